import type { Db } from '../db';
import { codeHash, newResetCode } from './tokens';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  account_id: number;
}

export type RedeemResult = { ok: true; accountId: number } | { ok: false; lockedOut: boolean };

/**
 * Single-use six-digit codes. The confirm request carries no e-mail, so a wrong guess cannot be
 * pinned on one account: it counts against every live code that was requested from the same
 * client, and a code that collects five wrong tries is spent.
 */
export class ResetCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  issue(accountId: number, clientKey: string, now: number): string {
    // Two live codes with the same value would make a guess match either; draw again then.
    for (;;) {
      const code = newResetCode();
      const hash = codeHash(code, this.secret);
      const clash = this.db
        .prepare('SELECT 1 FROM reset_codes WHERE code_hash = ? AND spent_at IS NULL AND expires_at > ?')
        .get(hash, now);
      if (clash) continue;
      this.db
        .prepare(
          'INSERT INTO reset_codes (account_id, code_hash, client_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(accountId, hash, clientKey, now, now + RESET_CODE_LIFETIME_MS);
      return code;
    }
  }

  redeem(code: string, clientKey: string, now: number): RedeemResult {
    const row = this.db
      .prepare(
        'SELECT id, account_id FROM reset_codes WHERE code_hash = ? AND spent_at IS NULL AND expires_at > ?',
      )
      .get(codeHash(code, this.secret), now) as CodeRow | undefined;
    if (row) {
      // Spend every code of the account: one reset ends them all.
      this.db
        .prepare('UPDATE reset_codes SET spent_at = ? WHERE account_id = ? AND spent_at IS NULL')
        .run(now, row.account_id);
      return { ok: true, accountId: row.account_id };
    }
    return { ok: false, lockedOut: this.countWrongTry(clientKey, now) };
  }

  /** Returns true when this try used up a code's last chance. */
  private countWrongTry(clientKey: string, now: number): boolean {
    this.db
      .prepare(
        'UPDATE reset_codes SET wrong_tries = wrong_tries + 1 WHERE client_key = ? AND spent_at IS NULL AND expires_at > ?',
      )
      .run(clientKey, now);
    const burned = this.db
      .prepare(
        'UPDATE reset_codes SET spent_at = ? WHERE client_key = ? AND spent_at IS NULL AND wrong_tries >= ?',
      )
      .run(now, clientKey, RESET_CODE_MAX_WRONG_TRIES);
    return burned.changes > 0;
  }
}
