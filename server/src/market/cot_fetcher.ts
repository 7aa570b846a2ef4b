import type { Clock } from '../clock';
import { DAY_MS, isoDay, weekday } from './calendar';
import { importBuffers } from './import/import_files';
import type { SeriesStore } from './series_store';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const FRIDAY = 5;

/**
 * The CFTC releases Tuesday's positions on Friday at 15:30 US Eastern time: 19:30 UTC in summer,
 * 20:30 UTC in winter. Fetching at 20:40 UTC is after the release all year round.
 */
const FETCH_MINUTE_OF_DAY_UTC = 20 * 60 + 40;

/** The latest Friday fetch time at or before `now`. */
export function lastPublication(now: Date): Date {
  const today = Math.floor(now.getTime() / DAY_MS);
  for (let day = today; ; day -= 1) {
    const at = day * DAY_MS + FETCH_MINUTE_OF_DAY_UTC * MINUTE_MS;
    if (weekday(day) === FRIDAY && at <= now.getTime()) return new Date(at);
  }
}

export function nextPublication(now: Date): Date {
  return new Date(lastPublication(now).getTime() + 7 * DAY_MS);
}

/** The report day (Tuesday) of the week released at `publication` (a Friday). */
export const reportDayOf = (publication: Date) => Math.floor(publication.getTime() / DAY_MS) - 3;

export interface CotFetcherOptions {
  /** The operator's setting; only its host is ever logged, as the address may carry a password. */
  url: string;
  store: SeriesStore;
  clock: Clock;
  log: (line: string) => void;
  timeoutMs?: number;
  /** The waits before each further try; when they run out, the next Friday tries again. */
  retryDelaysMs?: readonly number[];
  maxBytes?: number;
}

export const DEFAULT_RETRY_DELAYS_MS = [5 * MINUTE_MS, 15 * MINUTE_MS, HOUR_MS, 3 * HOUR_MS, 12 * HOUR_MS];
/** The weekly file is a few hundred kilobytes, a yearly archive a few megabytes. */
const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

class FetchFailure extends Error {}

/** Fetch refuses addresses with a user name and password in them: they go in a header instead. */
function request(address: string): { url: string; headers: Record<string, string> } {
  const url = new URL(address);
  if (url.username === '' && url.password === '') return { url: url.href, headers: {} };
  const user = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
  url.username = '';
  url.password = '';
  return { url: url.href, headers: { Authorization: `Basic ${Buffer.from(user).toString('base64')}` } };
}

async function download(address: string, timeoutMs: number, maxBytes: number): Promise<Buffer> {
  const { url, headers } = request(address);
  let response: Response;
  try {
    response = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    throw new FetchFailure(
      timedOut ? `no answer within ${timeoutMs / 1000} s` : 'the server could not be reached',
    );
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new FetchFailure(`the server answered with status ${response.status}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    // Node's web streams are async iterables of bytes; its typings leave the chunks untyped.
    const body = (response.body ?? (async function* () {})()) as AsyncIterable<Uint8Array>;
    for await (const chunk of body) {
      size += chunk.length;
      if (size > maxBytes) throw new FetchFailure(`the file is larger than ${maxBytes} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof FetchFailure) throw error;
    throw new FetchFailure('the download broke off');
  }
  return Buffer.concat(chunks);
}

/**
 * Fetches the CFTC's current weekly report after each Friday's release and imports it. A failed
 * try (no answer, an error status, a file not in the layout, or a file without the week yet) is
 * tried again after growing waits; the stored data stays as it was until an import succeeds,
 * since an import stores all of a file or nothing.
 */
export class CotFetcher {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly host: string;

  constructor(private readonly options: CotFetcherOptions) {
    this.host = new URL(options.url).host;
  }

  /** Fetches at once when the latest released week is missing, then every Friday. */
  start(): void {
    const now = this.options.clock();
    const expected = reportDayOf(lastPublication(now));
    const newest = this.options.store.newestCotDay();
    if (newest === null || newest < expected) void this.fetchWeek(expected).then(() => this.scheduleNext());
    else this.scheduleNext();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
  }

  /** Tries until the week of `expectedDay` is stored or the retries run out; true on success. */
  async fetchWeek(expectedDay: number): Promise<boolean> {
    const delays = this.options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    for (let attempt = 0; !this.stopped; attempt += 1) {
      const failure = await this.tryOnce(expectedDay);
      if (failure === null) return true;
      const delay = delays[attempt];
      if (delay === undefined) {
        this.options.log(
          `[cot] giving up on the report of ${isoDay(expectedDay)} until next Friday: ${failure}`,
        );
        return false;
      }
      this.options.log(
        `[cot] fetch from ${this.host} failed (${failure}); trying again in ${Math.round(delay / 1000)} s`,
      );
      await this.wait(delay);
    }
    return false;
  }

  /** One download and import; null when the expected week is stored, else why not. */
  private async tryOnce(expectedDay: number): Promise<string | null> {
    let bytes: Buffer;
    try {
      bytes = await download(
        this.options.url,
        this.options.timeoutMs ?? 60_000,
        this.options.maxBytes ?? DEFAULT_MAX_BYTES,
      );
    } catch (error) {
      if (error instanceof FetchFailure) return error.message;
      throw error;
    }
    const result = await importBuffers(this.options.store, 'cot', [
      { where: `the report from ${this.host}`, bytes },
    ]);
    if (!result.stored) return result.lines.join(' ');
    this.options.log(`[cot] ${result.lines.join('; ')}`);
    if (result.newestDay === null || result.newestDay < expectedDay) {
      return `the file has no report of ${isoDay(expectedDay)} yet`;
    }
    return null;
  }

  private scheduleNext(): void {
    if (this.stopped) return;
    const now = this.options.clock();
    const next = nextPublication(now);
    this.timer = setTimeout(() => {
      void this.fetchWeek(reportDayOf(next)).then(() => this.scheduleNext());
    }, next.getTime() - now.getTime());
    this.timer.unref();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(resolve, ms);
      this.timer.unref();
    });
  }
}
