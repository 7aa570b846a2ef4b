import { DAY_MS, isBusinessDay, TUESDAY, weekday } from './calendar';

const HOUR_MS = 3_600_000;
/** The server's own fetches run at these UTC hours every day. */
export const SYNC_HOURS_UTC = [1, 17];

/**
 * A CME session's settlements are fetched at 01:00 UTC the next day and count as preliminary
 * until the 17:00 UTC fetch confirms them.
 */
export function latestSessionDay(now: Date): number {
  let day = Math.floor((now.getTime() - HOUR_MS) / DAY_MS) - 1;
  while (!isBusinessDay(day)) day -= 1;
  return day;
}

export function isPreliminary(sessionDay: number, now: Date): boolean {
  return now.getTime() < (sessionDay + 1) * DAY_MS + 17 * HOUR_MS;
}

/** The CFTC publishes Tuesday's positions on Friday afternoon; the 01:00 UTC fetch on Saturday takes them. */
export function latestReportDay(now: Date): number {
  let day = Math.floor((now.getTime() - HOUR_MS) / DAY_MS) - 4;
  while (weekday(day) !== TUESDAY) day -= 1;
  return day;
}

export function lastScheduledSync(now: Date): Date {
  return scheduledSync(now, -1);
}

export function nextScheduledSync(now: Date): Date {
  return scheduledSync(now, 1);
}

function scheduledSync(now: Date, direction: 1 | -1): Date {
  const today = Math.floor(now.getTime() / DAY_MS);
  const candidates = [today - 1, today, today + 1].flatMap((day) =>
    SYNC_HOURS_UTC.map((h) => day * DAY_MS + h * HOUR_MS),
  );
  const t = now.getTime();
  const found =
    direction < 0
      ? Math.max(...candidates.filter((c) => c <= t))
      : Math.min(...candidates.filter((c) => c > t));
  return new Date(found);
}
