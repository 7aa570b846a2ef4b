import fs from 'node:fs';
import path from 'node:path';
import type { SeriesStore, StoreOutcome, StoredBar, StoredCot } from '../series_store';
import { parseCftcFile } from './cftc';
import { changeDisagreements } from './cot_changes';
import { parseDailyFile } from './daily';
import { LayoutError, type ParsedFile } from './layout';
import { isZip, readZip, ZipError } from './zip';

export type ImportKind = 'cot' | 'daily';

/** A named text to read: a plain file, or one entry of a zip archive. */
interface Source {
  where: string;
  text: string;
}

/** The texts in a file's bytes: the file itself, or each file of the zip archive it is. */
export async function textsOf(bytes: Buffer, where: string): Promise<Source[]> {
  if (!isZip(bytes)) return [{ where, text: bytes.toString('utf8') }];
  let entries;
  try {
    entries = await readZip(bytes);
  } catch (error) {
    if (error instanceof ZipError)
      throw new LayoutError(`${where} is not a readable zip archive: ${error.message}.`);
    throw error;
  }
  if (entries.length === 0) throw new LayoutError(`${where} is an empty zip archive: it holds no files.`);
  return entries.map((e) => ({ where: `${e.name} (in ${where})`, text: e.data.toString('utf8') }));
}

export interface ImportResult {
  /** False when a file was refused: then nothing at all was stored. */
  stored: boolean;
  outcome: StoreOutcome;
  /** What the operator is told, one line each. */
  lines: string[];
  /** Newest day among the rows read. */
  newestDay: number | null;
}

/** Lines of one kind listed per file; a badly broken file would otherwise flood the console. */
const PROBLEMS_SHOWN = 20;

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function summary(parsed: ParsedFile<{ symbol: string; day: number }>, where: string, unit: string): string[] {
  const markets = new Set(parsed.rows.map((r) => r.symbol));
  const days = new Set(parsed.rows.map((r) => r.day));
  const lines = [
    `${where}: ${count(parsed.rows.length, 'row')} for ${count(markets.size, 'market')} (${count(days.size, unit)})`,
  ];
  const unknown = [...parsed.unknownMarkets.values()].reduce((s, n) => s + n, 0);
  if (unknown > 0) {
    lines.push(
      `  ${count(unknown, 'row')} of ${count(parsed.unknownMarkets.size, 'market')} not in the catalogue skipped`,
    );
  }
  return [...lines, ...listed(parsed.problems, 'malformed rows skipped')];
}

/** The first of `items`, indented, and how many more there are. */
function listed(items: readonly string[], more: string): string[] {
  const shown = items.slice(0, PROBLEMS_SHOWN).map((p) => `  ${p}`);
  const left = items.length - shown.length;
  return [...shown, ...(left > 0 ? [`  and ${left} more ${more}`] : [])];
}

/**
 * Reads every given file (plain text or zip) and stores their rows in one transaction. A file
 * that cannot be read or is not in the layout refuses the whole import: nothing is stored.
 * Malformed rows and rows of other markets are reported and skipped.
 */
export async function importBuffers(
  store: SeriesStore,
  kind: ImportKind,
  files: readonly { where: string; bytes: Buffer }[],
): Promise<ImportResult> {
  const none: StoreOutcome = { added: 0, replaced: 0, unchanged: 0 };
  const lines: string[] = [];
  const cot: StoredCot[] = [];
  const daily: StoredBar[] = [];
  try {
    for (const file of files) {
      for (const source of await textsOf(file.bytes, file.where)) {
        if (kind === 'cot') {
          const parsed = parseCftcFile(source.text, source.where);
          cot.push(...parsed.rows);
          lines.push(...summary(parsed, source.where, 'week'));
        } else {
          const parsed = parseDailyFile(source.text, source.where);
          daily.push(...parsed.rows);
          lines.push(...summary(parsed, source.where, 'session'));
        }
      }
    }
  } catch (error) {
    if (!(error instanceof LayoutError)) throw error;
    return {
      stored: false,
      outcome: none,
      lines: [`${error.message} Nothing was imported.`],
      newestDay: null,
    };
  }
  if (kind === 'cot') lines.push(...listed(changeDisagreements(store, cot), 'disagreeing changes'));
  const outcome = kind === 'cot' ? store.putCot(cot) : store.putDaily(daily);
  const newestDay = [...cot, ...daily].reduce<number | null>((n, r) => Math.max(n ?? r.day, r.day), null);
  lines.push(`Stored: ${outcome.added} new, ${outcome.replaced} corrected, ${outcome.unchanged} unchanged.`);
  return { stored: true, outcome, lines, newestDay };
}

/** `importBuffers` over files on disk; a file that cannot be read refuses the import. */
export async function importFiles(
  store: SeriesStore,
  kind: ImportKind,
  paths: readonly string[],
): Promise<ImportResult> {
  const files: { where: string; bytes: Buffer }[] = [];
  for (const file of paths) {
    const where = path.basename(file);
    try {
      files.push({ where, bytes: fs.readFileSync(file) });
    } catch (error) {
      const reason =
        (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'there is no such file' : String(error);
      return {
        stored: false,
        outcome: { added: 0, replaced: 0, unchanged: 0 },
        lines: [`Cannot read ${file}: ${reason}. Nothing was imported.`],
        newestDay: null,
      };
    }
  }
  return importBuffers(store, kind, files);
}
