import type { CotRecord, MarketBook, Session } from './book';
import { parseIsoDay } from './calendar';
import { CURRENCIES, MARKETS } from './catalogue';
import { activeMonth, contractOn } from './contracts';
import { groupedInt, signedInt } from './format';
import { summariseFlow } from './signals';
import { dailyCurrencyStrength, weeklyCurrencyStrength } from './strength';

export const FIVE_DAY_SESSIONS = 5;

function sessionIndex(sessions: readonly Session[], date: string): number {
  return sessions.findIndex((s) => s.date === date);
}

/** One card per market for the session of `date`. */
export function dailyReports(book: MarketBook, date: string, preliminary: boolean) {
  const day = parseIsoDay(date)!;
  return MARKETS.flatMap((market) => {
    const session = book.history(market.symbol)!.sessions.find((s) => s.date === date);
    if (!session) return [];
    return [
      {
        symbol: market.symbol,
        date,
        settle_price: session.settle,
        price_change: session.priceChange,
        open_interest: session.openInterest,
        oi_change: session.oiChange,
        volume: session.volume,
        signal: session.signal,
        report_type: preliminary ? 'Preliminary' : 'Final',
        active_month: activeMonth(market, day),
        contract: contractOn(market, day),
      },
    ];
  });
}

/** The five sessions up to and including `date`, summed up per market. */
export function fiveDayBias(book: MarketBook, date: string) {
  return MARKETS.flatMap((market) => {
    const sessions = book.history(market.symbol)!.sessions;
    const end = sessionIndex(sessions, date);
    if (end < FIVE_DAY_SESSIONS - 1) return [];
    const window = sessions.slice(end - FIVE_DAY_SESSIONS + 1, end + 1).map((s) => ({
      date: s.date,
      priceChange: s.priceChange,
      oiChange: s.oiChange,
      openInterest: s.openInterest,
    }));
    const summary = summariseFlow(window, market.decimals);
    return summary ? [{ symbol: market.symbol, ...summary }] : [];
  });
}

/** Strength of the eight currencies from the session's moves of the seven pairs. */
export function dailyCurrencyStrengthOn(book: MarketBook, date: string): Record<string, number> {
  const moves = MARKETS.flatMap((market) => {
    if (!market.currencies) return [];
    const session = book.history(market.symbol)!.sessions.find((s) => s.date === date);
    if (!session) return [];
    const before = session.settle - session.priceChange;
    return [
      {
        base: market.currencies[0],
        quote: market.currencies[1],
        change: (session.priceChange / before) * 100,
      },
    ];
  });
  return moves.length === 0 ? {} : dailyCurrencyStrength(CURRENCIES, moves);
}

export function weeklyCurrencyStrengthNow(book: MarketBook): Record<string, number> {
  const pairs = MARKETS.flatMap((market) => {
    const latest = book.history(market.symbol)!.weekly.at(-1);
    if (!market.currencies || !latest) return [];
    return [{ base: market.currencies[0], quote: market.currencies[1], cotIndex: latest.cotIndex }];
  });
  return weeklyCurrencyStrength(CURRENCIES, pairs);
}

function cotRow(symbol: string, record: CotRecord, prefix: 'Weekly' | 'Monthly') {
  return {
    Symbol: symbol,
    [`${prefix} Bias`]: record.bias,
    'COT Index (%)': record.cotIndex,
    [`${prefix} OI`]: groupedInt(record.report.openInterest),
    [`${prefix} OI Change`]: signedInt(record.oiChange),
    'Smart Money Net': groupedInt(record.smartMoneyNet),
    'Smart Money Change': signedInt(record.smartMoneyChange),
    'Hedgers Net': groupedInt(record.hedgersNet),
    Date: record.date,
  };
}

/** The latest weekly report of every market. */
export function weeklyCotRows(book: MarketBook) {
  return MARKETS.flatMap((m) => {
    const latest = book.history(m.symbol)!.weekly.at(-1);
    return latest ? [cotRow(m.symbol, latest, 'Weekly')] : [];
  });
}

/** The latest month-end report of every market, changes against the month-end before. */
export function monthlyCotRows(book: MarketBook) {
  return MARKETS.flatMap((m) => {
    const latest = book.history(m.symbol)!.monthly.at(-1);
    return latest ? [cotRow(m.symbol, latest, 'Monthly')] : [];
  });
}
