import { parseIsoDay } from '../calendar';
import { headerKey, type CsvLine } from './csv';

/** A file that is not in the expected layout: nothing of it is stored. */
export class LayoutError extends Error {}

/** The rows a file gave, and what was left out of it and why. */
export interface ParsedFile<Row> {
  rows: Row[];
  /** Rows of markets the catalogue does not have, by the name the file gives them. */
  unknownMarkets: Map<string, number>;
  /** "line 12: ..." for each malformed row. */
  problems: string[];
}

/** Column positions of the fields a layout needs, found by header name. */
export type Columns<Field extends string> = Record<Field, number>;

/**
 * Finds each field's column in a header row; a field may go by several names. Null when a
 * required field is missing: the list of what is missing is returned instead.
 */
export function findColumns<Field extends string>(
  header: readonly string[],
  names: Record<Field, readonly string[]>,
  optional: readonly Field[] = [],
): { columns: Partial<Columns<Field>>; missing: Field[] } {
  const keys = header.map(headerKey);
  const columns: Partial<Columns<Field>> = {};
  const missing: Field[] = [];
  for (const field of Object.keys(names) as Field[]) {
    const at = keys.findIndex((key) => names[field].some((name) => headerKey(name) === key));
    if (at >= 0) columns[field] = at;
    else if (!optional.includes(field)) missing.push(field);
  }
  return { columns, missing };
}

export class RowError extends Error {}

/** What a row reader gives for a row of a market the catalogue does not have. */
export class UnknownMarket {
  constructor(readonly name: string) {}
}

export function cellAt(line: CsvLine, column: number | undefined): string {
  if (column === undefined) return '';
  const cell = line.cells[column];
  if (cell === undefined) throw new RowError(`it has ${line.cells.length} cells, too few for the header`);
  return cell.trim();
}

export function wholeNumber(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new RowError(`${what} "${text.slice(0, 30)}" is not a whole number`);
  return Number(text);
}

/** A whole number that may be negative, as the changes since the week before are. */
export function signedWholeNumber(text: string, what: string): number {
  if (!/^-?\d{1,15}$/.test(text)) throw new RowError(`${what} "${text.slice(0, 30)}" is not a whole number`);
  return Number(text);
}

export function isoDate(text: string, what: string): number {
  const day = parseIsoDay(text);
  if (day === null) throw new RowError(`${what} "${text.slice(0, 30)}" is not a date as YYYY-MM-DD`);
  return day;
}

/**
 * Reads every data line with `readRow`; a row that throws RowError is reported with its line
 * number and left out, and an UnknownMarket is counted under its name.
 */
export function readRows<Row>(
  lines: readonly CsvLine[],
  readRow: (line: CsvLine) => Row | UnknownMarket,
  where: string,
): ParsedFile<Row> {
  const parsed: ParsedFile<Row> = { rows: [], unknownMarkets: new Map(), problems: [] };
  for (const line of lines) {
    try {
      const row = readRow(line);
      if (row instanceof UnknownMarket) {
        parsed.unknownMarkets.set(row.name, (parsed.unknownMarkets.get(row.name) ?? 0) + 1);
      } else parsed.rows.push(row);
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      parsed.problems.push(`${where} line ${line.number}: ${error.message}; row skipped`);
    }
  }
  return parsed;
}
