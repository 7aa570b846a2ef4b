import { isoDay, partsOf } from './calendar';
import { MARKETS, type Market } from './catalogue';
import { cotBias, MONTHLY_COT_WINDOW, netPosition, rollingCotIndex, WEEKLY_COT_WINDOW } from './cot';
import { generateSeries, type CotReport } from './generator';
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
}

/** How much history the server keeps and serves: about two years. */
export const KEPT_SESSIONS = 520;
export const KEPT_REPORTS = 104;
export const KEPT_MONTH_ENDS = 24;

/**
 * Everything computed from the raw series up to the latest published session and report; built
 * once per publication state and then only read.
 */
export class MarketBook {
  readonly markets = new Map<string, MarketHistory>();

  constructor(
    seed: number,
    readonly latestSession: number,
    readonly latestReport: number,
  ) {
    for (const market of MARKETS)
      this.markets.set(market.symbol, build(market, seed, latestSession, latestReport));
  }

  history(symbol: string): MarketHistory | undefined {
    return this.markets.get(symbol);
  }

  /** Session dates offered by the app's picker, newest first. */
  sessionDates(count: number): string[] {
    const any = this.markets.values().next().value as MarketHistory;
    return any.sessions
      .slice(-count)
      .map((s) => s.date)
      .reverse();
  }
}

function build(market: Market, seed: number, lastSession: number, lastReport: number): MarketHistory {
  const raw = generateSeries(market, seed, lastSession);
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
  const reports = raw.cot.filter((r) => r.day <= lastReport);
  return {
    market,
    sessions: sessions.slice(-KEPT_SESSIONS),
    weekly: records(reports, WEEKLY_COT_WINDOW).slice(-KEPT_REPORTS),
    monthly: records(monthEnds(reports), MONTHLY_COT_WINDOW).slice(-KEPT_MONTH_ENDS),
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

function records(reports: readonly CotReport[], window: number): CotRecord[] {
  const nets = reports.map((r) => netPosition(r.nonCommercialLong, r.nonCommercialShort));
  const indexes = rollingCotIndex(nets, window);
  return reports.map((report, i) => {
    const before = reports[i - 1];
    const cotIndex = indexes[i]!;
    return {
      day: report.day,
      date: isoDay(report.day),
      report,
      smartMoneyNet: nets[i]!,
      hedgersNet: netPosition(report.commercialLong, report.commercialShort),
      cotIndex,
      bias: cotBias(cotIndex),
      smartMoneyChange: before ? nets[i]! - nets[i - 1]! : 0,
      oiChange: before ? report.openInterest - before.openInterest : 0,
    };
  });
}
