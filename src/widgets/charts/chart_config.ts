import type { ChartConfiguration, Tick } from 'chart.js';
import { textScale } from '../../ui/text_scale';

/** The two kinds of chart the app draws, with points given as {x, y}. */
export type XY = { x: number; y: number };
export type LineConfig = ChartConfiguration<'line', XY[]>;
export type BarConfig = ChartConfiguration<'bar', XY[]>;
export type AnyChartConfig = LineConfig | BarConfig;

/** Every chart animates a change of its data briefly and evenly. */
export const dataAnimation = { duration: 150, easing: 'linear' } as const;

/** The points (i, values[i]). */
export function indexed(values: readonly number[]): XY[] {
  return values.map((y, x) => ({ x, y }));
}

/**
 * How much a chart's labels grow with the text size: as much as the text up to 150 %,
 * no more, so a small plot keeps room for its lines.
 */
const LABEL_GROWTH_LIMIT = 1.5;

function labelScale(): number {
  return Math.min(textScale(), LABEL_GROWTH_LIMIT);
}

/** A label font of `px` at the default text size, grown with the phone's text size. */
export function labelFont(px: number): { size: number } {
  return { size: px * labelScale() };
}

/**
 * Reserves a width (vertical axis) or height (horizontal axis) for an axis's labels: `size`
 * at the default text size, grown with the labels.
 */
export function reserve(size: number) {
  return (scale: { isHorizontal(): boolean; width: number; height: number }) => {
    const room = size * labelScale();
    if (scale.isHorizontal()) scale.height = room;
    else scale.width = room;
  };
}

/**
 * Tick text for a value axis: the component also puts ticks at both ends of the axis,
 * which stay blank so only the evenly spaced values are labelled.
 */
export function innerTick(index: number, count: number, text: () => string): string {
  return index === 0 || index === count - 1 ? '' : text();
}

/**
 * Ticks of a value axis with at least two between its blank ends, so every axis shows
 * its scale: a symmetric range such as -50k to 50k gets only 0 from the component, and
 * halving the spacing (-25k, 0, 25k) labels it. Axes with fewer than two ticks stay as
 * they are.
 */
export function withInnerTicks<T extends { value: number }>(
  ticks: readonly T[],
  make: (value: number) => T,
): T[] {
  let out = [...ticks];
  while (out.length >= 2 && out.length < 4) {
    const next: T[] = [];
    out.forEach((t, i) => {
      const after = out[i + 1];
      next.push(t);
      if (after) next.push(make((t.value + after.value) / 2));
    });
    out = next;
  }
  return out;
}

/** The `afterBuildTicks` hook that applies `withInnerTicks` to a value axis. */
export function keepInnerTicks(scale: { ticks: Tick[] }): void {
  scale.ticks = withInnerTicks(scale.ticks, (value) => ({ value }));
}
