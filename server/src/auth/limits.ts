import type { Limit } from './rate_limit';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** Counted on failures for log-in and password change, on every request for resets. */
export interface AuthLimits {
  loginFailuresPerEmail: Limit;
  loginFailuresPerClient: Limit;
  resetRequestsPerEmail: Limit;
  resetRequestsPerClient: Limit;
  resetWrongCodesPerClient: Limit;
  passwordChangeFailuresPerAccount: Limit;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  loginFailuresPerEmail: { max: 5, windowMs: FIFTEEN_MINUTES },
  loginFailuresPerClient: { max: 20, windowMs: FIFTEEN_MINUTES },
  resetRequestsPerEmail: { max: 3, windowMs: FIFTEEN_MINUTES },
  resetRequestsPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  resetWrongCodesPerClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  passwordChangeFailuresPerAccount: { max: 5, windowMs: FIFTEEN_MINUTES },
};
