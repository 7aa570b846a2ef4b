/*
 * Checks the pure date rules on which the market replies rest: when a futures contract stops
 * trading or gives notice, which contract is in front on a day, and which session and COT report
 * have been fetched at a moment. No app or clock is involved; each function gets its date or time
 * as an argument. The cases sit close to the switching points, where a shift by one minute or one
 * day would show.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts, isoDay, parseIsoDay } from '../src/market/calendar';
import { findMarket } from '../src/market/catalogue';
import { contractOn, firstNoticeDay, lastTradeDay } from '../src/market/contracts';
import {
  isPreliminary,
  latestReportDay,
  latestSessionDay,
  nextScheduledSync,
  lastScheduledSync,
} from '../src/market/schedule';

const market = (symbol: string) => findMarket(symbol)!;

describe('contract calendar', () => {
  // Checked against the exchanges' published dates for 2025 (no holiday falls on them).
  it.each([
    { symbol: 'GC_GOLD', month: 6, lastTrade: '2025-06-26', firstNotice: '2025-05-30' },
    { symbol: 'SP500', month: 6, lastTrade: '2025-06-20', firstNotice: null },
    { symbol: 'CL_OIL', month: 6, lastTrade: '2025-05-20', firstNotice: '2025-05-21' },
    { symbol: 'EURUSD', month: 6, lastTrade: '2025-06-16', firstNotice: '2025-06-16' },
    { symbol: 'NG_NATGAS', month: 7, lastTrade: '2025-06-26', firstNotice: '2025-06-27' },
    { symbol: 'BTC_BITCOIN', month: 6, lastTrade: '2025-06-27', firstNotice: null },
    { symbol: 'BZ_BRENT', month: 6, lastTrade: '2025-04-30', firstNotice: null },
  ])(
    '$symbol month $month: last trade $lastTrade, first notice $firstNotice',
    ({ symbol, month, lastTrade, firstNotice }) => {
      // The month is the delivery month, counted from 1, and trading may end well before it: the
      // June contract for CL_OIL stops on 20 May and the one for BZ_BRENT on 30 April.
      expect(isoDay(lastTradeDay(market(symbol), 2025, month))).toBe(lastTrade);
      const notice = firstNoticeDay(market(symbol), 2025, month);
      expect(notice === null ? null : isoDay(notice)).toBe(firstNotice);
    },
  );

  it('names the front contract, counts the days left and points at the next one', () => {
    // From 14 March there are 17 days to the notice on 31 March and 45 to the last trade on 28
    // April. 17 days is more than a week, so the warning is still empty.
    const info = contractOn(market('GC_GOLD'), dayFromParts(2025, 3, 14));
    expect(info).toMatchObject({
      code: 'GCJ5',
      contract: 'Gold Apr 2025',
      last_trade: '2025-04-28',
      days_to_expiry: 45,
      first_notice: '2025-03-31',
      days_to_first_notice: 17,
      roll_warning: '',
      next: { code: 'GCM5', last_trade: '2025-06-26' },
    });
  });

  it('warns a week before the first notice day, and moves on once it has passed', () => {
    const gold = market('GC_GOLD');
    // 26 March is five days before the first notice, so the warning appears while GCJ5 is still
    // the front contract.
    const warned = contractOn(gold, dayFromParts(2025, 3, 26));
    expect(warned.code).toBe('GCJ5');
    expect(warned.roll_warning).toContain('roll to GCM5');
    // The notice day itself already belongs to the next contract.
    expect(contractOn(gold, dayFromParts(2025, 3, 31)).code).toBe('GCM5');
  });

  it('cash-settled contracts have no first notice and roll on expiry', () => {
    // With no notice day, the days to expiry drive the warning: from 16 to 20 June is four.
    const info = contractOn(market('SP500'), dayFromParts(2025, 6, 16));
    expect(info).toMatchObject({
      code: 'ESM5',
      first_notice: null,
      days_to_first_notice: null,
      days_to_expiry: 4,
    });
    expect(info.roll_warning).toContain('Expires in 4d');
  });
});

describe('publication schedule', () => {
  const at = (iso: string) => new Date(iso);
  // A session becomes available at 01:00 UTC on the following day. Monday's session of 17 March is
  // therefore absent at 00:59 on Tuesday, and Friday's remains the latest.
  it.each([
    { now: '2025-03-14T00:30:00Z', session: '2025-03-12', why: 'Thursday not fetched before 01:00' },
    { now: '2025-03-14T01:00:00Z', session: '2025-03-13', why: 'Thursday fetched at 01:00 on Friday' },
    { now: '2025-03-17T12:00:00Z', session: '2025-03-14', why: 'Friday over the weekend until Tuesday' },
    { now: '2025-03-18T00:59:00Z', session: '2025-03-14', why: 'Monday still waiting' },
  ])('$why', ({ now, session }) => {
    expect(isoDay(latestSessionDay(at(now)))).toBe(session);
  });

  it('counts a session as preliminary until the 17:00 UTC fetch', () => {
    const thursday = parseIsoDay('2025-03-13')!;
    expect(isPreliminary(thursday, at('2025-03-14T16:59:00Z'))).toBe(true);
    // The boundary belongs to the fetch: at exactly 17:00 the figures are already final.
    expect(isPreliminary(thursday, at('2025-03-14T17:00:00Z'))).toBe(false);
  });

  // The report dated Tuesday 11 March arrives with the fetch at 01:00 on Saturday. On Tuesday 18
  // March it is still the latest, because that day's own report has yet to be fetched.
  it.each([
    { now: '2025-03-15T00:59:00Z', report: '2025-03-04' },
    { now: '2025-03-15T01:00:00Z', report: '2025-03-11' },
    { now: '2025-03-18T12:00:00Z', report: '2025-03-11' },
  ])('COT report of Tuesday, fetched on Saturday: at $now the latest is $report', ({ now, report }) => {
    expect(isoDay(latestReportDay(at(now)))).toBe(report);
  });

  it('names the scheduled fetches around now', () => {
    expect(lastScheduledSync(at('2025-03-14T12:00:00Z')).toISOString()).toBe('2025-03-14T01:00:00.000Z');
    expect(nextScheduledSync(at('2025-03-14T12:00:00Z')).toISOString()).toBe('2025-03-14T17:00:00.000Z');
    // The next fetch is strictly later than now: at exactly 17:00 it is the one at 01:00 on the
    // following day.
    expect(nextScheduledSync(at('2025-03-14T17:00:00Z')).toISOString()).toBe('2025-03-15T01:00:00.000Z');
  });

  // Matching a pattern is not enough: 2025-02-30 has the right shape but is no real day, and
  // JavaScript date arithmetic would roll it over to 2 March. A missing zero or an added time is
  // refused as well.
  it.each(['2025-02-30', '2025-3-01', 'yesterday', '2025-03-14T00:00:00Z'])(
    'rejects the date text %s',
    (text) => {
      expect(parseIsoDay(text)).toBeNull();
    },
  );
});
