import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

/** Passwords are kept only as salted scrypt hashes, never in the clear. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;
// Off the event loop: scrypt runs in libuv's thread pool, so a login never stalls other requests.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: string,
  length: number,
) => Promise<Buffer>;

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(password, stored.salt, KEY_LENGTH);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The demo accounts' password is a setting; its default is the documented demo password. */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] || 'demo1234';

let demoHash: PasswordHash | undefined;

/** Hashed once per process, at the first seed, so that a reset stays quick. */
export function demoPasswordHash(): PasswordHash {
  if (!demoHash) {
    const salt = randomBytes(16).toString('hex');
    demoHash = { salt, hash: scryptSync(DEMO_PASSWORD, salt, KEY_LENGTH).toString('hex') };
  }
  return demoHash;
}

/**
 * What a login for a user that does not exist is checked against, so that it costs one scrypt
 * as a known user's does and the answer time tells nothing about which names exist.
 */
export const decoyHash: Promise<PasswordHash> = hashPassword(randomBytes(16).toString('hex'));
