import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

// The prefix Preferences uses on the web, so the browser and a web build of the plugin agree.
const PREFIX = 'CapacitorStorage.';

/** Plain key-value storage of a browser: local storage. */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
