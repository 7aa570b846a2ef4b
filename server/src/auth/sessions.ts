/*
 * Issues log-in tokens and tells on later requests whether the session behind one still holds. The
 * table keeps only a token's hash, so create() hands the token out once and lookup() hashes what
 * it is given to find the row. A session ends by reaching expires_at or by getting a revoked_at
 * time; ending one here marks the row and does not delete it. Callers pass in the time, in
 * milliseconds.
 */
import type { Db } from '../db';
import { newSecretToken, tokenHash } from './tokens';

/**
 * Counted from creation. lookup() does not extend it, so a session ends after 30 days
 * (2,592,000,000 ms) even when it is used daily.
 */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface Device {
  device_id: string;
  device_name: string;
  platform: string;
}

interface SessionRow {
  id: number;
  account_id: number;
  expires_at: number;
  revoked_at: number | null;
}

export type SessionLookup =
  | { kind: 'none' }
  | { kind: 'ended'; reason: 'expired' | 'revoked' | 'unknown' }
  | { kind: 'active'; sessionId: number; accountId: number };

export class SessionStore {
  // Prepared once: every authenticated request looks its session up.
  private readonly byTokenHash;

  constructor(private readonly db: Db) {
    this.byTokenHash = db.prepare(
      'SELECT id, account_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
    );
  }

  /** Creates a session and returns its token: the only time the token exists outside the client. */
  create(accountId: number, device: Device, now: number): string {
    const token = newSecretToken();
    this.db
      .prepare(
        `INSERT INTO sessions (account_id, token_hash, device_id, device_name, platform, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        accountId,
        tokenHash(token),
        device.device_id,
        device.device_name,
        device.platform,
        now,
        now + SESSION_LIFETIME_MS,
      );
    return token;
  }

  lookup(token: string | null, now: number): SessionLookup {
    if (!token) return { kind: 'none' };
    const row = this.byTokenHash.get(tokenHash(token)) as SessionRow | undefined;
    if (!row) return { kind: 'ended', reason: 'unknown' };
    // Tested before expiry, so a session that was revoked and has since run out still reads as
    // revoked.
    if (row.revoked_at !== null) return { kind: 'ended', reason: 'revoked' };
    if (row.expires_at <= now) return { kind: 'ended', reason: 'expired' };
    return { kind: 'active', sessionId: row.id, accountId: row.account_id };
  }

  /**
   * A session that is already revoked keeps its first end time.
   */
  revoke(sessionId: number, now: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(now, sessionId);
  }

  /** Ends every live session of the account except `keepSessionId` (none kept when omitted). */
  revokeAll(accountId: number, now: number, keepSessionId = -1): number {
    // SQLite numbers these rows from 1 up, so the default of -1 excludes none of them.
    return this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND id <> ? AND revoked_at IS NULL')
      .run(now, accountId, keepSessionId).changes;
  }

  /** Other devices still signed in, for the log-in notice. */
  otherDevices(accountId: number, deviceId: string, now: number): number {
    // Counts devices, not sessions: two live sessions on one tablet add 1.
    const row = this.db
      .prepare(
        `SELECT COUNT(DISTINCT device_id) AS n FROM sessions
         WHERE account_id = ? AND device_id <> ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(accountId, deviceId, now) as { n: number };
    return row.n;
  }
}
