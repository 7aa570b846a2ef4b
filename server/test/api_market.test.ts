/*
 * Queries the market endpoints of an app built by makeApp and checks the status, shape and figures
 * of the replies. The clock handed to makeApp decides which session and which COT report are the
 * latest, so the expected dates can be written out as literals. The bootstrap reply is the
 * reference: the history, OI and trajectory endpoints are then asked on the same app and must
 * repeat its numbers. The last group covers refused requests and sessions picked by another date
 * or another clock.
 */
import { describe, expect, it } from 'vitest';
import { api, DAY, makeApp, testClock } from './helpers';

type Row = Record<string, unknown>;
/**
 * The cast checks nothing at run time. If a reply lacks the list, undefined comes through and the
 * assertion or find that follows fails.
 */
const rows = (value: unknown) => value as Row[];

// A Friday evening: Thursday's session is final, the COT report of 11 March is not out yet.
const FRIDAY_EVENING = '2025-03-14T18:00:00Z';

/**
 * The options are spread after the default clock, so a test that passes its own clock replaces
 * Friday evening. The app is returned with the reply because follow-up requests must reach the
 * same instance, with the same clock and seed, for their figures to be comparable.
 */
async function bootstrap(options: Parameters<typeof makeApp>[0] = {}) {
  const app = makeApp({ clock: testClock(FRIDAY_EVENING), ...options });
  return { app, reply: await api(app).get('/api/v1/terminal/bootstrap') };
}

describe('terminal bootstrap', () => {
  it('has every key of the dashboard, dated by the calendar', async () => {
    const { reply } = await bootstrap();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const body = reply.body;
    // Friday's own session is not fetched before 01:00 UTC on Saturday, so at 18:00 on Friday the
    // newest one is still Thursday's.
    expect(body.selected_date).toBe('2025-03-13');
    const dates = body.available_dates as string[];
    // Six entries are enough to cross a weekend: Monday 10 March is followed directly by Friday 7
    // March, newest first.
    expect(dates.slice(0, 6)).toEqual([
      '2025-03-13',
      '2025-03-12',
      '2025-03-11',
      '2025-03-10',
      '2025-03-07',
      '2025-03-06',
    ]);
    expect(rows(body.daily_reports)).toHaveLength(20);
    expect(rows(body.daily_bias_5d)).toHaveLength(20);
    expect(Object.keys(body.daily_csm as Row)).toHaveLength(8);
    expect(Object.keys(body.weekly_csm as Row)).toHaveLength(8);
    expect(rows(body.bias_data)).toHaveLength(20);
    expect(rows(body.monthly_cot)).toHaveLength(20);
    expect(rows(body.hist_trades)).toHaveLength(25);
    // Comparing the keys as an array pins the order of the sectors as well as their names.
    expect(Object.keys(body.sectors as Row)).toEqual([
      'Forex (G10)',
      'Commodities',
      'Indices',
      'Rates',
      'Crypto',
    ]);
    // The request passes no token, so the reply describes a guest.
    expect(body.user_info).toEqual({ user: 'Guest (free access)', staff: false, reason: '' });
    // With the clock at 18:00, the last fetch was at 17:00 the same day and the next is at 01:00
    // on Saturday. The COT date stays at 4 March because the report of 11 March comes in with that
    // Saturday fetch.
    expect(body.data_status).toEqual({
      last_update: '2025-03-14T17:00:00.000Z',
      next_update: '2025-03-15T01:00:00.000Z',
      cot_report: '2025-03-04',
      cme_session: '2025-03-13',
    });
    expect(Object.values(body.support as Row).map((v) => typeof v)).toEqual(['string', 'string']);
  });

  it('daily rows carry what the cards read, with a contract for the session', async () => {
    const { reply } = await bootstrap();
    const gold = rows(reply.body.daily_reports).find((r) => r.symbol === 'GC_GOLD')!;
    // toMatchObject lets the row carry further keys. J and M are the futures month letters for
    // April and June. April is still the active month because its first notice day, 31 March, lies
    // after the session of 13 March.
    expect(gold).toMatchObject({
      report_type: 'Final',
      active_month: 'APR25',
      contract: {
        code: 'GCJ5',
        last_trade: '2025-04-28',
        first_notice: '2025-03-31',
        next: { code: 'GCM5' },
      },
    });
    for (const key of ['settle_price', 'price_change', 'open_interest', 'oi_change', 'volume']) {
      expect(typeof gold[key]).toBe('number');
    }
    expect(String(gold.signal)).toMatch(/Bullish|Bearish|Rally|Drop|Neutral/);
    const sp = rows(reply.body.daily_reports).find((r) => r.symbol === 'SP500')!;
    // The key has to be present with the value null; a missing key would give undefined and fail
    // here.
    expect((sp.contract as Row).first_notice).toBeNull();
  });

  it('COT rows use the weekly and monthly key names', async () => {
    const { reply } = await bootstrap();
    const weekly = rows(reply.body.bias_data)[0]!;
    const monthly = rows(reply.body.monthly_cot)[0]!;
    // arrayContaining ignores order and extra keys, so a column may be added without breaking this
    // test, but renaming a listed one does break it.
    expect(Object.keys(weekly)).toEqual(
      expect.arrayContaining([
        'Symbol',
        'Weekly Bias',
        'COT Index (%)',
        'Weekly OI',
        'Weekly OI Change',
        'Smart Money Net',
        'Hedgers Net',
        'Date',
      ]),
    );
    expect(Object.keys(monthly)).toEqual(
      expect.arrayContaining([
        'Symbol',
        'Monthly Bias',
        'COT Index (%)',
        'Monthly OI',
        'Monthly OI Change',
        'Smart Money Change',
      ]),
    );
    expect(weekly.Date).toBe('2025-03-04');
  });

  it('the latest session becomes preliminary the moment it is fetched', async () => {
    // 02:00 on Saturday is one hour after the fetch that brings both Friday's session and the COT
    // report of 11 March. Friday's figures stay preliminary until the 17:00 fetch.
    const { reply } = await bootstrap({ clock: testClock('2025-03-15T02:00:00Z') });
    expect(reply.body.selected_date).toBe('2025-03-14');
    expect(rows(reply.body.daily_reports)[0]!.report_type).toBe('Preliminary');
    expect((reply.body.data_status as Row).cot_report).toBe('2025-03-11');
  });

  it('is the same for the same seed, different for another, and the past stays put', async () => {
    // Each call builds a new app, so equal replies mean the figures follow from seed and clock and
    // not from anything left over in an earlier instance.
    const a = (await bootstrap({ seed: 11 })).reply.body;
    const b = (await bootstrap({ seed: 11 })).reply.body;
    const c = (await bootstrap({ seed: 12 })).reply.body;
    expect(a).toEqual(b);
    expect(a.daily_reports).not.toEqual(c.daily_reports);
    // A week later, the session of 13 March still has the same figures.
    const later = makeApp({ seed: 11, clock: testClock('2025-03-21T18:00:00Z') });
    const then = await api(later).get('/api/v1/cme/daily-by-date?date=2025-03-13');
    // Whole rows are compared, report_type included. That works because the session of 13 March
    // was already final at the Friday evening clock, so a later clock has nothing left to change.
    expect(then.body.reports).toEqual(a.daily_reports);
  });
});

describe('figures agree across replies', () => {
  it('daily rows, the CME history, the five-day bias and the OI view tell the same story', async () => {
    const { app, reply } = await bootstrap();
    const row = rows(reply.body.daily_reports).find((r) => r.symbol === 'CL_OIL')!;
    const history = await api(app).get('/api/v1/history/cme/CL_OIL');
    expect(history.status).toBe(200);
    const sessions = rows(history.body.sessions);
    // Sessions run from oldest to newest, so the last element is the one the dashboard shows.
    const last = sessions.at(-1)!;
    expect(last).toMatchObject({
      date: '2025-03-13',
      settle: row.settle_price,
      oi: row.open_interest,
      oi_change: row.oi_change,
      signal: row.signal,
    });
    expect(sessions.length).toBeGreaterThan(400);
    const before = sessions.at(-2)!;
    // The change stored with a session must equal the difference between its open interest and
    // that of the session before it.
    expect(Number(last.oi) - Number(before.oi)).toBe(last.oi_change);

    const bias = rows(reply.body.daily_bias_5d).find((r) => r.symbol === 'CL_OIL')!;
    const five = sessions.slice(-5);
    expect(bias).toMatchObject({
      from_date: five[0]!.date,
      to_date: '2025-03-13',
      sessions: 5,
      last_oi: row.open_interest,
    });
    // The net change is the sum of the five daily changes, the first day's own included, so it is
    // measured from the session before from_date. Changes of 100, -40, 0, 30 and 10 must give 100.
    expect(bias.net_oi_change).toBe(five.reduce((s, x) => s + Number(x.oi_change), 0));
    // The two counts may add up to less than five, which leaves room for a session that is neither
    // bullish nor bearish.
    expect(Number(bias.bull_days) + Number(bias.bear_days)).toBeLessThanOrEqual(5);

    const oi = await api(app).get('/api/v1/oi-price/CL_OIL');
    expect(oi.status).toBe(200);
    const daily = oi.body.daily as Row;
    const dailyBias = daily.bias as Row;
    // Label and score are checked by type only, while the count is fixed: five sessions for the
    // daily view and four for the weekly one.
    expect([typeof dailyBias.label, dailyBias.count, typeof dailyBias.score]).toEqual([
      'string',
      5,
      'number',
    ]);
    expect((oi.body.weekly as Row).bias).toMatchObject({ count: 4 });
    expect(typeof oi.body.overall).toBe('string');
    expect(rows(daily.series).at(-1)).toMatchObject({ date: '2025-03-13', settle: row.settle_price });
  });

  it('COT rows, the COT history and the trajectory agree', async () => {
    const { app, reply } = await bootstrap();
    const row = rows(reply.body.bias_data).find((r) => r.Symbol === 'GC_GOLD')!;
    const cot = await api(app).get('/api/v1/history/cot/GC_GOLD');
    const weekly = rows(cot.body.weekly);
    expect(weekly).toHaveLength(104);
    expect(weekly.at(-1)).toMatchObject({
      date: row.Date,
      cot_index: row['COT Index (%)'],
      bias: row['Weekly Bias'],
    });
    expect(rows(cot.body.monthly).length).toBe(24);
    // Month-end list: one record per month, each the last report of its month.
    const months = rows(cot.body.monthly).map((r) => String(r.date).slice(0, 7));
    // '2025-03-04' is cut to '2025-03'. A Set drops repeats, so an unchanged size proves that no
    // month occurs twice.
    expect(new Set(months).size).toBe(months.length);

    const trajectory = await api(app).get('/api/v1/chart/trajectory/GC_GOLD?weeks=104');
    const data = rows(trajectory.body.data);
    expect(data).toHaveLength(104);
    // The two endpoints name the same figures differently: noncomm_net equals smart_money and
    // comm_net equals hedgers. Both lists end with the newest report.
    expect(data.at(-1)).toMatchObject({
      report_date: row.Date,
      noncomm_net: weekly.at(-1)!.smart_money,
      comm_net: weekly.at(-1)!.hedgers,
    });
    const short = await api(app).get('/api/v1/chart/trajectory/GC_GOLD?weeks=10');
    expect(rows(short.body.data)).toHaveLength(10);
    for (const r of data) expect(Number(r.noncomm_long) - Number(r.noncomm_short)).toBe(r.noncomm_net);
  });

  it('open trades are priced at the latest settlement', async () => {
    const { reply } = await bootstrap();
    const live = rows(reply.body.live_trades);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(live.length).toBeGreaterThan(0);
    for (const trade of live) {
      expect(String(trade.type)).toMatch(/^(BUY|SELL)$/);
      expect([typeof trade.open_time, typeof trade.current_price]).toEqual(['string', 'number']);
      // An open trade has no close price at all; a null here would fail too.
      expect(trade.close_price).toBeUndefined();
    }
    const closed = rows(reply.body.hist_trades);
    const times = closed.map((t) => String(t.close_time));
    // The copy matters because sort and reverse work in place and would otherwise change the list
    // being compared. Sorting the times as text and reversing them gives newest first, which is
    // the order the reply must already have.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('market requests that are refused', () => {
  // A 404 stands for something well formed that does not exist, such as an unknown symbol or a day
  // without a session. A 400 stands for a value that is missing, malformed or out of range, such
  // as weeks of 0 or 9999. The encoded slashes keep the traversal text inside one path segment,
  // where it is treated as an unknown symbol.
  it.each([
    { path: '/api/v1/history/cme/NOPE', status: 404 },
    { path: '/api/v1/history/cot/..%2F..%2Fetc', status: 404 },
    { path: '/api/v1/oi-price/XYZ', status: 404 },
    { path: '/api/v1/chart/trajectory/GC_GOLD?weeks=0', status: 400 },
    { path: '/api/v1/chart/trajectory/GC_GOLD?weeks=abc', status: 400 },
    { path: '/api/v1/chart/trajectory/GC_GOLD?weeks=9999', status: 400 },
    { path: '/api/v1/cme/daily-by-date?date=2025-03-15', status: 404 }, // a Saturday
    { path: '/api/v1/cme/daily-by-date?date=2030-01-02', status: 404 }, // not yet
    { path: '/api/v1/cme/daily-by-date?date=13.03.2025', status: 400 },
    { path: '/api/v1/cme/daily-by-date', status: 400 },
    { path: '/api/v1/no/such/path', status: 404 },
  ])('$path answers $status with a detail', async ({ path, status }) => {
    const reply = await api(makeApp({ clock: testClock(FRIDAY_EVENING) })).get(path);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.detail).toBe('string');
  });

  it('daily-by-date serves an earlier session with its own five-day bias and strength', async () => {
    const app = makeApp({ clock: testClock(FRIDAY_EVENING) });
    const reply = await api(app).get('/api/v1/cme/daily-by-date?date=2025-03-10');
    expect(reply.status).toBe(200);
    expect(rows(reply.body.reports)).toHaveLength(20);
    // The five-day window has to end on the requested day and not on the latest session.
    expect(rows(reply.body.daily_bias_5d)[0]!.to_date).toBe('2025-03-10');
    expect(Object.keys(reply.body.daily_csm as Row)).toHaveLength(8);
  });

  it('a month later the sessions picker has moved on by the calendar', async () => {
    // 28 days after Friday 14 March is Friday 11 April at the same hour, so the latest session is
    // Thursday 10 April.
    const app = makeApp({ clock: testClock(new Date(Date.parse(FRIDAY_EVENING) + 28 * DAY).toISOString()) });
    const reply = await api(app).get('/api/v1/terminal/bootstrap');
    expect(reply.body.selected_date).toBe('2025-04-10');
  });
});
