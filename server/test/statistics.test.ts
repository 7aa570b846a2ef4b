/*
 * Pins the arithmetic of the market statistics with small inputs that can be worked out by hand.
 * COT tests place the latest net position within its window; flow tests turn the signs of price
 * and open interest changes into signals, then average or sum their scores; strength tests add up
 * moves by currency and stretch the result to 0..100. Expected values carry at most one decimal,
 * so rounding is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { cotBias, cotIndex, rollingCotIndex } from '../src/market/cot';
import {
  flowBiasObject,
  flowIndex,
  LONG_LIQUIDATION,
  NEW_BUYING,
  NEW_SHORTING,
  NO_FLOW,
  sessionSignal,
  SHORT_COVERING,
  summariseFlow,
} from '../src/market/signals';
import { dailyCurrencyStrength, scaleToPercent, weeklyCurrencyStrength } from '../src/market/strength';

describe('COT index', () => {
  // The index is the latest value's place between the window's low and high: for 0, 3, 1 it is (1
  // - 0) / (3 - 0) = 33.3 %. A flat window or a single report has no range to divide by and reads
  // as the middle, 50.
  it.each([
    { window: [10, 20, 30], expected: 100, why: 'latest is the high' },
    { window: [30, 20, 10], expected: 0, why: 'latest is the low' },
    { window: [0, 100, 25], expected: 25, why: 'a quarter of the range' },
    { window: [-50, 50, 0], expected: 50, why: 'negative nets' },
    { window: [7, 7, 7], expected: 50, why: 'flat window' },
    { window: [42], expected: 50, why: 'a single report' },
    { window: [0, 3, 1], expected: 33.3, why: 'one decimal' },
  ])('$why: $window gives $expected', ({ window, expected }) => {
    expect(cotIndex(window)).toBe(expected);
  });

  it('uses the window ending with each report, including it', () => {
    // 13-week window: the 14th value no longer sees the first one (the old low of -100).
    const nets = [-100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 5];
    const indexes = rollingCotIndex(nets, 13);
    expect(indexes[12]).toBe(100); // window -100..10: 10 is the high
    expect(indexes[13]).toBe(50); // window 0..10 without -100: 5 is halfway
  });

  it('a 3-report window over a short series', () => {
    // Early reports use the shorter window there is: 1 alone is flat and gives 50, 2 is the high
    // of 1..2, 3 the high of 1..3. The last window is 2, 3, 1, whose latest value is the low,
    // hence 0.
    expect(rollingCotIndex([1, 2, 3, 1], 3)).toEqual([50, 100, 100, 0]);
  });

  // The edges belong to the outer band: 70 is already Bullish while 69.9 is Neutral, and 30 is
  // already Bearish. The same holds for the strong readings at 85 and 15.
  it.each([
    [100, 'Strong Bullish'],
    [85, 'Strong Bullish'],
    [70, 'Bullish'],
    [69.9, 'Neutral'],
    [50, 'Neutral'],
    [30, 'Bearish'],
    [15, 'Strong Bearish'],
    [0, 'Strong Bearish'],
  ])('index %s reads as %s', (index, words) => {
    expect(cotBias(index)).toBe(words);
  });
});

describe('CME session signal', () => {
  // Only the signs matter here: the price gives the direction, and open interest tells new
  // positions (rising) from closed ones (falling). A zero on either side means no flow, even when
  // the other moved.
  it.each([
    { price: 1.5, oi: 1200, expected: NEW_BUYING, words: 'Bullish' },
    { price: 1.5, oi: -1200, expected: SHORT_COVERING, words: 'Rally' },
    { price: -1.5, oi: -1200, expected: LONG_LIQUIDATION, words: 'Drop' },
    { price: -1.5, oi: 1200, expected: NEW_SHORTING, words: 'Bearish' },
    { price: 0, oi: 1200, expected: NO_FLOW, words: 'Neutral' },
    { price: 2, oi: 0, expected: NO_FLOW, words: 'Neutral' },
  ])('price $price, OI $oi: $expected.signal', ({ price, oi, expected, words }) => {
    const signal = sessionSignal(price, oi);
    expect(signal).toEqual(expected);
    expect(signal.signal).toContain(words);
  });

  it('writes each signal with exactly one of the colouring keywords', () => {
    const keywords = ['Bullish', 'Bearish', 'Rally', 'Drop'];
    // NO_FLOW is left out because its text reads Neutral, which is not among the keywords.
    for (const s of [NEW_BUYING, SHORT_COVERING, LONG_LIQUIDATION, NEW_SHORTING]) {
      expect(keywords.filter((k) => s.signal.includes(k))).toHaveLength(1);
    }
  });
});

describe('Flow Index', () => {
  // The index is the average score times 100, to one decimal. The seven scores sum to 2, and 2 / 7
  // gives 28.6; an empty list has no average and gives null rather than 0.
  it.each([
    { scores: [1, 1, 1, 1, 1], expected: 100 },
    { scores: [-1, -1, -1, -1, -1], expected: -100 },
    { scores: [1, 0.5, -0.5, -1, 0], expected: 0 },
    { scores: [1, 1, 0.5, -0.5, 0.5], expected: 50 },
    { scores: [0.5, 0.5, 0.5], expected: 50 },
    { scores: [1, 0.5, 0.5, -1, 1, -0.5, 0.5], expected: 28.6 },
    { scores: [], expected: null },
  ])('$scores gives $expected', ({ scores, expected }) => {
    expect(flowIndex(scores)).toBe(expected);
  });

  it('sums up five sessions with bull and bear days and net changes', () => {
    const sessions = [
      { date: '2025-03-10', priceChange: 2, oiChange: 100, openInterest: 1100 }, // new buying +1
      { date: '2025-03-11', priceChange: 1, oiChange: -50, openInterest: 1050 }, // short covering +1/2
      { date: '2025-03-12', priceChange: -0.5, oiChange: -20, openInterest: 1030 }, // long liquidation -1/2
      { date: '2025-03-13', priceChange: 1.25, oiChange: 70, openInterest: 1100 }, // new buying +1
      { date: '2025-03-14', priceChange: -0.25, oiChange: 0, openInterest: 1100 }, // no flow 0
    ];
    // The scores 1 + 0.5 - 0.5 + 1 + 0 make 2, and 2 / 5 gives 40. The session without flow still
    // counts in the divisor but is neither a bull nor a bear day. The net signal follows from the
    // summed changes, +3.5 and +100, both rising.
    expect(summariseFlow(sessions, 2)).toEqual({
      from_date: '2025-03-10',
      to_date: '2025-03-14',
      sessions: 5,
      flow_index: 40,
      bias: 'Bullish',
      bull_days: 3,
      bear_days: 1,
      net_price_change: 3.5,
      net_oi_change: 100,
      last_oi: 1100,
      net_signal: NEW_BUYING.signal,
    });
  });

  it('has nothing to say about no sessions', () => {
    expect(summariseFlow([], 2)).toBeNull();
  });

  // Here the score is the plain sum, not an average: two new buyings and a short covering give 1 +
  // 1 + 0.5 = 2.5. Three full scores out of three read as strong, 2.5 out of three does not.
  it.each([
    {
      changes: [
        [1, 1],
        [1, 1],
        [1, -1],
      ],
      label: 'Bullish',
      score: 2.5,
    },
    {
      changes: [
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      label: 'Strong Bullish',
      score: 3,
    },
    {
      changes: [
        [-1, 1],
        [-1, -1],
      ],
      label: 'Bearish',
      score: -1.5,
    },
    {
      changes: [
        [1, 1],
        [-1, 1],
      ],
      label: 'Neutral',
      score: 0,
    },
  ])('flow-bias object of $changes', ({ changes, label, score }) => {
    const steps = changes.map(([priceChange, oiChange]) => ({
      priceChange: priceChange!,
      oiChange: oiChange!,
    }));
    expect(flowBiasObject(steps)).toEqual({ label, count: changes.length, score });
  });
});

describe('currency strength', () => {
  // Values are stretched so that the lowest becomes 0 and the highest 100, as 1 between 0 and 3
  // becomes 33.3. When they are equal there is no spread, and each gets 50.
  it.each<{ values: Record<string, number>; expected: Record<string, number> }>([
    { values: { A: 0, B: 5, C: 10 }, expected: { A: 0, B: 50, C: 100 } },
    { values: { A: -3, B: 1 }, expected: { A: 0, B: 100 } },
    { values: { A: 2, B: 2, C: 2 }, expected: { A: 50, B: 50, C: 50 } },
    { values: { A: 0, B: 1, C: 3 }, expected: { A: 0, B: 33.3, C: 100 } },
  ])('scales $values to 0..100', ({ values, expected }) => {
    expect(scaleToPercent(values)).toEqual(expected);
  });

  it('credits the base and debits the quote of every pair', () => {
    // EUR/USD +1 %, USD/JPY +0.5 %: EUR +1; USD -1 + 0.5 = -0.5; JPY -0.5: USD and JPY share the low.
    const strength = dailyCurrencyStrength(
      ['USD', 'EUR', 'JPY'],
      [
        { base: 'EUR', quote: 'USD', change: 1 },
        { base: 'USD', quote: 'JPY', change: 0.5 },
      ],
    );
    expect(strength).toEqual({ EUR: 100, USD: 0, JPY: 0 });
  });

  it('ranks a currency between the extremes by its summed moves', () => {
    const strength = dailyCurrencyStrength(
      ['USD', 'EUR', 'GBP'],
      [
        { base: 'EUR', quote: 'USD', change: 0.6 }, // EUR +0.6, USD -0.6
        { base: 'GBP', quote: 'USD', change: 0.2 }, // GBP +0.2, USD -0.8
      ],
    );
    // sums: USD -0.8, EUR 0.6, GBP 0.2 -> GBP at (0.2+0.8)/1.4 = 71.4 %
    expect(strength).toEqual({ USD: 0, EUR: 100, GBP: 71.4 });
  });

  it('weekly strength takes each currency from its side of the pair', () => {
    // A quote currency counts with the mirrored index, 100 minus the pair's, and the contributions
    // are averaged. CHF must not get a number, as that would present missing data as a reading.
    const strength = weeklyCurrencyStrength(
      ['USD', 'EUR', 'JPY', 'CHF'],
      [
        { base: 'EUR', quote: 'USD', cotIndex: 80 },
        { base: 'USD', quote: 'JPY', cotIndex: 40 },
      ],
    );
    // USD: (100-80 + 40) / 2 = 30; EUR 80; JPY 100-40 = 60; CHF has no pair.
    expect(strength).toEqual({ USD: 30, EUR: 80, JPY: 60 });
  });
});
