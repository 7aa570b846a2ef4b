import { findMarket } from '../catalogue';
import type { StoredBar } from '../series_store';
import { parseCsv } from './csv';
import {
  cellAt,
  findColumns,
  isoDate,
  LayoutError,
  readRows,
  RowError,
  UnknownMarket,
  wholeNumber,
  type ParsedFile,
} from './layout';

/** The header of a daily sessions file, in the documented order (any order is read). */
export const DAILY_HEADER = ['symbol', 'date', 'settle', 'volume', 'open_interest'] as const;

const DAILY_COLUMNS = {
  symbol: ['symbol'],
  date: ['date'],
  settle: ['settle'],
  volume: ['volume'],
  open_interest: ['open_interest'],
} satisfies Record<(typeof DAILY_HEADER)[number], readonly string[]>;

function price(text: string): number {
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(value > 0)) throw new RowError(`the settlement "${text.slice(0, 30)}" is not a positive number`);
  return value;
}

/** One market's session per row: code, session date, settlement, volume and open interest. */
export function parseDailyFile(text: string, where: string): ParsedFile<StoredBar> {
  const lines = parseCsv(text.replace(/^\uFEFF/, ''));
  const first = lines[0];
  if (!first) throw new LayoutError(`${where} is empty.`);
  const { columns, missing } = findColumns(first.cells, DAILY_COLUMNS);
  if (missing.length > 0) {
    throw new LayoutError(
      `${where} is not a daily sessions file: its first line must be the header "${DAILY_HEADER.join(',')}" ` +
        `(it has no ${missing.map((m) => `"${m}"`).join(', ')} column).`,
    );
  }
  return readRows(
    lines.slice(1),
    (line) => {
      const symbol = cellAt(line, columns.symbol).toUpperCase();
      if (!findMarket(symbol)) return new UnknownMarket(symbol || '(no code)');
      return {
        symbol,
        day: isoDate(cellAt(line, columns.date), 'the session date'),
        settle: price(cellAt(line, columns.settle)),
        volume: wholeNumber(cellAt(line, columns.volume), 'the volume'),
        openInterest: wholeNumber(cellAt(line, columns.open_interest), 'the open interest'),
      };
    },
    where,
  );
}
