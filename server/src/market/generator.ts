import { dayFromParts, isBusinessDay, TUESDAY, weekday } from './calendar';
import type { Market } from './catalogue';
import { SeededRandom, streamSeed } from './random';
import { round } from './signals';

/** One CME session of one market, as the exchange would report it. */
export interface DailyBar {
  day: number;
  settle: number;
  volume: number;
  openInterest: number;
}

/** The changes since the week before that a CFTC report gives itself (its "Change in ..." columns). */
export interface CotChanges {
  openInterest: number;
  nonCommercialLong: number;
  nonCommercialShort: number;
}

/** One weekly CFTC report (positions as of Tuesday). */
export interface CotReport {
  day: number;
  nonCommercialLong: number;
  nonCommercialShort: number;
  commercialLong: number;
  commercialShort: number;
  openInterest: number;
  /** The report's own changes since the week before, when it came with them (imported files do). */
  changes?: CotChanges;
}

export interface RawSeries {
  daily: DailyBar[];
  cot: CotReport[];
}

/**
 * Every series starts on this fixed day and is stepped one session at a time, so the value of a
 * given date never depends on when the server was started: yesterday's data stays as it was.
 */
export const SERIES_START_DAY = dayFromParts(2021, 1, 4);

/**
 * Raw settlement, volume and open interest per session, and positions per report Tuesday, up to
 * `lastDay` included. Prices follow a slowly turning trend with noise around a long-run level;
 * open interest grows in trends; speculators lean with the trend and commercials against them.
 */
export function generateSeries(market: Market, seed: number, lastDay: number): RawSeries {
  const random = new SeededRandom(streamSeed(seed, market.symbol));
  const sigma = market.dailyVol;
  const baseLog = Math.log(market.basePrice);
  const baseOiLog = Math.log(market.baseOpenInterest);
  let logPrice = baseLog + random.normal() * sigma * 10;
  let logOi = baseOiLog + random.normal() * 0.1;
  let trend = 0;
  let speculatorShare = (random.next() - 0.5) * 0.3;
  const daily: DailyBar[] = [];
  const cot: CotReport[] = [];
  for (let day = SERIES_START_DAY; day <= lastDay; day += 1) {
    if (!isBusinessDay(day)) continue;
    trend = 0.98 * trend + 0.2 * sigma * Math.sqrt(1 - 0.98 ** 2) * random.normal();
    const move = trend + sigma * random.normal() - 0.008 * (logPrice - baseLog);
    logPrice += move;
    const trendStrength = Math.abs(trend) / (0.2 * sigma);
    logOi += -0.01 * (logOi - baseOiLog) + 0.012 * random.normal() + 0.002 * (trendStrength - 0.8);
    const openInterest = Math.round(Math.exp(logOi));
    const volume = Math.round(
      market.baseOpenInterest *
        market.turnover *
        Math.exp(0.3 * random.normal()) *
        (1 + (0.5 * Math.abs(move)) / sigma),
    );
    daily.push({ day, settle: round(Math.exp(logPrice), market.decimals), volume, openInterest });

    const target = 0.25 * Math.tanh(trend / (0.2 * sigma));
    speculatorShare = Math.max(
      -0.45,
      Math.min(0.45, 0.9 * speculatorShare + 0.1 * target + 0.02 * random.normal()),
    );
    if (weekday(day) === TUESDAY) cot.push(positions(day, openInterest, speculatorShare, random));
  }
  return { daily, cot };
}

function positions(
  day: number,
  openInterest: number,
  speculatorShare: number,
  random: SeededRandom,
): CotReport {
  const speculatorNet = speculatorShare * openInterest;
  const speculatorGross = Math.max(
    openInterest * (0.18 + 0.06 * random.next()),
    Math.abs(speculatorNet) * 1.15,
  );
  const commercialNet = -0.85 * speculatorNet + 0.03 * openInterest * random.normal();
  const commercialGross = Math.max(openInterest * 0.55, Math.abs(commercialNet) * 1.15);
  return {
    day,
    nonCommercialLong: Math.round((speculatorGross + speculatorNet) / 2),
    nonCommercialShort: Math.round((speculatorGross - speculatorNet) / 2),
    commercialLong: Math.round((commercialGross + commercialNet) / 2),
    commercialShort: Math.round((commercialGross - commercialNet) / 2),
    openInterest,
  };
}
