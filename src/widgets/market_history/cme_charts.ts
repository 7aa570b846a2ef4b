import type { ScriptableContext } from 'chart.js';
import { cssColor, type AppColors } from '../../theme/app_theme';
import { indexed, type BarConfig, type LineConfig } from '../charts/chart_config';
import { _biasColor, biasRole, signalWords } from './bias';
import { compactLeft, labelStep, sheetOptions } from './axes';
import { decimalsOf } from './axis_text';
import { formatDate, spansYears } from './numbers';
import type { SignalColors } from '../../theme/signal_colors';
import type { CmeSession } from './records';
import { oiChangeText } from './session_rows';
import { allGroupings, crowdedGroups, type SessionGroup } from './session_groups';

/** The settlement line keeps one light blue whatever the palette. */
export const settleLineColor = 0xff40c4ff;

/**
 * The settlement line under the chosen signal colours: its light blue, unless the
 * bullish dots on it are blue themselves; then the primary text colour, which stands
 * apart from the blue, the orange and the neutral dots alike.
 */
export function settleLine(p: AppColors, signals: SignalColors): number {
  return signals === 'blue_orange' ? p.text : settleLineColor;
}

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
  /** The tooltip's title per session: the date, with its year when the sessions span calendar years. */
  tooltipTitles: string[];
  step: number;
  /** The sessions by week, month, quarter and year, drawn instead when sessions crowd. */
  groupings: SessionGroup[][];
  lo: number;
  hi: number;
  pad: number;
}

export function prepareCme(sessions: readonly CmeSession[]): CmePrepared {
  const oi = sessions.map((s) => s.oi);
  const lo = oi.length ? Math.min(...oi) : 0;
  const hi = oi.length ? Math.max(...oi) : 1;
  // Sessions across a new year name it: "3 Mar 25" and "3 Mar 24" can share the chart.
  const years = spansYears(sessions.map((s) => s.date));
  return {
    labels: sessions.map((s) => formatDate(s.date, years ? 'd MMM yy' : 'd MMM')),
    tooltipTitles: sessions.map((s) => formatDate(s.date, years ? 'd MMM yyyy' : 'd MMM')),
    step: labelStep(sessions.length, 5),
    groupings: allGroupings(sessions),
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

/** Small prices (currencies) keep four decimals on the axis, more when its step needs them. */
export function priceLabel(v: number, step = Number.NaN): string {
  if (Math.abs(v) >= 10) return compactLeft(v, step);
  return v.toFixed(step > 0 && Number.isFinite(step) ? Math.max(4, decimalsOf(step)) : 4);
}

/** The width of a chart's plot, 0 before its first layout. */
function plotWidth(ctx: { chart: { chartArea?: { width: number } | undefined } }): number {
  return ctx.chart.chartArea?.width ?? 0;
}

const lastSessions = new WeakMap<SessionGroup[], Map<number, SessionGroup>>();

/** The group that ends at session `i`, by the groups' last sessions. */
function groupEndingAt(groups: SessionGroup[], i: number): SessionGroup | undefined {
  let ends = lastSessions.get(groups);
  if (!ends) {
    ends = new Map(groups.map((g) => [g.last, g]));
    lastSessions.set(groups, ends);
  }
  return ends.get(i);
}

/**
 * The dot of session `i` on a plot `width` wide: every session's while they have room;
 * once they crowd, one dot per group on its last session, in the group's prevailing
 * signal colour, and none elsewhere.
 */
export function sessionDot(
  p: AppColors,
  sessions: readonly CmeSession[],
  prep: CmePrepared,
  width: number,
  i: number,
): { radius: number; color: string; role: DotRole } {
  const groups = crowdedGroups(width, sessions.length, prep.groupings);
  const ownRole = biasRole(sessions[i]?.signal ?? '');
  const own = cssColor(p[ownRole]);
  if (!groups) return { radius: dotRadius(width, sessions.length), color: own, role: ownRole };
  const group = groupEndingAt(groups, i);
  if (!group) return { radius: 0, color: own, role: ownRole };
  return { radius: dotRadius(width, groups.length), color: cssColor(p[group.role]), role: group.role };
}

type DotRole = ReturnType<typeof biasRole>;

/**
 * A dot's shape says what its colour says: a triangle pointing up for bullish, down for
 * bearish, a round dot otherwise, whichever signal colours are chosen.
 */
export function dotShape(role: DotRole): { style: 'triangle' | 'circle'; rotation: number } {
  if (role === 'positive') return { style: 'triangle', rotation: 0 };
  if (role === 'negative') return { style: 'triangle', rotation: 180 };
  return { style: 'circle', rotation: 0 };
}

export function settleChart(
  p: AppColors,
  sessions: readonly CmeSession[],
  prep: CmePrepared,
  lineColor = settleLineColor,
): LineConfig {
  const base = sheetOptions(p, prep.labels, prep.step, priceLabel, prep.tooltipTitles);
  const dot = (ctx: ScriptableContext<'line'>) =>
    sessionDot(p, sessions, prep, plotWidth(ctx), ctx.dataIndex);
  const ownColors = sessions.map((s) => cssColor(_biasColor(p, s.signal)));
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Settle',
          data: indexed(sessions.map((s) => s.settle)),
          borderColor: cssColor(lineColor),
          borderWidth: 2.2,
          tension: 0,
          // Scriptable, so the dots follow the plot's width (a rotation, a wider window).
          pointRadius: (ctx: ScriptableContext<'line'>) => dot(ctx).radius,
          // The touched session shows its own dot, in its own colour, even between groups.
          pointHoverRadius: (ctx: ScriptableContext<'line'>) => Math.max(3, dot(ctx).radius + 1),
          pointBorderWidth: 0,
          // Dots at the first and last session stay whole.
          clip: 6,
          pointBackgroundColor: (ctx: ScriptableContext<'line'>) => dot(ctx).color,
          pointStyle: (ctx: ScriptableContext<'line'>) => dotShape(dot(ctx).role).style,
          pointRotation: (ctx: ScriptableContext<'line'>) => dotShape(dot(ctx).role).rotation,
          pointHoverBackgroundColor: ownColors,
        },
      ],
    },
    options: {
      ...base,
      plugins: {
        tooltip: {
          ...base.plugins.tooltip,
          callbacks: {
            ...base.plugins.tooltip.callbacks,
            // Each session's signal in words, whatever the dots show.
            afterLabel: (item: { dataIndex: number }) => signalWords(sessions[item.dataIndex]?.signal ?? ''),
          },
        },
      },
    },
  };
}

export function oiBarsChart(p: AppColors, sessions: readonly CmeSession[], prep: CmePrepared): BarConfig {
  const base = sheetOptions(p, prep.labels, prep.step, undefined, prep.tooltipTitles);
  const axis = oiAxis(prep);
  const colors = sessions.map((s) => cssColor(s.oiChange >= 0 ? p.positive : p.negative));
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
          // While sessions crowd, their groups' bars are drawn instead (below); a touched
          // session still shows its own bar over its group.
          backgroundColor: (ctx: ScriptableContext<'bar'>) =>
            crowdedGroups(plotWidth(ctx), sessions.length, prep.groupings)
              ? 'transparent'
              : (colors[ctx.dataIndex] ?? 'transparent'),
          hoverBackgroundColor: colors,
        },
      ],
    },
    options: {
      ...base,
      plugins: {
        ...base.plugins,
        tooltip: {
          ...base.plugins.tooltip,
          callbacks: {
            ...base.plugins.tooltip.callbacks,
            // The day's change with its sign, which the bar shows only by its colour.
            afterLabel: (item: { dataIndex: number }) =>
              oiChangeText(sessions[item.dataIndex]?.oiChange ?? 0),
          },
        },
        groupBars: {
          count: sessions.length,
          groupings: prep.groupings,
          base: axis.min,
          rise: cssColor(p.positive),
          fall: cssColor(p.negative),
        },
      },
      scales: {
        x: { ...base.scales.x, offset: true },
        y: { ...base.scales.y, min: axis.min, max: axis.max },
      },
    },
  };
}
