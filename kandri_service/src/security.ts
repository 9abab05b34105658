import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Secrets are kept only as hashes: a copied database file gives away no token, code or password.

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens carry 256 random bits, so a plain digest is enough to make a copied table useless. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Codes and PINs have 4 to 6 digits: any unkeyed digest of them is undone by trying all of them.
 * They are keyed with a secret that never enters the database, so a copy of the file alone
 * gives nothing away.
 */
export function hashCode(code: string, salt: string, secret: string): string {
  return createHmac('sha256', secret).update(`${salt}:${code}`, 'utf8').digest('hex');
}

export function codeMatches(code: string, salt: string, expectedHash: string, secret: string): boolean {
  return safeEqual(hashCode(code, salt, secret), expectedHash);
}

const SECRET_FILE = 'secret.key';

/**
 * The key of code hashes: the one given, else the data folder's own, made on its first start.
 * An in-memory service makes one for its lifetime (its codes die with it anyway).
 */
export function codeSecret(given: string | null | undefined, dataDir: string): string {
  if (given && given.trim() !== '') return given.trim();
  if (dataDir === ':memory:') return randomBytes(32).toString('base64url');
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored !== '') return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const made = randomBytes(32).toString('base64url');
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  return made;
}

export function randomDigits(count: number): string {
  return String(randomInt(0, 10 ** count)).padStart(count, '0');
}

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const SCRYPT_MEMORY = 64 * 1024 * 1024;

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

type Stored = { salt: Buffer; expected: Buffer; params: { N: number; r: number; p: number; maxmem: number } };

function decode(stored: string | null): Stored | null {
  if (!stored) return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  return {
    salt: Buffer.from(salt, 'base64'),
    expected: Buffer.from(hash, 'base64'),
    params: { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT_MEMORY },
  };
}

/** For seeding only: it holds the thread for as long as the hash takes. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, 32, SCRYPT));
}

function scryptAsync(password: string, salt: Buffer, length: number, params: Stored['params']): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, params, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A password check runs on the worker pool: a burst of sign-ins must not stall every other request. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const decoded = decode(stored);
  if (!decoded) return false;
  try {
    const actual = await scryptAsync(password, decoded.salt, decoded.expected.length, decoded.params);
    return actual.length === decoded.expected.length && timingSafeEqual(actual, decoded.expected);
  } catch {
    return false;
  }
}

/** Compares two secrets in constant time (by their digests, so lengths may differ). */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

/** For seeding only, like `hashPasswordSync`. */
export function verifyPasswordSync(password: string, stored: string | null): boolean {
  const decoded = decode(stored);
  if (!decoded) return false;
  const actual = scryptSync(password.normalize('NFC'), decoded.salt, decoded.expected.length, decoded.params);
  return actual.length === decoded.expected.length && timingSafeEqual(actual, decoded.expected);
}
