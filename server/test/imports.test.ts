import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { parseIsoDay } from '../src/market/calendar';
import { parseCftcFile } from '../src/market/import/cftc';
import { parseCsv } from '../src/market/import/csv';
import { importBuffers, importFiles } from '../src/market/import/import_files';
import { SeriesStore } from '../src/market/series_store';
import { fixture } from './fixture_files';

const read = (name: string) => fs.readFileSync(fixture(name), 'utf8');
const YEAR = 'cftc_legacy_fut_2024.txt';
const WEEK = 'cftc_legacy_fut_week.txt';
const day = (iso: string) => parseIsoDay(iso)!;

const freshStore = () => new SeriesStore(openDatabase(':memory:'));
const importText = (store: SeriesStore, text: string, kind: 'cot' | 'daily' = 'cot') =>
  importBuffers(store, kind, [{ where: 'test.txt', bytes: Buffer.from(text) }]);

/** The fixture written back with its columns in another order. */
function shuffledColumns(text: string): string {
  const lines = parseCsv(text);
  const order = lines[0]!.cells.map((_, i) => i).reverse();
  const quote = (cell: string) => `"${cell}"`;
  return lines.map((l) => order.map((i) => quote(l.cells[i]!)).join(',')).join('\n');
}

const EURUSD_0305 = {
  symbol: 'EURUSD',
  day: day('2024-03-05'),
  openInterest: 701245,
  nonCommercialLong: 224310,
  nonCommercialShort: 140118,
  commercialLong: 412377,
  commercialShort: 519842,
  changes: { openInterest: 11343, nonCommercialLong: 5566, nonCommercialShort: -6911 },
};

describe('reading the CFTC legacy futures-only layout', () => {
  it('takes the catalogue markets by contract code, with quoted names and padded codes', () => {
    const parsed = parseCftcFile(read(YEAR), YEAR);
    expect(parsed.rows).toHaveLength(9);
    expect(new Set(parsed.rows.map((r) => r.symbol))).toEqual(new Set(['EURUSD', 'GC_GOLD', 'USDJPY']));
    expect(parsed.rows).toContainEqual(EURUSD_0305);
    expect(parsed.unknownMarkets).toEqual(new Map([['WHEAT-SRW - CHICAGO BOARD OF TRADE', 3]]));
    expect(parsed.problems).toEqual([]);
  });

  it.each([
    ['in another column order', (text: string) => shuffledColumns(text)],
    [
      'with the spelled-out header names of the older files',
      (text: string) =>
        text
          .replace('"Market_and_Exchange_Names"', '"Market and Exchange Names"')
          .replace('"Report_Date_as_YYYY-MM-DD"', '"As of Date in Form YYYY-MM-DD"')
          .replace('"NonComm_Positions_Long_All"', '"Noncommercial Positions-Long (All)"')
          .replace('"NonComm_Positions_Short_All"', '"Noncommercial Positions-Short (All)"')
          .replace('"Comm_Positions_Long_All"', '"Commercial Positions-Long (All)"')
          .replace('"Comm_Positions_Short_All"', '"Commercial Positions-Short (All)"')
          .replace('"Open_Interest_All"', '"Open Interest (All)"'),
    ],
    ['with only the YYMMDD date', (text: string) => text.replace('"Report_Date_as_YYYY-MM-DD"', '"Other"')],
  ])('reads the same rows %s', (_, change) => {
    const parsed = parseCftcFile(change(read(YEAR)), YEAR);
    expect(parsed.rows).toEqual(parseCftcFile(read(YEAR), YEAR).rows);
  });

  it.each([
    [
      'a number that is not one',
      (l: string) => l.replace(',224310,', ',22x310,'),
      'the non-commercial long "22x310"',
    ],
    [
      'a negative position',
      (l: string) => l.replace(',140118,', ',-140118,'),
      'the non-commercial short "-140118"',
    ],
    [
      'an impossible date',
      (l: string) => l.replace('2024-03-05', '2024-02-30'),
      'the report date "2024-02-30"',
    ],
    ['two dates that differ', (l: string) => l.replace('240305', '240304'), '2024-03-05 and 240304, differ'],
    ['too few cells', (l: string) => l.split(',').slice(0, 9).join(','), 'it has 9 of the 26 cells'],
  ])('skips a row with %s and names its line', (_, breakRow, reason) => {
    const lines = read(YEAR).split('\r\n');
    lines[1] = breakRow(lines[1]!); // EURUSD, 2024-03-05, on line 2
    const parsed = parseCftcFile(lines.join('\r\n'), YEAR);
    expect(parsed.problems).toHaveLength(1);
    expect(parsed.problems[0]).toMatch(new RegExp(`^${YEAR} line 2: .*row skipped$`));
    expect(parsed.problems[0]).toContain(reason);
    expect(parsed.rows).toHaveLength(8);
  });
});

describe('the CFTC file as published', () => {
  // The yearly file of 2026 after its first report (the week of 6 January), as the CFTC
  // publishes it, kept to its header, the catalogue's twenty markets and one market besides.
  const FIRST_WEEK = 'cftc_legacy_fut_2026_first_week.txt';
  const published = () => read(FIRST_WEEK);

  it('reads every catalogue market of it, with its header row or without, as the weekly file', () => {
    const parsed = parseCftcFile(published(), FIRST_WEEK);
    expect(parsed.rows).toHaveLength(20);
    expect(parsed.problems).toEqual([]);
    expect(parsed.unknownMarkets).toEqual(new Map([['MICRO GOLD - COMMODITY EXCHANGE INC.', 1]]));
    expect(parsed.rows.find((r) => r.symbol === 'EURUSD')).toMatchObject({
      day: day('2026-01-06'),
      openInterest: 881815,
      nonCommercialLong: 298253,
      nonCommercialShort: 135441,
      commercialLong: 469661,
      commercialShort: 685480,
    });
    const text = published();
    const headerless = parseCftcFile(text.slice(text.indexOf('\n') + 1), FIRST_WEEK);
    expect(headerless.rows).toEqual(parsed.rows);
  });

  it.each([
    ['with its header row', (text: string) => text, 'line 14'],
    ['without it', (text: string) => text.slice(text.indexOf('\n') + 1), 'line 13'],
  ])('skips a last row that a download cut inside its numbers, %s', async (_, layout, line) => {
    // Euro FX's commercial short position, 685480, cut after its first four digits.
    const text = published();
    const cut = layout(text.slice(0, text.indexOf(',  6854', text.indexOf('EURO FX')) + ',  6854'.length));
    const store = freshStore();
    const result = await importText(store, cut);
    expect(result.stored).toBe(true);
    expect(result.lines).toContain(
      `  test.txt ${line}: it has 13 of the 129 cells of a complete row; row skipped`,
    );
    expect(store.cot('EURUSD')).toEqual([]);
    expect(store.cot('GC_GOLD')).toHaveLength(1);
  });
});

describe('storing imports', () => {
  it('changes nothing on a repeat, adds a newer week, replaces a corrected row', async () => {
    const store = freshStore();
    const first = await importFiles(store, 'cot', [fixture(YEAR)]);
    expect(first.outcome).toEqual({ added: 9, replaced: 0, unchanged: 0 });
    const revision = store.revision();

    // The same file again, and the same rows in the zip archive the history is published in
    // (whose header spells the names out, as the yearly files do).
    for (const again of [YEAR, 'cftc_legacy_fut_2024.zip']) {
      expect((await importFiles(store, 'cot', [fixture(again)])).outcome).toEqual({
        added: 0,
        replaced: 0,
        unchanged: 9,
      });
    }
    expect(store.revision()).toBe(revision);

    expect((await importFiles(store, 'cot', [fixture(WEEK)])).outcome).toEqual({
      added: 2,
      replaced: 0,
      unchanged: 0,
    });
    expect(store.cot('EURUSD').map((r) => r.day)).toEqual(
      ['2024-02-20', '2024-02-27', '2024-03-05', '2024-03-12'].map(day),
    );

    const corrected = read(YEAR).replace(',224310,140118,', ',224999,140118,');
    const outcome = (await importText(store, corrected)).outcome;
    expect(outcome).toEqual({ added: 0, replaced: 1, unchanged: 8 });
    expect(store.cot('EURUSD').find((r) => r.day === day('2024-03-05'))?.nonCommercialLong).toBe(224999);
    expect(store.revision()).toBeGreaterThan(revision);
  });

  it("keeps the reports' own changes in a database made before they were kept", async () => {
    const db = openDatabase(':memory:');
    db.exec(`CREATE TABLE imported_cot (symbol TEXT NOT NULL, day INTEGER NOT NULL,
      noncommercial_long INTEGER NOT NULL, noncommercial_short INTEGER NOT NULL, commercial_long INTEGER NOT NULL,
      commercial_short INTEGER NOT NULL, open_interest INTEGER NOT NULL, PRIMARY KEY (symbol, day)) WITHOUT ROWID;
      INSERT INTO imported_cot VALUES ('EURUSD', ${day('2024-02-27')}, 218744, 147029, 408219, 505611, 689902);`);
    const store = new SeriesStore(db);
    expect(store.cot('EURUSD')[0]).not.toHaveProperty('changes');
    expect((await importFiles(store, 'cot', [fixture(YEAR)])).outcome).toEqual({
      added: 8,
      replaced: 1,
      unchanged: 0,
    });
    expect(store.cot('EURUSD').find((r) => r.day === day('2024-03-05'))).toEqual({
      ...EURUSD_0305,
      symbol: undefined,
    });
  });

  it('reads a zip of stored entries with folders in it', async () => {
    const store = freshStore();
    const result = await importFiles(store, 'cot', [fixture('cftc_legacy_fut_week_stored.zip')]);
    expect(result.lines[0]).toBe(
      'deacot/FUT.TXT (in cftc_legacy_fut_week_stored.zip): 2 rows for 2 markets (1 week)',
    );
    expect(store.newestCotDay()).toBe(day('2024-03-12'));
  });

  it.each([
    [
      'a daily sessions file',
      'symbol,date,settle,volume,open_interest\nGC_GOLD,2024-03-05,2135.4,180000,472690\n',
      'its header has no',
    ],
    ['some other text', 'hello\nworld\n', 'is not a CFTC legacy futures-only report'],
    ['an empty file', '', 'is empty'],
    ['a damaged zip archive', 'PK\u0003\u0004 not really a zip', 'is not a readable zip archive'],
  ])('refuses %s and stores nothing, not even the good file beside it', async (_, text, message) => {
    const store = freshStore();
    const result = await importBuffers(store, 'cot', [
      { where: WEEK, bytes: fs.readFileSync(fixture(WEEK)) },
      { where: 'bad.txt', bytes: Buffer.from(text) },
    ]);
    expect(result.stored).toBe(false);
    expect(result.lines).toHaveLength(1);
    expect(result.lines[0]).toContain(message);
    expect(result.lines[0]).toContain('Nothing was imported.');
    expect(store.newestCotDay()).toBeNull();
    expect(store.revision()).toBe(0);
  });

  /** The archive of the 2024 history (one deflated entry) with `change` made to a copy of its bytes. */
  const historyZip = (change: (zip: Buffer, directory: number) => void) => {
    const zip = Buffer.from(fs.readFileSync(fixture('cftc_legacy_fut_2024.zip')));
    change(zip, zip.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])));
    return zip;
  };
  const emptyZip = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);

  it.each([
    ['an empty archive', emptyZip, 'is an empty zip archive'],
    [
      'an archive cut short',
      historyZip(() => {}).subarray(0, 700),
      'is not a readable zip archive: it has no zip directory.',
    ],
    [
      'an entry whose text does not match its checksum',
      historyZip((zip, directory) =>
        zip.writeUInt32LE((zip.readUInt32LE(directory + 16) ^ 1) >>> 0, directory + 16),
      ),
      'annual.txt is damaged (its checksum does not match)',
    ],
    [
      'an entry that unpacks past the size cap',
      historyZip((zip, directory) => zip.writeUInt32LE(300 * 1024 * 1024, directory + 24)),
      'annual.txt unpacks to more than 256 MB',
    ],
    [
      'an entry packed another way',
      historyZip((zip, directory) => {
        zip.writeUInt16LE(14, 8);
        zip.writeUInt16LE(14, directory + 10);
      }),
      'annual.txt uses compression method 14, which is not supported',
    ],
  ])('refuses %s, saying what is wrong with it', async (_, bytes, message) => {
    const store = freshStore();
    const result = await importBuffers(store, 'cot', [{ where: 'history.zip', bytes }]);
    expect(result.stored).toBe(false);
    expect(result.lines).toEqual([expect.stringContaining(message)]);
    expect(result.lines[0]).toMatch(/^history\.zip /);
    expect(store.revision()).toBe(0);
  });
});

describe('daily sessions files', () => {
  const HEADER = 'symbol,date,settle,volume,open_interest';

  it('stores sessions by market code, skipping other markets and malformed rows by line', async () => {
    const store = freshStore();
    const text = [
      HEADER,
      'GC_GOLD,2024-03-04,2126.3,191020,468113',
      'GC_GOLD,2024-03-05,2141.9,240115,472690',
      'LEAN_HOGS,2024-03-05,84.1,30000,200000',
      'GC_GOLD,2024-03-06,-5,240115,472690',
      'GC_GOLD,06/03/2024,2150,240115,472690',
      'gc_gold,2024-03-07,2158.7,201334,474006',
    ].join('\n');
    const result = await importText(store, text, 'daily');
    expect(result.stored).toBe(true);
    expect(result.lines).toEqual([
      'test.txt: 3 rows for 1 market (3 sessions)',
      '  1 row of 1 market not in the catalogue skipped',
      '  test.txt line 5: the settlement "-5" is not a positive number; row skipped',
      '  test.txt line 6: the session date "06/03/2024" is not a date as YYYY-MM-DD; row skipped',
      'Stored: 3 new, 0 corrected, 0 unchanged.',
    ]);
    expect(store.daily('GC_GOLD').map((b) => b.settle)).toEqual([2126.3, 2141.9, 2158.7]);
    expect((await importText(store, text, 'daily')).outcome).toEqual({ added: 0, replaced: 0, unchanged: 3 });
  });

  it('reads the columns in any order and refuses a file without the header', async () => {
    const store = freshStore();
    const reordered = 'open_interest,volume,settle,date,symbol\n472690,240115,2141.9,2024-03-05,GC_GOLD\n';
    expect((await importText(store, reordered, 'daily')).outcome.added).toBe(1);
    const refused = await importText(store, 'GC_GOLD,2024-03-05,2141.9,240115,472690\n', 'daily');
    expect(refused.stored).toBe(false);
    expect(refused.lines[0]).toContain(`its first line must be the header "${HEADER}"`);
  });
});
