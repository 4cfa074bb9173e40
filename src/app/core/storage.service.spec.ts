import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/testing';
import { CONNECTED_USER, StorageService } from './storage.service';
import { provideCoreTesting } from './testing/core-testing';

/** The old form: each character taken as one byte, then Base64. */
const oldForm = (text: string) => btoa(text);

describe('StorageService', () => {
  let storage: StorageService;
  let secure: FakeSecureStore;
  let plain: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    storage = TestBed.inject(StorageService);
    secure = TestBed.inject(FakeSecureStore);
    plain = TestBed.inject(FakeKeyValueStore);
  });

  it.each([
    ['plain ASCII', 'bego', 'demo1234'],
    ['accents and a tilde', 'José Muñoz', 'contraseña_ÁÉÍÓÚü'],
    ['blanks at the ends', ' ana ', ' pw '],
  ])('keeps %s unchanged, in the secure store only', async (_name, username, password) => {
    await storage.saveUser({ username, password });
    expect(await storage.getUser()).toEqual({ username, password });
    expect(plain.entries.size).toBe(0);
    expect(secure.entries.has(CONNECTED_USER)).toBe(true);
  });

  it('moves an old Base64 entry with accents and a tilde into the secure store and leaves the plain store empty', async () => {
    plain.entries.set(
      CONNECTED_USER,
      JSON.stringify({ username: oldForm('Begoña Ibáñez'), password: oldForm('piñón1') }),
    );
    expect(await storage.getUser()).toEqual({ username: 'Begoña Ibáñez', password: 'piñón1' });
    expect(plain.entries.has(CONNECTED_USER)).toBe(false);
    expect(secure.json(CONNECTED_USER)).toEqual({ username: 'Begoña Ibáñez', password: 'piñón1' });
    expect(await storage.getUser()).toEqual({ username: 'Begoña Ibáñez', password: 'piñón1' });
  });

  it('prefers the secure entry over an old one', async () => {
    secure.entries.set(CONNECTED_USER, JSON.stringify({ username: 'nuevo', password: 'pw' }));
    plain.entries.set(
      CONNECTED_USER,
      JSON.stringify({ username: oldForm('viejo'), password: oldForm('pw') }),
    );
    expect(await storage.getUser()).toEqual({ username: 'nuevo', password: 'pw' });
  });

  it.each([
    ['nothing is stored', () => undefined],
    ['the secure entry is not JSON', () => secure.entries.set(CONNECTED_USER, '{oops')],
    [
      'the old entry is not Base64',
      () => plain.entries.set(CONNECTED_USER, JSON.stringify({ username: '***', password: '!!' })),
    ],
    ['the store cannot be read', () => (secure.failWith = new Error('keystore locked'))],
  ])('fails with "cloud not be obtained" when %s', async (_name, arrange) => {
    arrange();
    await expect(storage.getUser()).rejects.toThrow('cloud not be obtained');
  });

  it('deleteUser removes the record from both stores', async () => {
    await storage.saveUser({ username: 'a', password: 'b' });
    plain.entries.set(CONNECTED_USER, '{}');
    await storage.deleteUser();
    expect(secure.entries.size + plain.entries.size).toBe(0);
  });
});
