/*
 * Keeps each account's copy settings and its single EA token, and combines the two into the state
 * the app shows. newToken() stores a token's hash, heartbeat() finds the row by that hash and
 * records the report, and view() works out from the last report whether the EA is online. Settings
 * and token live in separate tables, so replacing or revoking a token leaves the settings alone.
 */
import type { Db } from '../db';
import { newSecretToken, tokenHash } from '../auth/tokens';

/**
 * This and LOT_PER_1000 stand in for an account without a settings row. The first change() writes
 * them into the row, so editing them later does not reach accounts that already have one.
 */
export const DEFAULT_MULTIPLIER = 1;
export const LOT_PER_1000 = 0.01;
/** The EA reports in every few seconds; after this long without a word it counts as offline. */
export const EA_ONLINE_MS = 2 * 60 * 1000;
/**
 * change() stores the multiplier as it gets it, so these bounds have to be applied before calling
 * it.
 */
export const MULTIPLIER_RANGE = { min: 0.1, max: 10 };
const TOKEN_PREFIX_LENGTH = 8;

interface SettingsRow {
  copy_enabled: number;
  multiplier: number;
  lot_per_1000: number;
}

/**
 * The nullable columns stay null until the first heartbeat() fills them.
 */
interface TokenRow {
  token_prefix: string;
  last_seen_at: number | null;
  mt5_login: string | null;
  balance: number | null;
  currency: string | null;
}

export class CopyStore {
  constructor(private readonly db: Db) {}

  /** The copy object the app's card reads. */
  view(accountId: number, openPositions: number, now: number) {
    const settings = this.settings(accountId);
    const token = this.db
      .prepare(
        'SELECT token_prefix, last_seen_at, mt5_login, balance, currency FROM ea_tokens WHERE account_id = ?',
      )
      .get(accountId) as TokenRow | undefined;
    const copyEnabled = settings.copy_enabled === 1;
    // The loose != null covers both no token row and a token that has never checked in. The limit
    // itself is excluded: a check-in 119,999 ms ago is online, one 120,000 ms ago is not.
    const eaOnline = token?.last_seen_at != null && now - token.last_seen_at < EA_ONLINE_MS;
    const active = copyEnabled && token !== undefined && eaOnline;
    let reason = '';
    // Names the first thing in the way, in the order the user has to fix them; it stays empty
    // exactly when `active` is true.
    if (!copyEnabled) reason = 'Copy is OFF.';
    else if (!token)
      reason = 'Copy is ON, but no EA token yet: create one and paste it into the Varro Copier EA.';
    else if (!eaOnline) reason = 'Copy is ON. Waiting for the Varro Copier EA to come online in your MT5.';
    return {
      copy_enabled: copyEnabled,
      multiplier: settings.multiplier,
      lot_per_1000: settings.lot_per_1000,
      balance: token?.balance ?? null,
      currency: token?.currency ?? 'USD',
      mt5_login: token?.mt5_login ?? '',
      has_token: token !== undefined,
      token_prefix: token?.token_prefix ?? '',
      ea_online: eaOnline,
      active,
      reason,
      open_copies: active ? openPositions : 0,
    };
  }

  change(accountId: number, change: { copyEnabled?: boolean; multiplier?: number }): void {
    // Fields left out of `change` are filled from the current values, because the statement writes
    // both. On conflict lot_per_1000 is not touched, so an existing row keeps its own.
    const current = this.settings(accountId);
    this.db
      .prepare(
        `INSERT INTO copy_settings (account_id, copy_enabled, multiplier, lot_per_1000) VALUES (?, ?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE SET copy_enabled = excluded.copy_enabled, multiplier = excluded.multiplier`,
      )
      .run(
        accountId,
        change.copyEnabled === undefined ? current.copy_enabled : Number(change.copyEnabled),
        change.multiplier ?? current.multiplier,
        current.lot_per_1000,
      );
  }

  /** Replaces the account's EA token; the old one stops working at once. */
  newToken(accountId: number, now: number): string {
    const token = newSecretToken('vea_');
    // One row per account, so the new hash overwrites the old. Clearing last_seen_at keeps the new
    // token from showing as online on the old one's check-in; login, balance and currency stay
    // until the next report.
    this.db
      .prepare(
        `INSERT INTO ea_tokens (account_id, token_hash, token_prefix, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(account_id) DO UPDATE SET token_hash = excluded.token_hash, token_prefix = excluded.token_prefix,
           created_at = excluded.created_at, last_seen_at = NULL`,
      )
      .run(accountId, tokenHash(token), token.slice(0, TOKEN_PREFIX_LENGTH), now);
    return token;
  }

  /** Ends the account's EA token (after a password reset); the card then offers a new one. */
  revokeToken(accountId: number): void {
    this.db.prepare('DELETE FROM ea_tokens WHERE account_id = ?').run(accountId);
  }

  /** The EA's check-in: returns false for a token that is not (or no longer) valid. */
  heartbeat(
    token: string,
    report: { mt5Login: string; balance: number; currency: string },
    now: number,
  ): boolean {
    // token_hash is unique, so at most one row matches. A replaced or revoked token matches none
    // and gives false, while a report identical to the last still counts as a change.
    return (
      this.db
        .prepare(
          'UPDATE ea_tokens SET last_seen_at = ?, mt5_login = ?, balance = ?, currency = ? WHERE token_hash = ?',
        )
        .run(now, report.mt5Login, report.balance, report.currency, tokenHash(token)).changes === 1
    );
  }

  private settings(accountId: number): SettingsRow {
    const row = this.db
      .prepare('SELECT copy_enabled, multiplier, lot_per_1000 FROM copy_settings WHERE account_id = ?')
      .get(accountId) as SettingsRow | undefined;
    // Reading does not create the row: an account that never changed anything has copying off.
    return row ?? { copy_enabled: 0, multiplier: DEFAULT_MULTIPLIER, lot_per_1000: LOT_PER_1000 };
  }
}
