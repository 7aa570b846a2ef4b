import type { ScryptJob } from './hash_pool';
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt cost parameters; the defaults are OWASP's current minimum for scrypt (N=2^17, r=8, p=1). */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const OWASP_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** Derives the key for a password; the server runs it on its bounded hash pool. */
export type Derive = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

function options(cost: ScryptCost): ScryptCost & ScryptOptions & { maxmem: number } {
  // scrypt needs 128 * N * r bytes; leave headroom above Node's 32 MiB default.
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
}

/** The job a hashing thread runs for one password. */
export function scryptJob(password: string, salt: Buffer, cost: ScryptCost): ScryptJob {
  return { password: password.normalize('NFC'), salt, keyBytes: KEY_BYTES, ...options(cost) };
}

/** scrypt on Node's own thread pool, for tests and one-off tools. */
export const deriveInline: Derive = (password, salt, cost) =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

function encode(salt: Buffer, key: Buffer, cost: ScryptCost): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A self-describing hash, so raising the cost later keeps old hashes verifiable. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = OWASP_SCRYPT,
  derive: Derive = deriveInline,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, await derive(password, salt, cost), cost);
}

/**
 * A hash no password matches (its key is random), with the given cost: checking a password
 * against it takes as long as against a real one, and making it costs nothing.
 */
export function unmatchableHash(cost: ScryptCost = OWASP_SCRYPT): string {
  return encode(randomBytes(SALT_BYTES), randomBytes(KEY_BYTES), cost);
}

/** For the one-off seeding at start-up, before the server takes requests. */
export function hashPasswordSync(password: string, cost: ScryptCost = OWASP_SCRYPT): string {
  const salt = randomBytes(SALT_BYTES);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_BYTES, options(cost)), cost);
}

function parse(stored: string): { salt: Buffer; key: Buffer; cost: ScryptCost } | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every(Number.isSafeInteger)) return null;
  return { salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64'), cost };
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = deriveInline,
): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = await derive(password, parsed.salt, parsed.cost);
  return candidate.length === parsed.key.length && timingSafeEqual(candidate, parsed.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const candidate = scryptSync(password.normalize('NFC'), parsed.salt, KEY_BYTES, options(parsed.cost));
  return candidate.length === parsed.key.length && timingSafeEqual(candidate, parsed.key);
}
