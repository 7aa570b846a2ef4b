import type { Db } from '../db';
import { codeHash, newResetCode, normaliseResetCode } from './tokens';

export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_WRONG_TRIES = 5;

export interface LiveCode {
  id: number;
  accountId: number;
}

/**
 * Single-use codes. The confirm request carries no e-mail, so a wrong guess cannot be pinned
 * on one account: it counts against every live code that was requested from the same client
 * (five such tries spend a code), and as one guess seen by every live code, which dies after
 * its share of guesses from anywhere. The owner then asks for a new one.
 */
export class ResetCodes {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  /** A new code for the account, in the form the e-mail shows. */
  issue(accountId: number, clientKey: string, now: number): string {
    // Two live codes with the same value would make a guess match either; draw again then.
    for (;;) {
      const code = newResetCode();
      const hash = codeHash(normaliseResetCode(code)!, this.secret);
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

  /** The live code a typed one matches, without spending it. */
  find(typed: string, now: number): LiveCode | undefined {
    const code = normaliseResetCode(typed);
    if (code === null) return undefined;
    const row = this.db
      .prepare(
        'SELECT id, account_id FROM reset_codes WHERE code_hash = ? AND spent_at IS NULL AND expires_at > ?',
      )
      .get(codeHash(code, this.secret), now) as { id: number; account_id: number } | undefined;
    return row && { id: row.id, accountId: row.account_id };
  }

  /**
   * Spends the code and every other code of its account (one reset ends them all). False when
   * another request spent it first, so two racing confirms cannot both set a password.
   */
  spend(code: LiveCode, now: number): boolean {
    const spent = this.db
      .prepare('UPDATE reset_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL')
      .run(now, code.id);
    if (spent.changes !== 1) return false;
    this.db
      .prepare('UPDATE reset_codes SET spent_at = ? WHERE account_id = ? AND spent_at IS NULL')
      .run(now, code.accountId);
    return true;
  }

  /**
   * Counts a wrong try: against every live code as a guess seen, and as a wrong try of the
   * codes `clientKey` asked for. True when it used up a code of `clientKey`'s last chance.
   */
  countWrongTry(clientKey: string, now: number, guessesPerCode: number): boolean {
    this.db
      .prepare(
        `UPDATE reset_codes SET guesses_seen = guesses_seen + 1,
           wrong_tries = wrong_tries + (client_key = ?)
         WHERE spent_at IS NULL AND expires_at > ?`,
      )
      .run(clientKey, now);
    this.db
      .prepare('UPDATE reset_codes SET spent_at = ? WHERE spent_at IS NULL AND guesses_seen >= ?')
      .run(now, guessesPerCode);
    const burned = this.db
      .prepare(
        'UPDATE reset_codes SET spent_at = ? WHERE client_key = ? AND spent_at IS NULL AND wrong_tries >= ?',
      )
      .run(now, clientKey, RESET_CODE_MAX_WRONG_TRIES);
    return burned.changes > 0;
  }
}
