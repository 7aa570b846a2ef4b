import type { Db } from '../db';
import type { CotChanges, CotReport, DailyBar } from './generator';

/** A weekly report of one market as the CFTC published it (before any inversion of the pair). */
export interface StoredCot extends CotReport {
  symbol: string;
}

export interface StoredBar extends DailyBar {
  symbol: string;
}

/** What storing a batch of rows did. */
export interface StoreOutcome {
  added: number;
  replaced: number;
  unchanged: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS imported_cot (
  symbol TEXT NOT NULL,
  day INTEGER NOT NULL,
  noncommercial_long INTEGER NOT NULL,
  noncommercial_short INTEGER NOT NULL,
  commercial_long INTEGER NOT NULL,
  commercial_short INTEGER NOT NULL,
  open_interest INTEGER NOT NULL,
  open_interest_change INTEGER,
  noncommercial_long_change INTEGER,
  noncommercial_short_change INTEGER,
  PRIMARY KEY (symbol, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS imported_daily (
  symbol TEXT NOT NULL,
  day INTEGER NOT NULL,
  settle REAL NOT NULL,
  volume INTEGER NOT NULL,
  open_interest INTEGER NOT NULL,
  PRIMARY KEY (symbol, day)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS imported_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  revision INTEGER NOT NULL
);
INSERT OR IGNORE INTO imported_revision (id, revision) VALUES (1, 0);
`;

/** The report's own changes, kept beside its positions; null for a report that came without them. */
const CHANGE_COLUMNS = ['open_interest_change', 'noncommercial_long_change', 'noncommercial_short_change'];

interface CotRow {
  day: number;
  noncommercial_long: number;
  noncommercial_short: number;
  commercial_long: number;
  commercial_short: number;
  open_interest: number;
  open_interest_change: number | null;
  noncommercial_long_change: number | null;
  noncommercial_short_change: number | null;
}

interface DailyRow {
  day: number;
  settle: number;
  volume: number;
  open_interest: number;
}

function changesOf(row: CotRow): CotChanges | undefined {
  const {
    open_interest_change: oi,
    noncommercial_long_change: long,
    noncommercial_short_change: short,
  } = row;
  if (oi === null || long === null || short === null) return undefined;
  return { openInterest: oi, nonCommercialLong: long, nonCommercialShort: short };
}

function toCot(row: CotRow): CotReport {
  const changes = changesOf(row);
  return {
    day: row.day,
    nonCommercialLong: row.noncommercial_long,
    nonCommercialShort: row.noncommercial_short,
    commercialLong: row.commercial_long,
    commercialShort: row.commercial_short,
    openInterest: row.open_interest,
    ...(changes && { changes }),
  };
}

const toBar = (row: DailyRow): DailyBar => ({
  day: row.day,
  settle: row.settle,
  volume: row.volume,
  openInterest: row.open_interest,
});

const sameChanges = (a: CotChanges | undefined, b: CotChanges | undefined) =>
  a === undefined || b === undefined
    ? a === b
    : a.openInterest === b.openInterest &&
      a.nonCommercialLong === b.nonCommercialLong &&
      a.nonCommercialShort === b.nonCommercialShort;

const sameCot = (a: CotReport, b: CotReport) =>
  a.nonCommercialLong === b.nonCommercialLong &&
  a.nonCommercialShort === b.nonCommercialShort &&
  a.commercialLong === b.commercialLong &&
  a.commercialShort === b.commercialShort &&
  a.openInterest === b.openInterest &&
  sameChanges(a.changes, b.changes);

/** A database made before the reports' own changes were kept gets their columns. */
function addChangeColumns(db: Db): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(imported_cot)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const column of CHANGE_COLUMNS) {
    if (!columns.has(column)) db.exec(`ALTER TABLE imported_cot ADD COLUMN ${column} INTEGER`);
  }
}

const sameBar = (a: DailyBar, b: DailyBar) =>
  a.settle === b.settle && a.volume === b.volume && a.openInterest === b.openInterest;

/**
 * The series loaded from outside (CFTC reports, exchange sessions), one row per market and day.
 * A revision number counts every change, so readers in this or another process can tell when
 * what they computed from the series is out of date.
 */
export class SeriesStore {
  private readonly readRevision;
  private readonly readCot;
  private readonly readDaily;
  private readonly writeCot;
  private readonly writeDaily;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    addChangeColumns(db);
    this.readRevision = db.prepare('SELECT revision FROM imported_revision WHERE id = 1').pluck();
    this.readCot = db.prepare('SELECT * FROM imported_cot WHERE symbol = ? ORDER BY day');
    this.readDaily = db.prepare('SELECT * FROM imported_daily WHERE symbol = ? ORDER BY day');
    this.writeCot = db.prepare(
      `INSERT OR REPLACE INTO imported_cot
         (symbol, day, noncommercial_long, noncommercial_short, commercial_long, commercial_short, open_interest,
          ${CHANGE_COLUMNS.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.writeDaily = db.prepare(
      'INSERT OR REPLACE INTO imported_daily (symbol, day, settle, volume, open_interest) VALUES (?, ?, ?, ?, ?)',
    );
  }

  revision(): number {
    return this.readRevision.get() as number;
  }

  /** The newest imported report of any market, or null before the first import. */
  newestCotDay(): number | null {
    return this.db.prepare('SELECT MAX(day) FROM imported_cot').pluck().get() as number | null;
  }

  cot(symbol: string): CotReport[] {
    return (this.readCot.all(symbol) as CotRow[]).map(toCot);
  }

  daily(symbol: string): DailyBar[] {
    return (this.readDaily.all(symbol) as DailyRow[]).map(toBar);
  }

  /** Runs `work` as one transaction: everything it stores, or nothing when it throws. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Adds new weeks and replaces corrected ones; a row equal to the stored one changes nothing. */
  putCot(rows: readonly StoredCot[]): StoreOutcome {
    return this.put(
      rows,
      (symbol) => this.cot(symbol),
      sameCot,
      (row) =>
        this.writeCot.run(
          row.symbol,
          row.day,
          row.nonCommercialLong,
          row.nonCommercialShort,
          row.commercialLong,
          row.commercialShort,
          row.openInterest,
          row.changes?.openInterest ?? null,
          row.changes?.nonCommercialLong ?? null,
          row.changes?.nonCommercialShort ?? null,
        ),
    );
  }

  /** Adds new sessions and replaces corrected ones, like `putCot`. */
  putDaily(rows: readonly StoredBar[]): StoreOutcome {
    return this.put(
      rows,
      (symbol) => this.daily(symbol),
      sameBar,
      (row) => this.writeDaily.run(row.symbol, row.day, row.settle, row.volume, row.openInterest),
    );
  }

  private put<Row extends { symbol: string; day: number }>(
    rows: readonly Row[],
    read: (symbol: string) => Omit<Row, 'symbol'>[],
    same: (a: Omit<Row, 'symbol'>, b: Omit<Row, 'symbol'>) => boolean,
    write: (row: Row) => void,
  ): StoreOutcome {
    return this.atomically(() => {
      const outcome: StoreOutcome = { added: 0, replaced: 0, unchanged: 0 };
      const stored = new Map<string, Map<number, Omit<Row, 'symbol'>>>();
      for (const row of rows) {
        let byDay = stored.get(row.symbol);
        if (!byDay) {
          byDay = new Map(read(row.symbol).map((r) => [r.day, r]));
          stored.set(row.symbol, byDay);
        }
        const before = byDay.get(row.day);
        if (before && same(before, row)) {
          outcome.unchanged += 1;
          continue;
        }
        write(row);
        byDay.set(row.day, row);
        if (before) outcome.replaced += 1;
        else outcome.added += 1;
      }
      if (outcome.added + outcome.replaced > 0) {
        this.db.prepare('UPDATE imported_revision SET revision = revision + 1 WHERE id = 1').run();
      }
      return outcome;
    });
  }
}
