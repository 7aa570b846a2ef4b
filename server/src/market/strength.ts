/** Currency strength: daily from the session's FX moves, weekly from the COT index. */

export interface PairMove {
  base: string;
  quote: string;
  /** Rate of change of the pair over the session, in percent. */
  change: number;
}

/** Min-max scaling to 0..100 with one decimal; equal values are all 50. */
export function scaleToPercent(values: Record<string, number>): Record<string, number> {
  const numbers = Object.values(values);
  const low = Math.min(...numbers);
  const high = Math.max(...numbers);
  const out: Record<string, number> = {};
  for (const [name, value] of Object.entries(values)) {
    out[name] = high === low ? 50 : Math.round(((value - low) / (high - low)) * 1000) / 10;
  }
  return out;
}

/**
 * A pair rising is its base currency gaining on its quote currency: each move counts for the
 * base and against the quote, and the sums are scaled so the strongest is 100 and the weakest 0.
 */
export function dailyCurrencyStrength(
  currencies: readonly string[],
  moves: readonly PairMove[],
): Record<string, number> {
  const sums: Record<string, number> = Object.fromEntries(currencies.map((c) => [c, 0]));
  for (const move of moves) {
    if (move.base in sums) sums[move.base] = (sums[move.base] ?? 0) + move.change;
    if (move.quote in sums) sums[move.quote] = (sums[move.quote] ?? 0) - move.change;
  }
  return currencies.length === 0 ? {} : scaleToPercent(sums);
}

export interface PairPositioning {
  base: string;
  quote: string;
  /** COT index of the pair, 0..100: high means smart money long the base against the quote. */
  cotIndex: number;
}

/** Each currency's mean COT standing over the pairs it is in (taken from its side of the pair). */
export function weeklyCurrencyStrength(
  currencies: readonly string[],
  pairs: readonly PairPositioning[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const currency of currencies) {
    const readings = pairs.flatMap((p) =>
      p.base === currency ? [p.cotIndex] : p.quote === currency ? [100 - p.cotIndex] : [],
    );
    if (readings.length > 0) {
      out[currency] = Math.round((readings.reduce((s, r) => s + r, 0) / readings.length) * 10) / 10;
    }
  }
  return out;
}
