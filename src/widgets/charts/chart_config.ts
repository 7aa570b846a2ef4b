import type { ChartConfiguration, ChartData, ChartOptions } from 'chart.js';

/** The two kinds of chart the app draws, with points given as {x, y}. */
export type XY = { x: number; y: number };
export type LineConfig = ChartConfiguration<'line', XY[]>;
export type BarConfig = ChartConfiguration<'bar', XY[]>;
export type AnyChartConfig = LineConfig | BarConfig;
export type LineOptions = ChartOptions<'line'>;
export type BarOptions = ChartOptions<'bar'>;
export type AnyChartData = ChartData<'line', XY[]> | ChartData<'bar', XY[]>;

/** Every chart animates a change of its data briefly and evenly. */
export const dataAnimation = { duration: 150, easing: 'linear' } as const;

/** The points (i, values[i]). */
export function indexed(values: readonly number[]): XY[] {
  return values.map((y, x) => ({ x, y }));
}

/** Reserves a fixed width (vertical axis) or height (horizontal axis) for an axis's labels. */
export function reserve(size: number) {
  return (scale: { isHorizontal(): boolean; width: number; height: number }) => {
    if (scale.isHorizontal()) scale.height = size;
    else scale.width = size;
  };
}

/**
 * Tick text for a value axis: the component also puts ticks at both ends of the axis,
 * which stay blank so only the evenly spaced values are labelled.
 */
export function innerTick(index: number, count: number, text: () => string): string {
  return index === 0 || index === count - 1 ? '' : text();
}
