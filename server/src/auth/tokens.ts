import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits, URL-safe; only its hash is ever stored. */
export function newSecretToken(prefix = ''): string {
  return prefix + randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Crockford's base 32: no I, L, O or U, so a code read from an e-mail is hard to mistype. */
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const RESET_CODE_LENGTH = 10;

/** Ten symbols from the CSPRNG (50 bits), shown as two groups of five: "K7QM4-XRT9P". */
export function newResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/**
 * The code as typed, in its one stored form: any case, spaces and dashes dropped, and the
 * letters people confuse with digits read as those digits. Null when it cannot be a code.
 */
export function normaliseResetCode(typed: string): string | null {
  const code = typed.toUpperCase().replace(/[\s-]/g, '').replace(/[IL]/g, '1').replace(/O/g, '0');
  return new RegExp(`^[${CODE_ALPHABET}]{${RESET_CODE_LENGTH}}$`).test(code) ? code : null;
}

/**
 * Keyed with the server's secret, so a copy of the database alone does not reveal the codes
 * (a code is short enough for a plain hash to be reversed by trying them all).
 */
export function codeHash(code: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(code, 'utf8').digest('hex');
}
