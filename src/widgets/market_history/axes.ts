import type { Tick } from 'chart.js';
import { cssColor, withOpacity, type AppColors } from '../../theme/app_theme';
import { dataAnimation, innerTick, keepInnerTicks, labelFont, reserve } from '../charts/chart_config';
import { axisText, tickStep } from './axis_text';
import { sheetSmall } from './numbers';

/** Grid, axes, tooltip and animation shared by every chart of the history sheets. */

/** Horizontal grid lines only, thin and faint; no outline around the plot area. */
export function _grid(p: AppColors) {
  return {
    x: { grid: { display: false, drawTicks: false }, border: { display: false } },
    y: {
      grid: { display: true, color: cssColor(withOpacity(p.border, 0.6)), lineWidth: 0.6, drawTicks: false },
      border: { display: false },
    },
  };
}

/**
 * The bottom label at x value `v`: the label of index trunc(v) when that index is one of
 * the labels and a multiple of `step`, else blank.
 */
export function bottomLabel(labels: readonly string[], step: number, v: number): string {
  const i = Math.trunc(v);
  if (i < 0 || i >= labels.length || i % step !== 0) return '';
  return labels[i] ?? '';
}

/** A left-axis text of a value, given the spacing of the axis's labelled values. */
export type LeftLabel = (v: number, tickStep: number) => string;

/** The compact number, with the decimals the axis step needs to tell neighbours apart. */
export const compactLeft: LeftLabel = (v, step) => axisText(v, step, sheetSmall);

/** Label texts of the left and bottom axes; the top and right axes have none. */
export function _titles(
  p: AppColors,
  labels: readonly string[],
  step: number,
  left: LeftLabel = compactLeft,
) {
  const faint = cssColor(p.textFaint);
  return {
    x: {
      afterFit: reserve(22),
      ticks: {
        stepSize: 1,
        autoSkip: false,
        maxRotation: 0,
        padding: 4,
        color: faint,
        font: labelFont(9),
        callback: (value: number | string) => bottomLabel(labels, step, Number(value)),
      },
    },
    y: {
      afterFit: reserve(44),
      afterBuildTicks: keepInnerTicks,
      ticks: {
        // Few enough labels for a box under 200 high.
        maxTicksLimit: 6,
        color: faint,
        font: labelFont(10),
        callback: (value: number | string, index: number, ticks: Tick[]) =>
          innerTick(index, ticks.length, () => left(Number(value), tickStep(ticks.map((t) => t.value)))),
      },
    },
  };
}

/** Tooltip on the card colour, in the palette's text colour. */
export function sheetTooltip(p: AppColors, titles: readonly string[]) {
  return {
    backgroundColor: cssColor(withOpacity(p.card, 0.96)),
    borderColor: cssColor(p.border),
    borderWidth: 1,
    titleColor: cssColor(p.text),
    bodyColor: cssColor(p.textSecondary),
    callbacks: {
      // The x value is an index: the tooltip names the session's date instead.
      title: (items: { parsed: { x: number | null } }[]) =>
        titles[Math.round(items[0]?.parsed.x ?? -1)] ?? '',
    },
  };
}

/** Options every sheet chart shares: x from 0 to n - 1, grid, labels, tooltip, animation. */
export function sheetOptions(
  p: AppColors,
  labels: readonly string[],
  step: number,
  left?: LeftLabel,
  tooltipTitles: readonly string[] = labels,
) {
  const grid = _grid(p);
  const titles = _titles(p, labels, step, left);
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: dataAnimation,
    // Room for the dots and line ends at the edges of the plot area.
    layout: { padding: { top: 6, right: 6 } },
    // A finger rarely lands on a 5-pixel dot: the session nearest along x is the touched one.
    interaction: { mode: 'nearest' as const, axis: 'x' as const, intersect: false },
    plugins: { tooltip: sheetTooltip(p, tooltipTitles) },
    scales: {
      x: { type: 'linear' as const, min: 0, max: Math.max(labels.length - 1, 0), ...grid.x, ...titles.x },
      y: { type: 'linear' as const, ...grid.y, ...titles.y },
    },
  };
}

/** Labelling every step-th of n points so that about `parts` labels show, at least every point. */
export function labelStep(n: number, parts: number): number {
  return Math.min(1000, Math.max(1, Math.ceil(n / parts)));
}
