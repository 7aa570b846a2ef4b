import { badRequest } from '../http/errors';
import { normaliseEmail } from '../settings';

export const MIN_PASSWORD_LENGTH = 8;
/** scrypt is fed the whole password, so bound it. */
export const MAX_PASSWORD_LENGTH = 256;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (email.length > 254 || !EMAIL_SHAPE.test(email)) throw badRequest('Enter a valid e-mail address.');
  return email;
}

export function checkedNewPassword(password: string, label = 'The new password'): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`${label} must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`${label} may have at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
  return password;
}
