/** The CME session signal from the price and open-interest changes, and the multi-session flow. */

export interface SessionSignal {
  signal: string;
  /** New buying +1, short covering +1/2, long liquidation -1/2, new shorting -1, no flow 0. */
  score: number;
}

export const NEW_BUYING: SessionSignal = { signal: '🟢 New Buying (Bullish)', score: 1 };
export const SHORT_COVERING: SessionSignal = { signal: '↗ Short Covering (Rally)', score: 0.5 };
export const LONG_LIQUIDATION: SessionSignal = { signal: '↘ Long Liquidation (Drop)', score: -0.5 };
export const NEW_SHORTING: SessionSignal = { signal: '🔴 New Shorting (Bearish)', score: -1 };
export const NO_FLOW: SessionSignal = { signal: '⚪ Neutral (no clear flow)', score: 0 };

/** Rising open interest means money coming in, falling means positions being closed. */
export function sessionSignal(priceChange: number, oiChange: number): SessionSignal {
  if (priceChange === 0 || oiChange === 0) return NO_FLOW;
  if (priceChange > 0) return oiChange > 0 ? NEW_BUYING : SHORT_COVERING;
  return oiChange < 0 ? LONG_LIQUIDATION : NEW_SHORTING;
}

/** The mean session score in percent, one decimal; null without sessions. */
export function flowIndex(scores: readonly number[]): number | null {
  if (scores.length === 0) return null;
  const mean = scores.reduce((sum, s) => sum + s, 0) / scores.length;
  return Math.round(mean * 1000) / 10;
}

export function flowBias(index: number | null): string {
  if (index === null) return 'NO DATA';
  if (index >= 50) return 'Strong Bullish';
  if (index >= 20) return 'Bullish';
  if (index <= -50) return 'Strong Bearish';
  if (index <= -20) return 'Bearish';
  return 'Neutral';
}

export interface FlowSession {
  date: string;
  priceChange: number;
  oiChange: number;
  openInterest: number;
}

export interface FlowSummary {
  from_date: string;
  to_date: string;
  sessions: number;
  flow_index: number | null;
  bias: string;
  bull_days: number;
  bear_days: number;
  net_price_change: number;
  net_oi_change: number;
  last_oi: number;
  net_signal: string;
}

/** Sums up consecutive sessions, oldest first; `priceDecimals` rounds the summed price change. */
export function summariseFlow(sessions: readonly FlowSession[], priceDecimals: number): FlowSummary | null {
  const first = sessions[0];
  const last = sessions[sessions.length - 1];
  if (!first || !last) return null;
  const scores = sessions.map((s) => sessionSignal(s.priceChange, s.oiChange).score);
  const netPrice = round(
    sessions.reduce((sum, s) => sum + s.priceChange, 0),
    priceDecimals,
  );
  const netOi = sessions.reduce((sum, s) => sum + s.oiChange, 0);
  const index = flowIndex(scores);
  return {
    from_date: first.date,
    to_date: last.date,
    sessions: sessions.length,
    flow_index: index,
    bias: flowBias(index),
    bull_days: scores.filter((s) => s > 0).length,
    bear_days: scores.filter((s) => s < 0).length,
    net_price_change: netPrice,
    net_oi_change: netOi,
    last_oi: last.openInterest,
    net_signal: sessionSignal(netPrice, netOi).signal,
  };
}

export function round(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** The flow-bias object of the OI + price view: the summed scores of a run of sessions or weeks. */
export function flowBiasObject(changes: readonly { priceChange: number; oiChange: number }[]) {
  const score = changes.reduce((sum, c) => sum + sessionSignal(c.priceChange, c.oiChange).score, 0);
  const label =
    score >= 3
      ? 'Strong Bullish'
      : score >= 1
        ? 'Bullish'
        : score <= -3
          ? 'Strong Bearish'
          : score <= -1
            ? 'Bearish'
            : 'Neutral';
  return { label, count: changes.length, score };
}
