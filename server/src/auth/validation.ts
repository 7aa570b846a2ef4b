/*
 * Checks sign-up and password input, and throws a bad-request error with a text for the user when
 * it fails. Each function returns the value to go on with: the e-mail normalised, the name
 * trimmed, the password exactly as typed. The tests run in order, so input with several faults
 * reports the first.
 */
import { badRequest } from '../http/errors';
import { normaliseEmail } from '../settings';
import { hasUnsafeCharacters } from '../text_safety';
import { isCommonPassword } from './common_passwords';

export const MIN_PASSWORD_LENGTH = 8;
/** scrypt is fed the whole password, so bound it. */
export const MAX_PASSWORD_LENGTH = 256;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkedEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (email.length > 254 || !EMAIL_SHAPE.test(email) || hasUnsafeCharacters(email)) {
    throw badRequest('Enter a valid e-mail address.');
  }
  return email;
}

export function checkedName(raw: string): string {
  const name = raw.trim();
  if (name === '') throw badRequest('Enter your name.');
  if (name.length > 100) throw badRequest('The name may have at most 100 characters.');
  if (hasUnsafeCharacters(name)) throw badRequest('The name may not contain control characters.');
  return name;
}

/** `email`, when known, is the account's own: a password equal to it is refused. */
export function checkedNewPassword(password: string, label = 'The new password', email?: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`${label} must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`${label} may have at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
  // Eight spaces pass the length test above, so they are caught here.
  if (password.trim() === '') throw badRequest(`${label} may not be only spaces.`);
  // The password goes through the e-mail normaliser before comparing, so `email` must already be
  // in normalised form to match.
  if (email !== undefined && normaliseEmail(password) === email) {
    throw badRequest(`${label} may not be your e-mail address.`);
  }
  if (isCommonPassword(password)) {
    throw badRequest(`${label} is one of the most common passwords. Choose one that is harder to guess.`);
  }
  return password;
}
