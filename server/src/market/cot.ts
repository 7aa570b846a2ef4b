/** Commitments of Traders statistics, computed from the reported long and short positions. */

export const WEEKLY_COT_WINDOW = 13;
export const MONTHLY_COT_WINDOW = 12;

export const netPosition = (long: number, short: number) => long - short;

/**
 * Where the latest value stands between the lowest and highest of the window (which includes
 * it), in percent with one decimal; a window with no range is neutral, 50.
 */
export function cotIndex(window: readonly number[]): number {
  if (window.length === 0) return 50;
  const latest = window[window.length - 1] as number;
  const low = Math.min(...window);
  const high = Math.max(...window);
  if (high === low) return 50;
  return Math.round(((latest - low) / (high - low)) * 1000) / 10;
}

/** The COT index of every element over the `size` values ending with it. */
export function rollingCotIndex(values: readonly number[], size: number): number[] {
  return values.map((_, i) => cotIndex(values.slice(Math.max(0, i - size + 1), i + 1)));
}

/** Bias words from the COT index: 70 and above leans long, 30 and below short. */
export function cotBias(index: number): string {
  if (index >= 85) return 'Strong Bullish';
  if (index >= 70) return 'Bullish';
  if (index <= 15) return 'Strong Bearish';
  if (index <= 30) return 'Bearish';
  return 'Neutral';
}
