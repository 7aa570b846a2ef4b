import type { Limit } from './rate_limit';

const TEN_MINUTES = 10 * 60 * 1000;
const FIFTEEN_MINUTES = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Log-in failures are counted per address, per e-mail and address together, and per e-mail;
 * the per-e-mail count stops only addresses that have failed already, so a stranger's guesses
 * slow the stranger and never lock the owner out. Password changes count failures, sign-ups
 * and reset requests every attempt, reset confirms wrong codes.
 */
export interface AuthLimits {
  loginFailuresPerClient: Limit;
  loginFailuresPerEmailAndClient: Limit;
  loginFailuresPerEmail: Limit;
  signupsPerClient: Limit;
  resetRequestsPerEmail: Limit;
  resetRequestsPerClient: Limit;
  resetWrongCodesPerClient: Limit;
  resetWrongCodesOverall: Limit;
  passwordChangeFailuresPerAccount: Limit;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginFailuresPerClient: { max: 20, windowMs: FIFTEEN_MINUTES },
  loginFailuresPerEmailAndClient: { max: 5, windowMs: FIFTEEN_MINUTES },
  loginFailuresPerEmail: { max: 10, windowMs: FIFTEEN_MINUTES },
  signupsPerClient: { max: 10, windowMs: HOUR },
  resetRequestsPerEmail: { max: 3, windowMs: FIFTEEN_MINUTES },
  resetRequestsPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  resetWrongCodesPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  /**
   * Every wrong code from anywhere counts here, since a guess can match any account's code.
   * A code is 10 symbols of 32 (2^50 ≈ 1.1e15 values). Even with 10,000 codes live at once,
   * 200 guesses in a 10-minute window (a code's whole life) hit one with odds of
   * 200 × 1e4 / 1.1e15 ≈ 1.8e-9, and about 1e-4 over a year of windows back to back.
   */
  resetWrongCodesOverall: { max: 200, windowMs: TEN_MINUTES },
  passwordChangeFailuresPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
};
