import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { SplicedReply } from '../src/http/spliced_reply';
import { CFTC_CONTRACTS } from '../src/market/catalogue';
import { groupedInt, signedInt } from '../src/market/format';
import { parseCsv } from '../src/market/import/csv';
import { importBuffers, importFiles } from '../src/market/import/import_files';
import { SeriesStore } from '../src/market/series_store';
import { api, loginToken, makeApp, testClock } from './helpers';
import { fixture } from './fixture_files';

type Row = Record<string, unknown>;

/** A server on a database file, and a second connection to it, as the import command opens. */
function serverWithImports() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-imports-'));
  const databasePath = path.join(dir, 'varro.sqlite');
  const app = makeApp({ databasePath, clock: testClock('2025-03-14T18:00:00Z') });
  const store = new SeriesStore(openDatabase(databasePath));
  return { app, store, client: api(app) };
}

describe('markets computed from imported reports', () => {
  it('shows the imported weeks, with the COT index over them, where a market has them', async () => {
    const { store, client } = serverWithImports();
    const before = await client.get('/api/v1/terminal/bootstrap');
    await importFiles(store, 'cot', [fixture('cftc_legacy_fut_2024.txt')]);

    const cot = await client.get('/api/v1/history/cot/EURUSD');
    // Smart money nets 57,313, 71,715 and 84,192 contracts: each week tops the weeks before it.
    expect(cot.body.weekly).toEqual([
      { date: '2024-02-20', smart_money: 57313, hedgers: -85337, oi: 676431, cot_index: 50, bias: 'Neutral' },
      {
        date: '2024-02-27',
        smart_money: 71715,
        hedgers: -97392,
        oi: 689902,
        cot_index: 100,
        bias: 'Strong Bullish',
      },
      {
        date: '2024-03-05',
        smart_money: 84192,
        hedgers: -107465,
        oi: 701245,
        cot_index: 100,
        bias: 'Strong Bullish',
      },
    ]);
    expect((cot.body.monthly as Row[]).map((r) => r.date)).toEqual(['2024-02-27', '2024-03-05']);

    const dashboard = (await client.get('/api/v1/terminal/bootstrap')).body;
    expect((dashboard.bias_data as Row[]).find((r) => r.Symbol === 'EURUSD')).toEqual({
      Symbol: 'EURUSD',
      'Weekly Bias': 'Strong Bullish',
      'COT Index (%)': 100,
      'Weekly OI': '701,245',
      'Weekly OI Change': '+11,343',
      'Smart Money Net': '84,192',
      'Smart Money Change': '+12,477',
      'Hedgers Net': '-107,465',
      Date: '2024-03-05',
    });
    // Markets without imports keep the generated reports.
    const generatedRow = (body: Row) => (body.bias_data as Row[]).find((r) => r.Symbol === 'SP500');
    expect(generatedRow(dashboard)).toEqual(generatedRow(before.body));
    expect(dashboard.data_status).toMatchObject({ cot_report: '2025-03-04' });
  });

  it('turns the yen futures into dollar-yen positions, for the card and the currency strength', async () => {
    const { store, client } = serverWithImports();
    await importFiles(store, 'cot', [fixture('cftc_legacy_fut_2024.txt')]);
    const trajectory = await client.get('/api/v1/chart/trajectory/USDJPY?weeks=3');
    expect((trajectory.body.data as Row[]).at(-1)).toEqual({
      report_date: '2024-03-05',
      noncomm_net: 80353,
      comm_net: -78115,
      open_interest: 235118,
      noncomm_long: 121560,
      noncomm_short: 41207,
      comm_long: 92118,
      comm_short: 170233,
    });
    const cot = await client.get('/api/v1/history/cot/USDJPY');
    expect((cot.body.weekly as Row[]).at(-1)).toMatchObject({ cot_index: 6.7, bias: 'Strong Bearish' });
  });

  it('says in the health check which series each market shows', async () => {
    const { store, client } = serverWithImports();
    const sources = async () => (await client.get('/api/v1/health')).body.sources as Record<string, Row>;
    expect(
      Object.values(await sources()).every((s) => s.cot === 'generated' && s.daily === 'generated'),
    ).toBe(true);
    await importFiles(store, 'cot', [fixture('cftc_legacy_fut_week.txt')]);
    await importBuffers(store, 'daily', [
      {
        where: 'daily.csv',
        bytes: Buffer.from(
          'symbol,date,settle,volume,open_interest\nCL_OIL,2025-03-13,67.55,301200,1510044\n',
        ),
      },
    ]);
    const after = await sources();
    expect(after.EURUSD).toEqual({ cot: 'imported', daily: 'generated' });
    expect(after.GC_GOLD).toEqual({ cot: 'imported', daily: 'generated' });
    expect(after.CL_OIL).toEqual({ cot: 'generated', daily: 'imported' });
    expect(after.SP500).toEqual({ cot: 'generated', daily: 'generated' });
  });

  it('computes sessions and signals from imported daily rows', async () => {
    const { store, client } = serverWithImports();
    const csv = [
      'symbol,date,settle,volume,open_interest',
      'GC_GOLD,2025-03-11,2918.4,201334,474006',
      'GC_GOLD,2025-03-12,2932.1,240115,480112',
      'GC_GOLD,2025-03-13,2925.0,190021,478300',
    ].join('\n');
    await importBuffers(store, 'daily', [{ where: 'gold.csv', bytes: Buffer.from(csv) }]);
    const cme = await client.get('/api/v1/history/cme/GC_GOLD');
    expect(cme.body.sessions).toEqual([
      {
        date: '2025-03-12',
        settle: 2932.1,
        price_change: 13.7,
        signal: '🟢 New Buying (Bullish)',
        oi: 480112,
        oi_change: 6106,
        volume: 240115,
      },
      {
        date: '2025-03-13',
        settle: 2925,
        price_change: -7.1,
        signal: '↘ Long Liquidation (Drop)',
        oi: 478300,
        oi_change: -1812,
        volume: 190021,
      },
    ]);
    const gold = ((await client.get('/api/v1/terminal/bootstrap')).body.daily_reports as Row[]).find(
      (r) => r.symbol === 'GC_GOLD',
    );
    expect(gold).toMatchObject({
      date: '2025-03-13',
      settle_price: 2925,
      price_change: -7.1,
      oi_change: -1812,
    });
  });
});

describe("a market's first imported week", () => {
  const FIRST_WEEK = 'cftc_legacy_fut_2026_first_week.txt';
  const published = () => fs.readFileSync(fixture(FIRST_WEEK), 'utf8');

  /** The published cells of each market's row, by the header's names. */
  function publishedRows(): Map<string, (name: string) => number> {
    const [header, ...rows] = parseCsv(published());
    const at = (name: string) => header!.cells.indexOf(name);
    return new Map(
      rows.map((row) => [
        row.cells[at('CFTC Contract Market Code')]!.trim(),
        (name) => Number(row.cells[at(name)]),
      ]),
    );
  }

  it("shows the file's own changes on every market's card, with only that week stored", async () => {
    const { store, client } = serverWithImports();
    await importFiles(store, 'cot', [fixture(FIRST_WEEK)]);
    const cards = ((await client.get('/api/v1/terminal/bootstrap')).body.bias_data as Row[]).filter(
      (r) => r.Date === '2026-01-06',
    );
    expect(cards).toHaveLength(20);
    const rows = publishedRows();
    for (const [symbol, { code, inverted }] of Object.entries(CFTC_CONTRACTS)) {
      const cell = rows.get(code)!;
      const side = inverted ? -1 : 1;
      const longMinusShort = (long: string, short: string) => side * (cell(long) - cell(short));
      expect(cards.find((r) => r.Symbol === symbol)).toMatchObject({
        'Weekly OI': groupedInt(cell('Open Interest (All)')),
        'Weekly OI Change': signedInt(cell('Change in Open Interest (All)')),
        'Smart Money Net': groupedInt(
          longMinusShort('Noncommercial Positions-Long (All)', 'Noncommercial Positions-Short (All)'),
        ),
        'Smart Money Change': signedInt(
          longMinusShort('Change in Noncommercial-Long (All)', 'Change in Noncommercial-Short (All)'),
        ),
      });
    }
    // Euro FX as the CFTC's file gives it.
    expect(cards.find((r) => r.Symbol === 'EURUSD')).toMatchObject({
      'Weekly OI Change': '+12,646',
      'Smart Money Change': '+5,347',
    });
  });

  it("keeps the file's changes where the week stored before says otherwise, and says so", async () => {
    const { store, client } = serverWithImports();
    // Euro FX a week earlier, with open interest 12,000 lower (the file says 12,646) and
    // smart money's positions as the file's changes have them.
    const text = published();
    const [header, ...rows] = text.split('\r\n');
    const euro = rows.find((r) => r.startsWith('"EURO FX - CHICAGO'))!;
    const weekBefore = euro
      .replace('260106,2026-01-06', '251230,2025-12-30')
      .replace(',  881815,', ',  869815,')
      .replace(',  298253,', ',  294738,')
      .replace(',  135441,', ',  137273,');
    await importBuffers(store, 'cot', [
      { where: 'week-before.txt', bytes: Buffer.from(`${header}\r\n${weekBefore}\r\n`) },
    ]);

    const result = await importFiles(store, 'cot', [fixture(FIRST_WEEK)]);
    expect(result.stored).toBe(true);
    expect(result.lines).toContain(
      "  EURUSD 2026-01-06: the file's changes since 2025-12-30 differ from the positions: open interest +12,646 (positions: +12,000); the file's are kept",
    );
    expect(result.lines.filter((l) => l.includes('differ'))).toHaveLength(1);
    const card = ((await client.get('/api/v1/terminal/bootstrap')).body.bias_data as Row[]).find(
      (r) => r.Symbol === 'EURUSD',
    );
    expect(card).toMatchObject({
      Date: '2026-01-06',
      'Weekly OI Change': '+12,646',
      'Smart Money Change': '+5,347',
    });
  });
});

describe('the stored dashboard reply', () => {
  it('is the same for every caller but their user_info, and follows an import at once', async () => {
    const { app, store, client } = serverWithImports();
    const token = await loginToken(app);
    const guest = (await client.get('/api/v1/terminal/bootstrap')).body;
    const account = (await client.get('/api/v1/terminal/bootstrap', token)).body;
    expect(guest.user_info).toEqual({ user: 'Guest (free access)', staff: false, reason: '' });
    expect(account.user_info).toEqual({ user: 'Demo Trader · demo@varro.test', staff: false, reason: '' });
    expect({ ...account, user_info: null }).toEqual({ ...guest, user_info: null });

    await importFiles(store, 'cot', [fixture('cftc_legacy_fut_week.txt')]);
    const after = (await client.get('/api/v1/terminal/bootstrap', token)).body;
    expect((after.bias_data as Row[]).find((r) => r.Symbol === 'GC_GOLD')).toMatchObject({
      Date: '2024-03-12',
      'Smart Money Net': '206,142',
    });
    expect(after.user_info).toEqual(account.user_info);
  });

  it.each([
    [{ a: 1, user_info: null, b: [2, 'x'] }, { user: 'u' }],
    [{ user_info: 'old', b: 'last' }, null],
    [{ a: '"quoted" \u2028 text' }, { staff: true }],
  ])('fills the open member of %j in its place', (body, value) => {
    const text = Buffer.from(new SplicedReply(body, 'user_info').with(value)).toString('utf8');
    const expected = { ...body, user_info: value };
    expect(text).toBe(JSON.stringify(expected));
  });
});
