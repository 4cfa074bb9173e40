import { BrowserSecureStore } from './browser-secure-store';

function readRaw(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvi-secure-store');
    open.onsuccess = () => {
      const request = open.result.transaction('values').objectStore('values').get(key);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('BrowserSecureStore', () => {
  const secret = JSON.stringify({ username: 'María Ñúñez', password: 'pässwörd~¡ñ!' });

  it('gives back texts with accents and tildes unchanged, also from a second instance', async () => {
    await new BrowserSecureStore().set('CONNECTED_USER', secret);
    expect(await new BrowserSecureStore().get('CONNECTED_USER')).toBe(secret);
  });

  it('keeps nothing in local storage and nothing readable in IndexedDB', async () => {
    localStorage.clear();
    await new BrowserSecureStore().set('CONNECTED_USER', secret);
    expect(localStorage.length).toBe(0);
    const raw = (await readRaw('CONNECTED_USER')) as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new TextDecoder().decode(raw.data);
    expect(stored).not.toContain('María');
    expect(stored).not.toContain('pässwörd');
    expect(raw.iv.byteLength).toBe(12);
  });

  it('seals every value with a fresh IV', async () => {
    const store = new BrowserSecureStore();
    await store.set('a', 'same');
    const first = (await readRaw('a')) as { iv: Uint8Array };
    await store.set('a', 'same');
    const second = (await readRaw('a')) as { iv: Uint8Array };
    expect([...second.iv]).not.toEqual([...first.iv]);
  });

  it('answers null for a missing or removed key', async () => {
    const store = new BrowserSecureStore();
    expect(await store.get('nothing-here')).toBeNull();
    await store.set('gone', 'x');
    await store.remove('gone');
    expect(await store.get('gone')).toBeNull();
  });
});
