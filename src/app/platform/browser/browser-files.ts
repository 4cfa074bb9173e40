import { Injectable } from '@angular/core';
import { FILE_EXISTS, FILE_NOT_FOUND, Files, checkFileName } from '../files';

const DB_NAME = 'quorvi-files';
const FILES = 'files';

interface StoredFile {
  type: string;
  bytes: ArrayBuffer;
}

/**
 * The data directory of a browser: one IndexedDB store of named files with the
 * phone's rules (no replacing, no removing what is not there). The page loads a
 * file from an object address, kept per file until the file goes.
 */
@Injectable()
export class BrowserFiles extends Files {
  private db: Promise<IDBDatabase> | null = null;
  private readonly addresses = new Map<string, string>();

  async write(name: string, data: Blob): Promise<void> {
    checkFileName(name);
    const file: StoredFile = { type: data.type, bytes: await data.arrayBuffer() };
    try {
      // `add` refuses an existing key inside the transaction: no window between check and write.
      await this.call(FILES, 'readwrite', (s) => s.add(file, name));
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError')
        throw new Error(FILE_EXISTS);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await this.transaction(async (store) => {
      const count = await request(store.count(name));
      if (!count) throw new Error(FILE_NOT_FOUND);
      await request(store.delete(name));
    });
    const address = this.addresses.get(name);
    if (address) {
      URL.revokeObjectURL(address);
      this.addresses.delete(name);
    }
  }

  async url(name: string): Promise<string> {
    checkFileName(name);
    const known = this.addresses.get(name);
    if (known) return known;
    const file = await this.read(name);
    const address = URL.createObjectURL(file);
    this.addresses.set(name, address);
    return address;
  }

  /** The file's content. */
  async read(name: string): Promise<Blob> {
    checkFileName(name);
    const file = await this.call<StoredFile | undefined>(FILES, 'readonly', (s) => s.get(name));
    if (!file) throw new Error(FILE_NOT_FOUND);
    return new Blob([file.bytes], { type: file.type });
  }

  list(): Promise<string[]> {
    return this.names();
  }

  /** Every file name, sorted. */
  async names(): Promise<string[]> {
    const keys = await this.call<IDBValidKey[]>(FILES, 'readonly', (s) => s.getAllKeys());
    return keys.map(String).sort();
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async call<T>(
    storeName: string,
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return request<T>(run(db.transaction(storeName, mode).objectStore(storeName)));
  }

  /** Several steps in one read-write transaction, completed when the transaction is. */
  private async transaction(run: (store: IDBObjectStore) => Promise<void>): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(FILES, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    try {
      await run(tx.objectStore(FILES));
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => {
      // Handled here: the caller gets the error, the transaction need not report it again.
      reject(req.error);
    };
  });
}
