import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (pwd: string, salt: Buffer, len: number) => Promise<Buffer>;
const KEY_LEN = 32;

/** Stored form: `scrypt$<salt hex>$<key hex>`. */
export function hashPassword(pwd: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(pwd, salt, KEY_LEN).toString('hex')}`;
}

// Used for unknown user names so a miss costs as much time as a wrong password.
const DUMMY_HASH = hashPassword(randomBytes(8).toString('hex'));

export async function verifyPassword(pwd: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== KEY_LEN) return false;
  const actual = await scryptAsync(pwd, Buffer.from(saltHex, 'hex'), expected.length);
  return stored !== undefined && timingSafeEqual(actual, expected);
}
