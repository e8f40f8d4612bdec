// Passwords arrive as the client's MD5 hex digest and are kept only as a salted
// scrypt hash of that digest.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** The client's digest: 32 lowercase hexadecimal digits (upper case is accepted and folded). */
export const MD5_HEX = /^[0-9a-fA-F]{32}$/;

// scrypt runs on libuv's thread pool, which file reads and writes share: a flood of logins
// must leave them threads, or every upload and picture waits behind the password checks.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const SCRYPT_AT_ONCE = Math.max(1, Math.floor(POOL_SIZE / 2));
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < SCRYPT_AT_ONCE) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The turn passes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(md5Hex: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(md5Hex.toLowerCase(), salt, PARAMS));
}

/** For seeding only: blocks the event loop for a moment. */
export function hashPasswordSync(md5Hex: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(md5Hex.toLowerCase(), salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(md5Hex: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await scryptAsync(md5Hex.toLowerCase(), Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
