import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { SecureStore } from '../secure-store';

/** In-memory text store that refuses what the real stores refuse: non-text values. */
class MemoryTextStore {
  readonly entries = new Map<string, string>();
  /** When set, every operation fails with it. */
  failWith: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    if (typeof value !== 'string') throw new TypeError(`value of "${key}" must be a string`);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  /** The stored text read as JSON, or undefined. */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Gives a store port the in-memory behaviour, so both fakes follow the same rules. */
// A mixin's base must take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function inMemory<T extends abstract new (...args: any[]) => TextStore>(Port: T) {
  abstract class InMemory extends Port {
    private readonly store = new MemoryTextStore();
    readonly entries = this.store.entries;
    get failWith(): Error | null {
      return this.store.failWith;
    }
    set failWith(error: Error | null) {
      this.store.failWith = error;
    }
    override get(key: string): Promise<string | null> {
      return this.store.get(key);
    }
    override set(key: string, value: string): Promise<void> {
      return this.store.set(key, value);
    }
    override remove(key: string): Promise<void> {
      return this.store.remove(key);
    }
    json(key: string): unknown {
      return this.store.json(key);
    }
  }
  return InMemory;
}

/** KeyValueStore (Preferences) for unit tests: keeps texts, usually JSON. Seed with `entries.set()`. */
@Injectable()
export class FakeKeyValueStore extends inMemory(KeyValueStore) {}

/** SecureStore for unit tests. */
@Injectable()
export class FakeSecureStore extends inMemory(SecureStore) {}
