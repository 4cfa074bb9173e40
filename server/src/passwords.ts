import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are kept only as salted scrypt hashes, never in the clear. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, stored.salt, KEY_LENGTH);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The demo accounts' password is a setting; its default is the documented demo password. */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'demo1234';

let demoHash: PasswordHash | undefined;

/** Hashed once per process so that a reset stays quick. */
export function demoPasswordHash(): PasswordHash {
  demoHash ??= hashPassword(DEMO_PASSWORD);
  return demoHash;
}
