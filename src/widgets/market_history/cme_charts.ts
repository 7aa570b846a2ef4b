import type { ScriptableContext } from 'chart.js';
import { cssColor, type AppColors } from '../../theme/app_theme';
import { indexed, type BarConfig, type LineConfig } from '../charts/chart_config';
import { _biasColor } from './bias';
import { labelStep, sheetOptions } from './axes';
import { _compact, formatDate } from './numbers';
import type { CmeSession } from './records';

/** The settlement line keeps one light blue whatever the palette. */
export const settleLineColor = 0xff40c4ff;

const yearMs = 365 * 86_400_000;

/** The largest dot, drawn while the sessions leave room for it. */
export const fullDotRadius = 5;
/** The smallest dot: still a speck of signal colour on the line when hundreds of sessions crowd. */
export const minDotRadius = 1;

/**
 * The radius of the session dots when `count` sessions share `plotWidth` pixels. A dot
 * takes at most 0.35 of the distance between neighbouring sessions, so dots keep a gap of
 * at least 30 % of that distance and the line shows between them; from 5 down to 1. Below
 * a radius of 1 (about 3 pixels per session) the dots touch, but their 2-pixel band stays
 * narrower than the 2.2-wide line, so the line's course stays visible with its colours.
 */
export function dotRadius(plotWidth: number, count: number): number {
  if (count < 2 || plotWidth <= 0) return fullDotRadius;
  const spacing = plotWidth / (count - 1);
  return Math.min(fullDotRadius, Math.max(minDotRadius, spacing * 0.35));
}

/** What both CME charts share: the date labels, their step, and the open-interest range. */
export interface CmePrepared {
  labels: string[];
  /** The tooltip's title per session: the date, with its year when the chart spans more than a year. */
  tooltipTitles: string[];
  step: number;
  lo: number;
  hi: number;
  pad: number;
}

export function prepareCme(sessions: readonly CmeSession[]): CmePrepared {
  const oi = sessions.map((s) => s.oi);
  const lo = oi.length ? Math.min(...oi) : 0;
  const hi = oi.length ? Math.max(...oi) : 1;
  const first = sessions[0]?.date.getTime() ?? 0;
  const last = sessions[sessions.length - 1]?.date.getTime() ?? 0;
  const titlePattern = last - first > yearMs ? 'd MMM yyyy' : 'd MMM';
  return {
    labels: sessions.map((s) => formatDate(s.date, 'd MMM')),
    tooltipTitles: sessions.map((s) => formatDate(s.date, titlePattern)),
    step: labelStep(sessions.length, 5),
    lo,
    hi,
    // Room below the lowest bar so it still shows a stub, and above the highest.
    pad: Math.max((hi - lo) * 0.6, hi * 0.002),
  };
}

/** The open-interest axis: lo - pad to hi + pad; an empty range (all 0) is widened upwards. */
export function oiAxis({ lo, hi, pad }: CmePrepared): { min: number; max: number } {
  const min = lo - pad;
  const max = hi + pad;
  return max > min ? { min, max } : { min, max: min + 1 };
}

/** Small prices (currencies) keep four decimals on the axis. */
export function priceLabel(v: number): string {
  return Math.abs(v) < 10 ? v.toFixed(4) : _compact(v);
}

export function settleChart(p: AppColors, sessions: readonly CmeSession[], prep: CmePrepared): LineConfig {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Settle',
          data: indexed(sessions.map((s) => s.settle)),
          borderColor: cssColor(settleLineColor),
          borderWidth: 2.2,
          tension: 0,
          // Scriptable, so the dots follow the plot's width (a rotation, a wider window).
          pointRadius: (ctx: ScriptableContext<'line'>) =>
            dotRadius(ctx.chart.chartArea?.width ?? 0, sessions.length),
          pointHoverRadius: (ctx: ScriptableContext<'line'>) =>
            dotRadius(ctx.chart.chartArea?.width ?? 0, sessions.length) + 1,
          pointBorderWidth: 0,
          // Dots at the first and last session stay whole.
          clip: 6,
          pointBackgroundColor: sessions.map((s) => cssColor(_biasColor(p, s.signal))),
        },
      ],
    },
    options: sheetOptions(p, prep.labels, prep.step, priceLabel, prep.tooltipTitles),
  };
}

export function oiBarsChart(p: AppColors, sessions: readonly CmeSession[], prep: CmePrepared): BarConfig {
  const base = sheetOptions(p, prep.labels, prep.step, undefined, prep.tooltipTitles);
  const axis = oiAxis(prep);
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          label: 'Open interest',
          data: indexed(sessions.map((s) => s.oi)),
          base: axis.min,
          grouped: false,
          // 14 wide, narrower when the sessions would otherwise overlap.
          maxBarThickness: 14,
          barPercentage: 0.8,
          categoryPercentage: 1,
          borderRadius: 2,
          backgroundColor: sessions.map((s) => cssColor(s.oiChange >= 0 ? p.positive : p.negative)),
        },
      ],
    },
    options: {
      ...base,
      scales: {
        x: { ...base.scales.x, offset: true },
        y: { ...base.scales.y, min: axis.min, max: axis.max },
      },
    },
  };
}
