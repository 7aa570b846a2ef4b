import { format, isValid, parseISO } from 'date-fns';
import { UTCDate } from '@date-fns/utc';
import { asText, type JsonValue } from '../../services/readers';

/**
 * Number and date texts of the history sheets. Dates are read and written in UTC: the
 * server sends calendar dates, and a phone west of Greenwich must not show the day before.
 */

/**
 * Compact axis text of a number: 2.35M, 12.3k, 235k; `small` writes magnitudes below
 * 1,000, where the sheets and the trajectory chart differ. Fixed-point, no grouping.
 */
export function compactWith(x: number, small: (x: number) => string): string {
  const a = Math.abs(x);
  if (a >= 1_000_000) return `${(x / 1_000_000).toFixed(2)}M`;
  if (a >= 1_000) return `${(x / 1_000).toFixed(a >= 100_000 ? 0 : 1)}k`;
  return small(x);
}

/** The sheets' text below 1,000: below 10, fractions keep two decimals (7.25); else whole (43). */
export function sheetSmall(v: number): string {
  return v.toFixed(Math.abs(v) < 10 && !Number.isInteger(v) ? 2 : 0);
}

/** The sheets' compact number: 2.35M, 12.3k, 235k, 7.25, 43. */
export function _compact(x: number): string {
  return compactWith(x, sheetSmall);
}

/**
 * Lenient number: a JSON number as it is, anything else through its text form; 0 when
 * that is not a number. Unlike the dashboard's reader it keeps grouping commas unread.
 */
export function _n(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = asText(value).trim();
  // Number('') is 0 and Number('0x10') is 16: accept only decimal float syntax.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) && !/^[+-]?Infinity$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** An ISO 8601 date (or date and time) as a UTC date, or null when it does not parse. */
export function parseDate(value: JsonValue | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const d = parseISO(value, { in: (v) => new UTCDate(v) });
  return isValid(d) ? d : null;
}

/** `parseDate`, or `fallback` (a UTC calendar date) when the value does not parse. */
export function parseDateOr(value: JsonValue | undefined, fallback: Date): Date {
  return parseDate(value) ?? fallback;
}

export const year2000 = new UTCDate(2000, 0, 1);
export const year1970 = new UTCDate(1970, 0, 1);

/** A date in a US English pattern such as "d MMM yyyy", in UTC. */
export function formatDate(date: Date, pattern: string): string {
  return format(new UTCDate(date.getTime()), pattern);
}

/** Whether the dates fall in more than one calendar year (UTC), so a day and month alone could name two days. */
export function spansYears(dates: readonly Date[]): boolean {
  if (dates.length === 0) return false;
  const years = dates.map((d) => d.getUTCFullYear());
  return Math.min(...years) !== Math.max(...years);
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "#,##0": US grouping, no decimals. */
export function groupedInt(x: number): string {
  return grouped.format(Math.round(x) || 0);
}

/**
 * One-line summary of a futures contract: its code (or name), and when the last trading
 * day is known, " · expires 27 Mar 2025 (12d)".
 */
export function contractLine(contract: Readonly<Record<string, JsonValue | undefined>>): string {
  const id = contract.code ?? contract.contract ?? '';
  const head = asText(id);
  const lastTrade = parseDate(contract.last_trade);
  if (lastTrade === null) return head;
  return `${head} · expires ${formatDate(lastTrade, 'd MMM yyyy')} (${asText(contract.days_to_expiry)}d)`;
}
