/*
 * Serves the dashboard, the daily views of a chosen session and the staff sync actions. The
 * dashboard body is the same for all callers, so it is built once per book and data status, kept
 * in memory, and completed with the caller's own access details on each request. A recorded sync
 * feeds back into that status through syncRuns, which makes the next dashboard request build a new
 * body.
 */
import type { Context, Hono } from 'hono';
import { HttpError, notFound, badRequest } from '../http/errors';
import { sendJson, sendJsonText } from '../http/json';
import { SplicedReply } from '../http/spliced_reply';
import type { MarketBook } from '../market/book';
import { isoDay, parseIsoDay } from '../market/calendar';
import { sectors } from '../market/catalogue';
import {
  dailyCurrencyStrengthOn,
  dailyReports,
  fiveDayBias,
  monthlyCotRows,
  weeklyCotRows,
  weeklyCurrencyStrengthNow,
} from '../market/dashboard_views';
import { isPreliminary, lastScheduledSync, nextScheduledSync } from '../market/schedule';
import { masterTrades } from '../market/trades';
import type { SyncKind } from '../sync_runs';
import { accessOf, viewerOf, type RouteContext } from './context';

/** Sessions offered in the app's session picker. */
export const PICKER_SESSIONS = 60;

/** The dashboard's reply with everything but the caller's `user_info`. */
function bootstrapBody(
  ctx: RouteContext,
  book: MarketBook,
  now: Date,
  preliminary: boolean,
  lastSync: number,
) {
  // The dashboard opens on the newest session, and the daily views below are all built for this
  // same day.
  const selected = isoDay(book.latestSession);
  const trades = masterTrades(book, ctx.market.marketSeed);
  return {
    selected_date: selected,
    available_dates: book.sessionDates(PICKER_SESSIONS),
    daily_reports: dailyReports(book, selected, preliminary),
    daily_bias_5d: fiveDayBias(book, selected),
    daily_csm: dailyCurrencyStrengthOn(book, selected),
    weekly_csm: weeklyCurrencyStrengthNow(book),
    bias_data: weeklyCotRows(book),
    monthly_cot: monthlyCotRows(book),
    live_trades: trades.live,
    hist_trades: trades.closed,
    sectors: sectors(),
    user_info: null,
    data_status: {
      last_update: new Date(lastSync).toISOString(),
      next_update: nextScheduledSync(now).toISOString(),
      cot_report: isoDay(book.newestReport()),
      cme_session: selected,
    },
    support: { whatsapp: ctx.settings.supportWhatsapp, email: ctx.settings.supportEmail },
  };
}

/**
 * The stored reply belongs to this one registration and holds a single state; a new state replaces
 * the old one.
 */
export function terminalRoutes(app: Hono, ctx: RouteContext): void {
  // The market views change only when the book does (new data) or the data status moves on
  // (a scheduled or staff sync, a session turning final): the reply is written once for each
  // such state and every caller gets it with their own user_info.
  let stored: { book: MarketBook; state: string; reply: SplicedReply } | null = null;

  app.get('/api/v1/terminal/bootstrap', (c) => {
    const book = ctx.market.book();
    const now = ctx.clock();
    const preliminary = isPreliminary(book.latestSession, now);
    // The later of the two times counts. With a scheduled sync at 1000 and a staff sync at 1500
    // the result is 1500; with no staff sync, null becomes 0 and 1000 stands.
    const lastSync = Math.max(lastScheduledSync(now).getTime(), ctx.syncRuns.latest() ?? 0);
    // Whatever in the body depends on the time must be part of this key, or callers would keep
    // getting an old value. The current time itself is left out, since it would make each request
    // a new state.
    const state = `${preliminary}|${lastSync}|${nextScheduledSync(now).getTime()}`;
    // The book is compared by identity, so new data is noticed only when it arrives as a different
    // book object.
    if (!stored || stored.book !== book || stored.state !== state) {
      const body = bootstrapBody(ctx, book, now, preliminary, lastSync);
      stored = { book, state, reply: new SplicedReply(body, 'user_info') };
    }
    // The viewer is worked out outside the stored part, so one caller's details never enter the
    // reply kept for others.
    return sendJsonText(c, stored.reply.with(accessOf(ctx, viewerOf(ctx, c))));
  });

  app.get('/api/v1/cme/daily-by-date', (c) => {
    const date = (c.req.query('date') ?? '').trim();
    // Text that is no date is a 400; a proper date without a session, such as a weekend day, gets
    // the 404 below.
    if (parseIsoDay(date) === null) throw badRequest('Give the session date as YYYY-MM-DD.');
    const book = ctx.market.book();
    // Null was ruled out just above, hence the assertion.
    const day = parseIsoDay(date)!;
    if (!book.hasSession(date)) {
      throw notFound(
        `No CME session on ${date}: sessions run on weekdays, up to ${isoDay(book.latestSession)}.`,
      );
    }
    // Whether the figures are preliminary is decided for the requested day, not for the newest
    // session.
    return sendJson(c, {
      date,
      reports: dailyReports(book, date, isPreliminary(day, ctx.clock())),
      daily_bias_5d: fiveDayBias(book, date),
      daily_csm: dailyCurrencyStrengthOn(book, date),
    });
  });

  // Takes the kind of sync and returns the handler for it, so both actions share the same checks.
  const sync = (kind: SyncKind) => (c: Context) => {
    const viewer = ctx.auth.requireAccount(
      viewerOf(ctx, c),
      'Log in with a staff account to run data syncs.',
    );
    // Staff rights are a property of an account, so this follows the log-in check: no account is
    // refused there, an account without the rights gets 403 here.
    if (!ctx.auth.isStaff(viewer.account))
      throw new HttpError(403, 'Only staff accounts may run data syncs.');
    const book = ctx.market.book();
    // Only the time of the run is recorded; no data is loaded here, and the message describes the
    // book as it stands.
    ctx.syncRuns.record(kind, ctx.clock().getTime());
    const message =
      kind === 'cot'
        ? `COT data is up to date: report of ${isoDay(book.newestReport())} for ${book.markets.size} markets.`
        : `CME daily data is up to date: session ${isoDay(book.latestSession)} for ${book.markets.size} markets.`;
    return sendJson(c, { success: true, message });
  };
  app.post('/api/v1/actions/sync-cot', sync('cot'));
  app.post('/api/v1/actions/sync-cme', sync('cme'));
}
