import type { Clock } from '../clock';
import { HttpError } from '../http/errors';
import type { Account, AccountStore } from './accounts';
import type { HashPool } from './hash_pool';
import {
  hashPassword,
  scryptJob,
  unmatchableHash,
  verifyPassword,
  type Derive,
  type ScryptCost,
} from './hashing';
import type { AuthLimits } from './limits';
import type { Outbox } from './outbox';
import type { Limit, RateLimiter } from './rate_limit';
import type { ResetCodes } from './reset_codes';
import type { Device, SessionStore } from './sessions';
import { normaliseEmail } from '../settings';
import { checkedEmail, checkedName, checkedNewPassword } from './validation';

/** Who sent a request, as far as its bearer token tells. */
export type Viewer =
  | { kind: 'guest' }
  | { kind: 'ended'; detail: string }
  | { kind: 'account'; account: Account; sessionId: number };

export interface AuthDeps {
  accounts: AccountStore;
  sessions: SessionStore;
  resetCodes: ResetCodes;
  limiter: RateLimiter;
  limits: AuthLimits;
  outbox: Outbox;
  clock: Clock;
  scryptCost: ScryptCost;
  hashPool: HashPool;
  /** Where a reset mail "went", for the operator's console. */
  onMailSent: (to: string, where: string | null) => void;
  /** Ends what else a new password must end (the account's EA token). */
  onPasswordChanged: (accountId: number) => void;
}

interface Reservation {
  release: () => void;
}

// The app recognises an ended session by "log in again" in these texts.
const ENDED_DETAIL = {
  expired: 'Your session has expired. Please log in again.',
  revoked: 'Your session was ended. Please log in again.',
  unknown: 'Your session is not valid. Please log in again.',
} as const;
export const NOT_LOGGED_IN = 'You are not logged in. Please log in again.';

const WRONG_LOGIN = 'Wrong e-mail or password.';
const RESET_SENT =
  'If an account exists for this e-mail, a 10-character code is on its way. It is valid for 10 minutes.';
const EMAIL_TAKEN = 'An account with this e-mail already exists. Log in instead.';

function tooMany(waitSeconds: number): HttpError {
  const minutes = Math.ceil(waitSeconds / 60);
  return new HttpError(
    429,
    `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    { 'Retry-After': String(waitSeconds) },
  );
}
const WRONG_CODE = 'This code is wrong or has expired. Check the e-mail or ask for a new code.';
const CODE_LOCKED = 'Too many wrong codes: the code no longer works. Ask for a new code.';

export class AuthService {
  // Verifying against a real hash for unknown e-mails keeps log-in timing from telling which exist.
  private readonly decoyHash: string;

  constructor(private readonly deps: AuthDeps) {
    this.decoyHash = unmatchableHash(deps.scryptCost);
  }

  private now(): number {
    return this.deps.clock().getTime();
  }

  viewer(token: string | null): Viewer {
    const found = this.deps.sessions.lookup(token, this.now());
    if (found.kind === 'none') return { kind: 'guest' };
    if (found.kind === 'ended') return { kind: 'ended', detail: ENDED_DETAIL[found.reason] };
    const account = this.deps.accounts.byId(found.accountId);
    if (!account) return { kind: 'ended', detail: ENDED_DETAIL.unknown };
    return { kind: 'account', account, sessionId: found.sessionId };
  }

  /** The signed-in account, or a 401 whose text makes the app ask for a new log-in. */
  requireAccount(viewer: Viewer, guestDetail = NOT_LOGGED_IN): Extract<Viewer, { kind: 'account' }> {
    if (viewer.kind === 'account') return viewer;
    throw new HttpError(401, viewer.kind === 'ended' ? viewer.detail : guestDetail);
  }

  isStaff(account: Account): boolean {
    return account.staff === 1;
  }

  async register(name: string, rawEmail: string, password: string, device: Device, client: string) {
    const email = checkedEmail(rawEmail);
    const trimmedName = checkedName(name);
    checkedNewPassword(password, 'The password', email);
    // Counted before the e-mail is looked at, so the "already exists" answer cannot be asked
    // for more often than a sign-up.
    const reservation = this.reserve([[`signup:client:${client}`, this.deps.limits.signupsPerClient]]);
    if (this.deps.accounts.byEmail(email)) throw new HttpError(409, EMAIL_TAKEN);
    const hash = await this.whenNotBusy(
      reservation,
      hashPassword(password, this.deps.scryptCost, this.derive(client)),
    );
    const account = this.deps.accounts.create(email, trimmedName, hash, this.now());
    if (!account) throw new HttpError(409, EMAIL_TAKEN);
    return { token: this.deps.sessions.create(account.id, device, this.now()), warning: '' };
  }

  async login(rawEmail: string, password: string, device: Device, client: string) {
    const email = normaliseEmail(rawEmail);
    const { limits, limiter } = this.deps;
    const perEmail: [string, Limit] = [`login:email:${email}`, limits.loginFailuresPerEmail];
    const perClient: [string, Limit] = [`login:client:${client}`, limits.loginFailuresPerClient];
    // Many failures on one e-mail stop only the addresses that have failed several times
    // themselves: the owner, from an address with a mistype or two at most, still gets in.
    if (
      limiter.blockedFor(...perEmail) > 0 &&
      limiter.count(...perClient) >= limits.failuresBeforeHotEmailStops
    ) {
      throw tooMany(limiter.windowLeft(...perEmail));
    }
    // Successful log-ins count too, per account: a known password buys no endless hashing.
    const perAccount: [string, Limit] = [`login:account:${email}`, limits.loginsPerAccount];
    this.refuseWhenLimited([perAccount]);
    const pair: [string, Limit] = [`login:pair:${email}|${client}`, limits.loginFailuresPerEmailAndClient];
    // The attempt is counted before the hash runs, so parallel requests cannot all pass the check.
    const reservation = this.reserve([pair, perClient], [perEmail]);
    const derive = this.derive(client);
    const account = this.deps.accounts.byEmail(email);
    const valid = await this.whenNotBusy(
      reservation,
      account
        ? verifyPassword(password, account.password_hash, derive)
        : verifyPassword(password, this.decoyHash, derive).then(() => false),
    );
    if (!account || !valid) throw new HttpError(401, WRONG_LOGIN);
    reservation.release();
    limiter.clear(pair[0]);
    limiter.hit(...perAccount);
    const others = this.deps.sessions.otherDevices(account.id, device.device_id, this.now());
    const token = this.deps.sessions.create(account.id, device, this.now());
    const warning =
      others > 0
        ? `This account is also signed in on ${others} other device${others === 1 ? '' : 's'}. ` +
          'Change the password if that was not you.'
        : '';
    return { token, warning };
  }

  logout(viewer: Viewer) {
    if (viewer.kind === 'account') this.deps.sessions.revoke(viewer.sessionId, this.now());
    return { message: 'Logged out.' };
  }

  /** Keeps the session that made the change and ends every other one, and the EA token. */
  async changePassword(viewer: Viewer, oldPassword: string, newPassword: string, client: string) {
    const { account, sessionId } = this.requireAccount(viewer);
    const reservation = this.reserve([
      [`change:${account.id}`, this.deps.limits.passwordChangeFailuresPerAccount],
    ]);
    const derive = this.derive(client);
    if (!(await this.whenNotBusy(reservation, verifyPassword(oldPassword, account.password_hash, derive)))) {
      throw new HttpError(400, 'The current password is wrong.');
    }
    reservation.release();
    checkedNewPassword(newPassword, undefined, account.email);
    const hash = await hashPassword(newPassword, this.deps.scryptCost, derive);
    this.deps.accounts.setPassword(account.id, hash, this.now());
    const ended = this.deps.sessions.revokeAll(account.id, this.now(), sessionId);
    this.deps.onPasswordChanged(account.id);
    const message =
      ended > 0
        ? `Password updated. ${ended} other session${ended === 1 ? ' was' : 's were'} logged out.`
        : 'Password updated.';
    return { message };
  }

  /** Same reply whether or not the e-mail has an account. */
  requestReset(rawEmail: string, client: string) {
    const email = checkedEmail(rawEmail);
    // Per e-mail and address first, and a larger cap per e-mail, so a few strangers asking
    // for the owner's e-mail do not use up the owner's own requests.
    this.reserve([
      [`reset:pair:${email}|${client}`, this.deps.limits.resetRequestsPerEmailAndClient],
      [`reset:email:${email}`, this.deps.limits.resetRequestsPerEmail],
      [`reset:client:${client}`, this.deps.limits.resetRequestsPerClient],
    ]);
    const account = this.deps.accounts.byEmail(email);
    if (account) {
      const code = this.deps.resetCodes.issue(account.id, client, this.now());
      this.deps.outbox.send({
        to: email,
        subject: 'Your Varro Terminal reset code',
        text: `Your code is ${code}. It is valid for 10 minutes. If you did not ask for it, ignore this e-mail.`,
        code,
        sent_at: new Date(this.now()).toISOString(),
      });
      this.deps.onMailSent(email, this.deps.outbox.location);
    }
    return { message: RESET_SENT };
  }

  async confirmReset(rawCode: string, newPassword: string, client: string) {
    const perClient: [string, Limit] = [`reset-confirm:${client}`, this.deps.limits.resetWrongCodesPerClient];
    this.refuseWhenLimited([perClient]);
    checkedNewPassword(newPassword);
    const code = this.deps.resetCodes.find(rawCode, this.now());
    if (!code) {
      this.deps.limiter.hit(...perClient);
      const lockedOut = this.deps.resetCodes.countWrongTry(
        client,
        this.now(),
        this.deps.limits.wrongCodesPerLiveCode,
      );
      throw new HttpError(400, lockedOut ? CODE_LOCKED : WRONG_CODE);
    }
    const account = this.deps.accounts.byId(code.accountId);
    if (!account) throw new HttpError(400, WRONG_CODE);
    checkedNewPassword(newPassword, undefined, account.email);
    // Hashed before the code is spent: a busy server must not use up a good code.
    const hash = await hashPassword(newPassword, this.deps.scryptCost, this.derive(client));
    if (!this.deps.resetCodes.spend(code, this.now())) throw new HttpError(400, WRONG_CODE);
    this.deps.accounts.setPassword(account.id, hash, this.now());
    this.deps.sessions.revokeAll(account.id, this.now());
    this.deps.onPasswordChanged(account.id);
    // Whoever failed at this e-mail before is no longer in the owner's way.
    this.deps.limiter.clear(`login:email:${account.email}`);
    this.deps.limiter.clearPrefix(`login:pair:${account.email}|`);
    this.deps.limiter.clear(`change:${account.id}`);
    return { message: 'Password changed. Log in with your new password.' };
  }

  /**
   * Counts one attempt on every key at once (`checked` and `alsoCounted`), or refuses when a
   * `checked` key is at its limit. Nothing awaits in between, so overlapping requests see
   * each other's attempts.
   */
  private reserve(checked: [string, Limit][], alsoCounted: [string, Limit][] = []): Reservation {
    this.refuseWhenLimited(checked);
    const keys = [...checked, ...alsoCounted];
    for (const [key, limit] of keys) this.deps.limiter.hit(key, limit);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        for (const [key] of keys) this.deps.limiter.release(key);
      },
    };
  }

  /** A request the hash pool turned away was never checked, so its attempt is given back. */
  private async whenNotBusy<T>(reservation: Reservation, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      if (error instanceof HttpError && error.status === 429) reservation.release();
      throw error;
    }
  }

  private derive(client: string): Derive {
    return (password, salt, cost) => this.deps.hashPool.run(client, scryptJob(password, salt, cost));
  }

  private refuseWhenLimited(keys: [string, Limit][]): void {
    const wait = Math.max(...keys.map(([key, limit]) => this.deps.limiter.blockedFor(key, limit)));
    if (wait > 0) throw tooMany(wait);
  }
}
