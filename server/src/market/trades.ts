/*
 * Makes up the master account's trades from the book's sessions, storing nothing: each call
 * replays the same seeded decisions. EURUSD's sessions serve as the calendar, and each date yields
 * at most one trade in one market. A trade whose closing session is already in the book is closed,
 * otherwise it is live and valued at the last settle. The order of the random draws is part of the
 * result, so adding, removing or moving one changes the later values for that date.
 */
import type { MarketBook, Session } from './book';
import { SeededRandom, streamSeed } from './random';
import { round } from './signals';

/** A market the master account trades, under its MetaTrader 5 name. */
interface TradedMarket {
  symbol: string;
  mt5: string;
  contractSize: number;
  /**
   * Smallest and largest volume, both of which can be drawn.
   */
  lots: [number, number];
  /** Profit is in the quote currency; a USD-based pair converts it back at the closing price. */
  usdBase: boolean;
}

const TRADED: readonly TradedMarket[] = [
  { symbol: 'EURUSD', mt5: 'EURUSD', contractSize: 100_000, lots: [0.2, 2], usdBase: false },
  { symbol: 'GBPUSD', mt5: 'GBPUSD', contractSize: 100_000, lots: [0.2, 1.5], usdBase: false },
  { symbol: 'USDJPY', mt5: 'USDJPY', contractSize: 100_000, lots: [0.2, 1.5], usdBase: true },
  { symbol: 'AUDUSD', mt5: 'AUDUSD', contractSize: 100_000, lots: [0.2, 1.5], usdBase: false },
  { symbol: 'GC_GOLD', mt5: 'XAUUSD', contractSize: 100, lots: [0.1, 1], usdBase: false },
  { symbol: 'SI_SILVER', mt5: 'XAGUSD', contractSize: 5000, lots: [0.1, 0.5], usdBase: false },
  { symbol: 'CL_OIL', mt5: 'USOIL', contractSize: 100, lots: [0.5, 3], usdBase: false },
  { symbol: 'SP500', mt5: 'US500', contractSize: 1, lots: [1, 5], usdBase: false },
  { symbol: 'NASDAQ', mt5: 'USTEC', contractSize: 1, lots: [1, 4], usdBase: false },
  { symbol: 'DOW30', mt5: 'US30', contractSize: 1, lots: [1, 3], usdBase: false },
  { symbol: 'BTC_BITCOIN', mt5: 'BTCUSD', contractSize: 1, lots: [0.05, 0.5], usdBase: false },
];

export interface TradeRow {
  ticket: number;
  symbol: string;
  type: 'BUY' | 'SELL';
  volume: number;
  open_price: number;
  open_time: string;
  profit: number;
  /**
   * Set on live trades only; the two closing fields below are set on closed ones only.
   */
  current_price?: number;
  close_price?: number;
  close_time?: string;
}

/** Sessions looked back for trades; enough for 25 closed trades and every open one. */
const LOOKBACK_SESSIONS = 90;
export const CLOSED_TRADES_SHOWN = 25;

/**
 * Buying 0.5 lots of EURUSD from 1.1000 to 1.1050 gives 0.005 * 100,000 * 0.5 = 250. Selling 1 lot
 * of USDJPY from 150 to 149 gives 100,000 yen, divided by 149 for 671.14 dollars.
 */
export function profitOf(
  market: TradedMarket,
  side: 'BUY' | 'SELL',
  lots: number,
  open: number,
  close: number,
): number {
  const perUnit = (side === 'BUY' ? 1 : -1) * (close - open);
  const quoteProfit = perUnit * market.contractSize * lots;
  return round(market.usdBase ? quoteProfit / close : quoteProfit, 2);
}

/**
 * The master account's trades. Each session's decision draws from its own date's stream, so a
 * trade, once made, stays the same on every later day; the side follows the smart money
 * (the weekly COT index on the day the trade opens).
 */
export function masterTrades(book: MarketBook, seed: number): { live: TradeRow[]; closed: TradeRow[] } {
  const live: TradeRow[] = [];
  const closed: (TradeRow & { closedAt: string })[] = [];
  const reference = book.history('EURUSD')!.sessions;
  // With 300 sessions the walk covers 210 to 299; a short history starts at 1.
  const start = Math.max(1, reference.length - LOOKBACK_SESSIONS);
  for (let i = start; i < reference.length; i += 1) {
    const opening = reference[i]!;
    const random = new SeededRandom(streamSeed(seed, `master:${opening.date}`));
    // Leaves about a quarter of the dates without a trade.
    if (random.next() > 0.75) continue;
    const traded = random.pick(TRADED);
    const history = book.history(traded.symbol)!;
    const index = history.sessions.findIndex((s) => s.day === opening.day);
    // -1 means this market had no session that day, and 0 that there is no earlier settle to price
    // the opening from.
    if (index < 1) continue;
    // The copy keeps `reverse` from reordering the book's own array. Only reports dated before the
    // opening day count, and without one the index falls back to 50, which buys.
    const report = [...history.weekly].reverse().find((r) => r.day < opening.day);
    const side = (report?.cotIndex ?? 50) >= 50 ? 'BUY' : 'SELL';
    // Volumes lie on a grid from the minimum: 0.2 to 2 gives 18 steps of 0.1, and 0.05 to 0.5
    // gives 9 steps of 0.05. Rounding the step count absorbs floating-point error.
    const step = traded.lots[0] < 0.1 ? 0.05 : 0.1;
    const lots = round(
      traded.lots[0] + step * random.int(0, Math.round((traded.lots[1] - traded.lots[0]) / step)),
      2,
    );
    const decimals = history.market.decimals;
    const vol = history.market.dailyVol;
    // The previous settle is shifted by 0.3 of the daily volatility times a normal draw: 100 at a
    // volatility of 0.01 and a draw of 1 opens at 100.3.
    const openPrice = round(
      history.sessions[index - 1]!.settle * (1 + 0.3 * vol * random.normal()),
      decimals,
    );
    const hold = random.int(2, 12);
    const openTime = `${opening.date} ${clock(random)}`;
    // The hold counts this market's sessions, not calendar days. Past the end of the history the
    // lookup is undefined and the trade is still open.
    const closing: Session | undefined = history.sessions[index + hold];
    // Ten numbers per day and one trade per day keep tickets distinct: day 20,000 with digit 7
    // gives 50,200,007.
    const ticket = 50_000_000 + opening.day * 10 + random.int(0, 9);
    if (!closing) {
      const last = history.sessions[history.sessions.length - 1]!;
      live.push({
        ticket,
        symbol: traded.mt5,
        type: side,
        volume: lots,
        open_price: openPrice,
        current_price: last.settle,
        open_time: openTime,
        profit: profitOf(traded, side, lots, openPrice, last.settle),
      });
      continue;
    }
    // The closing draws come after all the opening ones, so a trade keeps its ticket, side and
    // opening price when it passes from live to closed.
    const closePrice = round(closing.settle * (1 + 0.3 * vol * random.normal()), decimals);
    const closeTime = `${closing.date} ${clock(random)}`;
    closed.push({
      ticket,
      symbol: traded.mt5,
      type: side,
      volume: lots,
      open_price: openPrice,
      close_price: closePrice,
      open_time: openTime,
      close_time: closeTime,
      profit: profitOf(traded, side, lots, openPrice, closePrice),
      closedAt: closeTime,
    });
  }
  // Newest close first, so the cut below drops the oldest.
  closed.sort((a, b) => b.closedAt.localeCompare(a.closedAt));
  return {
    live: live.reverse(),
    closed: closed.slice(0, CLOSED_TRADES_SHOWN).map(({ closedAt: _closedAt, ...row }) => row),
  };
}

/**
 * Takes two draws, hour then minute, for a time from 07:00 to 20:59. The zero padding lets times
 * be compared as text.
 */
function clock(random: SeededRandom): string {
  return `${String(random.int(7, 20)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}`;
}
