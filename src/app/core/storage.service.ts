import { Injectable, inject } from '@angular/core';
import { KeyValueStore, SecureStore } from '../platform';
import { MessageError } from './message-error';

export interface StoredCredentials {
  username: string;
  password: string;
}

export const CONNECTED_USER = 'CONNECTED_USER';
const CREDENTIALS_UNAVAILABLE = 'cloud not be obtained';

/** The logged-in user's name and password, kept in the device's secure store. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly secure = inject(SecureStore);
  private readonly plain = inject(KeyValueStore);

  async saveUser(credentials: StoredCredentials): Promise<void> {
    const { username, password } = credentials;
    await this.secure.set(CONNECTED_USER, JSON.stringify({ username, password }));
  }

  async getUser(): Promise<StoredCredentials> {
    try {
      const stored = await this.secure.get(CONNECTED_USER);
      if (stored !== null) return toCredentials(JSON.parse(stored));
      const old = await this.plain.get(CONNECTED_USER);
      if (old === null) throw new Error('nothing stored');
      const encoded = toCredentials(JSON.parse(old));
      const credentials = {
        username: decodeLatin1(encoded.username),
        password: decodeLatin1(encoded.password),
      };
      await this.saveUser(credentials);
      await this.plain.remove(CONNECTED_USER);
      return credentials;
    } catch {
      throw new MessageError(CREDENTIALS_UNAVAILABLE);
    }
  }

  async deleteUser(): Promise<void> {
    await this.secure.remove(CONNECTED_USER);
    await this.plain.remove(CONNECTED_USER);
  }
}

function toCredentials(value: unknown): StoredCredentials {
  const record = value as Partial<StoredCredentials> | null;
  if (!record || typeof record.username !== 'string' || typeof record.password !== 'string') {
    throw new Error('not a credentials record');
  }
  return { username: record.username, password: record.password };
}

/** Earlier versions kept each field as Base64 of its characters taken as single bytes (ISO 8859-1). */
function decodeLatin1(base64: string): string {
  // atob yields one character per byte, which is exactly the ISO 8859-1 reading.
  return atob(base64);
}
