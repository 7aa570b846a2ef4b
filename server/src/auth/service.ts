import type { Clock } from '../clock';
import { HttpError } from '../http/errors';
import type { Account, AccountStore } from './accounts';
import { hashPassword, verifyPassword, type ScryptCost } from './hashing';
import type { AuthLimits } from './limits';
import type { Outbox } from './outbox';
import type { Limit, RateLimiter } from './rate_limit';
import type { ResetCodes } from './reset_codes';
import type { Device, SessionStore } from './sessions';
import { checkedEmail, checkedNewPassword } from './validation';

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
  staffEmails: readonly string[];
  /** Where a reset mail "went", for the operator's console. */
  onMailSent: (to: string, where: string | null) => void;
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
  'If an account exists for this e-mail, a 6-digit code is on its way. It is valid for 10 minutes.';
const WRONG_CODE = 'This code is wrong or has expired. Check the e-mail or ask for a new code.';
const CODE_LOCKED = 'Too many wrong codes: the code no longer works. Ask for a new code.';

export class AuthService {
  // Verifying against a real hash for unknown e-mails keeps log-in timing from telling which exist.
  private decoyHash: Promise<string> | null = null;

  constructor(private readonly deps: AuthDeps) {}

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
    return this.deps.staffEmails.includes(account.email);
  }

  async register(name: string, rawEmail: string, password: string, device: Device) {
    const email = checkedEmail(rawEmail);
    const trimmedName = name.trim();
    if (trimmedName === '') throw new HttpError(400, 'Enter your name.');
    if (trimmedName.length > 100) throw new HttpError(400, 'The name may have at most 100 characters.');
    checkedNewPassword(password, 'The password');
    const hash = await hashPassword(password, this.deps.scryptCost);
    const account = this.deps.accounts.create(email, trimmedName, hash, this.now());
    if (!account) throw new HttpError(409, 'An account with this e-mail already exists. Log in instead.');
    return { token: this.deps.sessions.create(account.id, device, this.now()), warning: '' };
  }

  async login(rawEmail: string, password: string, device: Device, client: string) {
    const email = rawEmail.trim().toLowerCase();
    const keys: [string, Limit][] = [
      [`login:email:${email}`, this.deps.limits.loginFailuresPerEmail],
      [`login:client:${client}`, this.deps.limits.loginFailuresPerClient],
    ];
    this.refuseWhenLimited(keys);
    const account = this.deps.accounts.byEmail(email);
    const valid = account
      ? await verifyPassword(password, account.password_hash)
      : (await verifyPassword(password, await this.decoy()), false);
    if (!account || !valid) {
      for (const [key, limit] of keys) this.deps.limiter.hit(key, limit);
      throw new HttpError(401, WRONG_LOGIN);
    }
    this.deps.limiter.clear(`login:email:${email}`);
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

  /** Keeps the session that made the change and ends every other one. */
  async changePassword(viewer: Viewer, oldPassword: string, newPassword: string) {
    const { account, sessionId } = this.requireAccount(viewer);
    const key: [string, Limit] = [`change:${account.id}`, this.deps.limits.passwordChangeFailuresPerAccount];
    this.refuseWhenLimited([key]);
    if (!(await verifyPassword(oldPassword, account.password_hash))) {
      this.deps.limiter.hit(...key);
      throw new HttpError(400, 'The current password is wrong.');
    }
    checkedNewPassword(newPassword);
    this.deps.accounts.setPassword(
      account.id,
      await hashPassword(newPassword, this.deps.scryptCost),
      this.now(),
    );
    const ended = this.deps.sessions.revokeAll(account.id, this.now(), sessionId);
    const message =
      ended > 0
        ? `Password updated. ${ended} other session${ended === 1 ? ' was' : 's were'} logged out.`
        : 'Password updated.';
    return { message };
  }

  /** Same reply whether or not the e-mail has an account. */
  requestReset(rawEmail: string, client: string) {
    const email = checkedEmail(rawEmail);
    const keys: [string, Limit][] = [
      [`reset:email:${email}`, this.deps.limits.resetRequestsPerEmail],
      [`reset:client:${client}`, this.deps.limits.resetRequestsPerClient],
    ];
    this.refuseWhenLimited(keys);
    for (const [key, limit] of keys) this.deps.limiter.hit(key, limit);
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
    const key: [string, Limit] = [`reset-confirm:${client}`, this.deps.limits.resetWrongCodesPerClient];
    this.refuseWhenLimited([key]);
    const code = rawCode.trim();
    checkedNewPassword(newPassword);
    if (!/^\d{6}$/.test(code)) {
      this.deps.limiter.hit(...key);
      throw new HttpError(400, WRONG_CODE);
    }
    const result = this.deps.resetCodes.redeem(code, client, this.now());
    if (!result.ok) {
      this.deps.limiter.hit(...key);
      throw new HttpError(400, result.lockedOut ? CODE_LOCKED : WRONG_CODE);
    }
    this.deps.accounts.setPassword(
      result.accountId,
      await hashPassword(newPassword, this.deps.scryptCost),
      this.now(),
    );
    this.deps.sessions.revokeAll(result.accountId, this.now());
    return { message: 'Password changed. Log in with your new password.' };
  }

  private refuseWhenLimited(keys: [string, Limit][]): void {
    const wait = Math.max(...keys.map(([key, limit]) => this.deps.limiter.blockedFor(key, limit)));
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      throw new HttpError(
        429,
        `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
        { 'Retry-After': String(wait) },
      );
    }
  }

  private decoy(): Promise<string> {
    this.decoyHash ??= hashPassword('decoy password for unknown accounts', this.deps.scryptCost);
    return this.decoyHash;
  }
}
