import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits, URL-safe; only its hash is ever stored. */
export function newSecretToken(prefix = ''): string {
  return prefix + randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Six digits from the CSPRNG, leading zeros kept. */
export function newResetCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * A reset code has only a million values, so a plain hash would fall to a lookup table; keyed
 * with the server's secret, a copy of the database alone does not reveal the codes.
 */
export function codeHash(code: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(code, 'utf8').digest('hex');
}
