/** Calendar arithmetic on day numbers (whole days since 1970-01-01, UTC). */

export const DAY_MS = 86_400_000;

export function dayOf(date: Date): number {
  // Floor, not truncation, keeps times before 1970 on their own day: -1 ms gives day -1, not 0.
  return Math.floor(date.getTime() / DAY_MS);
}

export function isoDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Parses YYYY-MM-DD strictly; null for anything else, including impossible dates. */
export function parseIsoDay(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(ms)) return null;
  const day = ms / DAY_MS;
  // The round trip catches dates that parsing rolls over: 2025-02-30 read as 2 March formats as
  // 2025-03-02, so the result is null.
  return isoDay(day) === text ? day : null;
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: number): number {
  // Day 0 was a Thursday, hence the 4. The second modulo handles negative days: -5 gives -1, then
  // 6, a Saturday.
  return (((day + 4) % 7) + 7) % 7;
}

/**
 * Only weekends are excluded; holidays count as business days.
 */
export const isBusinessDay = (day: number) => weekday(day) !== 0 && weekday(day) !== 6;
export const TUESDAY = 2;

export function dayFromParts(year: number, month: number, date: number): number {
  // Takes months from 1. Date.UTC carries overflow, so date 0 means the last day of the month
  // before.
  return Math.floor(Date.UTC(year, month - 1, date) / DAY_MS);
}

export function partsOf(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate() };
}

/**
 * The start day is not counted: Friday plus 1 is Monday. A count of 0 returns the day unchanged,
 * even on a weekend.
 */
export function addBusinessDays(day: number, count: number): number {
  let d = day;
  let left = Math.abs(count);
  const step = count < 0 ? -1 : 1;
  while (left > 0) {
    d += step;
    if (isBusinessDay(d)) left -= 1;
  }
  return d;
}

export function lastBusinessDayOfMonth(year: number, month: number): number {
  let d = dayFromParts(year, month + 1, 0);
  while (!isBusinessDay(d)) d -= 1;
  return d;
}

/** The n-th given weekday of a month (n from 1). */
export function nthWeekday(year: number, month: number, wanted: number, n: number): number {
  const first = dayFromParts(year, month, 1);
  // Days from the 1st to the first wanted weekday. June 2025 starts on a Sunday, so for Wednesday
  // the offset is 3, and n = 3 gives 4 + 14 = the 18th.
  const offset = (wanted - weekday(first) + 7) % 7;
  return first + offset + 7 * (n - 1);
}

export function lastWeekdayOfMonth(year: number, month: number, wanted: number): number {
  const last = dayFromParts(year, month + 1, 0);
  return last - ((weekday(last) - wanted + 7) % 7);
}

/** Shifts a (year, month) pair by whole months. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  // Counts months from year 0: January 2025 shifted by -2 is 24298, which splits into 2024 and
  // remainder 10, November.
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
