import type { CotRecord, MarketHistory, Session } from './book';
import { TUESDAY, weekday } from './calendar';
import { contractOn } from './contracts';
import { flowBiasObject, round, sessionSignal } from './signals';

export function cmeHistory(history: MarketHistory, today: number) {
  return {
    symbol: history.market.symbol,
    sessions: history.sessions.map((s) => ({
      date: s.date,
      settle: s.settle,
      price_change: s.priceChange,
      signal: s.signal,
      oi: s.openInterest,
      oi_change: s.oiChange,
      volume: s.volume,
    })),
    contract: contractOn(history.market, today),
  };
}

const cotRecord = (r: CotRecord) => ({
  date: r.date,
  smart_money: r.smartMoneyNet,
  hedgers: r.hedgersNet,
  oi: r.report.openInterest,
  cot_index: r.cotIndex,
  bias: r.bias,
});

export function cotHistory(history: MarketHistory) {
  return {
    symbol: history.market.symbol,
    weekly: history.weekly.map(cotRecord),
    monthly: history.monthly.map(cotRecord),
  };
}

export function trajectory(history: MarketHistory, weeks: number) {
  return {
    symbol: history.market.symbol,
    weeks,
    data: history.weekly.slice(-weeks).map((r) => ({
      report_date: r.date,
      noncomm_net: r.smartMoneyNet,
      comm_net: r.hedgersNet,
      open_interest: r.report.openInterest,
      noncomm_long: r.report.nonCommercialLong,
      noncomm_short: r.report.nonCommercialShort,
      comm_long: r.report.commercialLong,
      comm_short: r.report.commercialShort,
    })),
  };
}

/** Sessions and weeks summed up by the flow bias objects. */
export const OI_DAILY_SESSIONS = 5;
export const OI_WEEKLY_WEEKS = 4;
const CHART_SESSIONS = 60;
const CHART_WEEKS = 26;

interface Step {
  date: string;
  settle: number;
  oi: number;
  price_change: number;
  oi_change: number;
  signal: string;
}

function weeklySteps(sessions: readonly Session[], decimals: number): Step[] {
  const tuesdays = sessions.filter((s) => weekday(s.day) === TUESDAY);
  return tuesdays.slice(1).map((s, i) => {
    const before = tuesdays[i]!;
    const step = {
      date: s.date,
      settle: s.settle,
      oi: s.openInterest,
      price_change: round(s.settle - before.settle, decimals),
      oi_change: s.openInterest - before.openInterest,
    };
    return { ...step, signal: sessionSignal(step.price_change, step.oi_change).signal };
  });
}

function direction(label: string): number {
  return label.includes('Bullish') ? 1 : label.includes('Bearish') ? -1 : 0;
}

/** One line that weighs the daily flow against the weekly one. */
export function overallVerdict(daily: string, weekly: string): string {
  const d = direction(daily);
  const w = direction(weekly);
  if (d === 0 && w === 0) return 'Neutral: no clear flow on either time frame.';
  if (d === w) return `${d > 0 ? 'Bullish' : 'Bearish'}: daily and weekly flow agree.`;
  if (d === 0 || w === 0) {
    const side = d + w > 0 ? 'bullish' : 'bearish';
    return `Leaning ${side}: the ${d === 0 ? 'weekly' : 'daily'} flow is ${side}, the other is neutral.`;
  }
  return `Mixed: daily flow ${daily}, weekly flow ${weekly}. Wait for them to line up.`;
}

export function oiPrice(history: MarketHistory) {
  const sessions = history.sessions;
  const recent = sessions.slice(-OI_DAILY_SESSIONS);
  const weeks = weeklySteps(sessions, history.market.decimals);
  const dailyBias = flowBiasObject(recent.map((s) => ({ priceChange: s.priceChange, oiChange: s.oiChange })));
  const weeklyBias = flowBiasObject(
    weeks.slice(-OI_WEEKLY_WEEKS).map((w) => ({ priceChange: w.price_change, oiChange: w.oi_change })),
  );
  return {
    symbol: history.market.symbol,
    name: history.market.name,
    decimals: history.market.decimals,
    daily: {
      bias: dailyBias,
      series: sessions.slice(-CHART_SESSIONS).map((s) => ({
        date: s.date,
        settle: s.settle,
        oi: s.openInterest,
        price_change: s.priceChange,
        oi_change: s.oiChange,
        volume: s.volume,
        signal: s.signal,
      })),
    },
    weekly: { bias: weeklyBias, series: weeks.slice(-CHART_WEEKS) },
    overall: overallVerdict(dailyBias.label, weeklyBias.label),
  };
}
