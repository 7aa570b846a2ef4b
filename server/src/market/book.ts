import { isoDay, partsOf } from './calendar';
import { MARKETS, type Market } from './catalogue';
import { cotBias, MONTHLY_COT_WINDOW, netPosition, rollingCotIndex, WEEKLY_COT_WINDOW } from './cot';
import type { CotReport } from './generator';
import { marketSeries, type MarketSeries, type SeriesSources } from './series_source';
import type { SeriesStore } from './series_store';
import { round, sessionSignal } from './signals';

/** A CME session with the changes against the session before it. */
export interface Session {
  day: number;
  date: string;
  settle: number;
  priceChange: number;
  openInterest: number;
  oiChange: number;
  volume: number;
  signal: string;
  score: number;
}

/** A COT report with the statistics the app shows. */
export interface CotRecord {
  day: number;
  date: string;
  report: CotReport;
  smartMoneyNet: number;
  hedgersNet: number;
  cotIndex: number;
  bias: string;
  /** Against the record before it in the same list (previous week, or previous month-end). */
  smartMoneyChange: number;
  oiChange: number;
}

export interface MarketHistory {
  market: Market;
  sessions: Session[];
  weekly: CotRecord[];
  monthly: CotRecord[];
  sources: SeriesSources;
}

/** How much history the server keeps and serves: about two years. */
export const KEPT_SESSIONS = 520;
export const KEPT_REPORTS = 104;
export const KEPT_MONTH_ENDS = 24;

/**
 * Everything computed from the raw series up to the latest published session and report; built
 * once per publication state and imported revision, then only read.
 */
export class MarketBook {
  readonly markets = new Map<string, MarketHistory>();

  constructor(
    seed: number,
    readonly latestSession: number,
    readonly latestReport: number,
    store: SeriesStore | null = null,
    /** The imported series' revision this book was built from. */
    readonly revision = 0,
  ) {
    for (const market of MARKETS) {
      const series = marketSeries(market, seed, latestSession, latestReport, store);
      this.markets.set(market.symbol, build(market, series));
    }
  }

  history(symbol: string): MarketHistory | undefined {
    return this.markets.get(symbol);
  }

  /** Session dates offered by the app's picker, newest first, over all markets. */
  sessionDates(count: number): string[] {
    const dates = new Set<string>();
    for (const history of this.markets.values()) for (const s of history.sessions) dates.add(s.date);
    return [...dates].sort().reverse().slice(0, count);
  }

  hasSession(date: string): boolean {
    for (const history of this.markets.values())
      if (history.sessions.some((s) => s.date === date)) return true;
    return false;
  }

  /** The newest weekly report of any market: imported reports need not follow the schedule. */
  newestReport(): number {
    const latest = [...this.markets.values()].flatMap((h) => h.weekly.at(-1)?.day ?? []);
    return latest.length > 0 ? Math.max(...latest) : this.latestReport;
  }

  sources(): Record<string, SeriesSources> {
    return Object.fromEntries([...this.markets].map(([symbol, history]) => [symbol, history.sources]));
  }
}

function build(market: Market, { raw, sources }: MarketSeries): MarketHistory {
  const sessions: Session[] = [];
  for (let i = 1; i < raw.daily.length; i += 1) {
    const bar = raw.daily[i]!;
    const before = raw.daily[i - 1]!;
    const priceChange = round(bar.settle - before.settle, market.decimals);
    const oiChange = bar.openInterest - before.openInterest;
    const { signal, score } = sessionSignal(priceChange, oiChange);
    sessions.push({
      day: bar.day,
      date: isoDay(bar.day),
      settle: bar.settle,
      priceChange,
      openInterest: bar.openInterest,
      oiChange,
      volume: bar.volume,
      signal,
      score,
    });
  }
  const reports = raw.cot;
  return {
    market,
    sources,
    sessions: sessions.slice(-KEPT_SESSIONS),
    weekly: records(reports, WEEKLY_COT_WINDOW, true).slice(-KEPT_REPORTS),
    // A report's own changes are a week's: a month-end's are against the month-end before.
    monthly: records(monthEnds(reports), MONTHLY_COT_WINDOW, false).slice(-KEPT_MONTH_ENDS),
  };
}

/** The last report of every calendar month; the running month counts with its latest report. */
export function monthEnds(reports: readonly CotReport[]): CotReport[] {
  const out: CotReport[] = [];
  for (const report of reports) {
    const last = out[out.length - 1];
    const sameMonth =
      last &&
      partsOf(last.day).month === partsOf(report.day).month &&
      partsOf(last.day).year === partsOf(report.day).year;
    if (sameMonth) out[out.length - 1] = report;
    else out.push(report);
  }
  return out;
}

/**
 * The records of consecutive reports. Their changes are against the record before, or,
 * with `reportedChanges`, the changes a report gives itself where it has them: those hold
 * even for the first week stored, and where a week before is missing.
 */
function records(reports: readonly CotReport[], window: number, reportedChanges: boolean): CotRecord[] {
  const nets = reports.map((r) => netPosition(r.nonCommercialLong, r.nonCommercialShort));
  const indexes = rollingCotIndex(nets, window);
  return reports.map((report, i) => {
    const before = reports[i - 1];
    const cotIndex = indexes[i]!;
    const reported = reportedChanges ? report.changes : undefined;
    return {
      day: report.day,
      date: isoDay(report.day),
      report,
      smartMoneyNet: nets[i]!,
      hedgersNet: netPosition(report.commercialLong, report.commercialShort),
      cotIndex,
      bias: cotBias(cotIndex),
      smartMoneyChange: reported
        ? reported.nonCommercialLong - reported.nonCommercialShort
        : before
          ? nets[i]! - nets[i - 1]!
          : 0,
      oiChange: reported ? reported.openInterest : before ? report.openInterest - before.openInterest : 0,
    };
  });
}
