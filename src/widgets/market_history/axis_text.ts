import { compactWith } from './numbers';

/**
 * Axis texts whose decimals follow the axis's step, so neighbouring labels never read
 * alike: prices from 2,900 to 2,907 are not "2.9k" three times, nor 2,980 and 3,000 both
 * "3.0k". The compact form stays wherever its usual decimals tell the steps apart.
 */

/** The decimals that write a tick step exactly (0.25 gives 2, 50 gives 0), up to 8. */
export function decimalsOf(step: number): number {
  const a = Math.abs(step);
  for (let d = 0; d < 8; d++) {
    const scaled = a * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) <= 1e-6 * Math.max(1, scaled)) return d;
  }
  return 8;
}

/**
 * The spacing of a value axis's labelled ticks: the smallest gap between the inner ones
 * (the two ends are the range's limits, not steps). NaN with fewer than two inner ticks,
 * where no label has a neighbour to be told from.
 */
export function tickStep(values: readonly number[]): number {
  let step = Number.NaN;
  for (let i = 1; i + 2 < values.length; i++) {
    const gap = Math.abs((values[i + 1] ?? 0) - (values[i] ?? 0));
    if (gap > 0 && !(gap >= step)) step = gap;
  }
  return step;
}

/**
 * `compactWith(x, small)` unless the axis step needs more decimals than the compact form
 * has: then thousands below 100k are written whole (2901), larger values keep their unit
 * with the decimals the step needs (123.4k, 2.345M), and values below 1,000 take the
 * step's decimals (10.5, 11.0) or those `small` gives around them, whichever are more.
 */
export function axisText(x: number, step: number, small: (x: number) => string): string {
  const usual = compactWith(x, small);
  if (!(step > 0) || !Number.isFinite(step)) return usual;
  const a = Math.abs(x);
  if (a < 1_000) {
    const need = decimalsOf(step);
    if (need === 0) return usual;
    // As many decimals as `small` gives this label or its neighbours, so 7, 7.5 and 8
    // read 7.00, 7.50 and 8.00 rather than 7.0, 7.50 and 8.0.
    const own = Math.max(...[x - step, x, x + step].map((v) => small(v).split('.')[1]?.length ?? 0));
    return x.toFixed(Math.max(need, own));
  }
  const [unit, suffix, usualDecimals] =
    a >= 1_000_000 ? [1_000_000, 'M', 2] : [1_000, 'k', a >= 100_000 ? 0 : 1];
  const need = decimalsOf(step / unit);
  if (need <= usualDecimals) return usual;
  if (unit === 1_000 && a < 100_000) return x.toFixed(decimalsOf(step));
  return `${(x / unit).toFixed(need)}${suffix}`;
}
