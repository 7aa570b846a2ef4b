import type { Limit } from './rate_limit';

const MINUTE = 60 * 1000;
const FIFTEEN_MINUTES = 15 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * Log-in failures are counted per address, per e-mail and address together, and per e-mail;
 * the per-e-mail count stops only addresses that have failed several times already, so a
 * stranger's guesses slow the stranger and never lock the owner out. Successful log-ins are
 * counted per account, so knowing one password buys no unlimited hashing. Password changes
 * count failures, sign-ups and reset requests every attempt, reset confirms wrong codes.
 */
export interface AuthLimits {
  loginFailuresPerClient: Limit;
  loginFailuresPerEmailAndClient: Limit;
  loginFailuresPerEmail: Limit;
  /** Failures an address may have made before a hot e-mail (over its limit) stops it. */
  failuresBeforeHotEmailStops: number;
  loginsPerAccount: Limit;
  signupsPerClient: Limit;
  resetRequestsPerEmailAndClient: Limit;
  resetRequestsPerEmail: Limit;
  resetRequestsPerClient: Limit;
  resetWrongCodesPerClient: Limit;
  /**
   * Wrong codes from anywhere a live code may see before it dies. A guess can match any
   * account's code, so each counts against every live code; a code is 10 symbols of 32
   * (2^50 ≈ 1.1e15 values), so a code that dies after 100,000 guesses is hit with odds of at
   * most 100,000 / 1.1e15 ≈ 9e-11. No count over all addresses refuses a right code.
   */
  wrongCodesPerLiveCode: number;
  passwordChangeFailuresPerAccount: Limit;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginFailuresPerClient: { max: 20, windowMs: FIFTEEN_MINUTES },
  loginFailuresPerEmailAndClient: { max: 5, windowMs: FIFTEEN_MINUTES },
  loginFailuresPerEmail: { max: 10, windowMs: FIFTEEN_MINUTES },
  failuresBeforeHotEmailStops: 3,
  loginsPerAccount: { max: 10, windowMs: MINUTE },
  signupsPerClient: { max: 10, windowMs: HOUR },
  resetRequestsPerEmailAndClient: { max: 3, windowMs: FIFTEEN_MINUTES },
  resetRequestsPerEmail: { max: 20, windowMs: FIFTEEN_MINUTES },
  resetRequestsPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  resetWrongCodesPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  wrongCodesPerLiveCode: 100_000,
  passwordChangeFailuresPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
};
