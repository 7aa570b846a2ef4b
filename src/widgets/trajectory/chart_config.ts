import type { ScriptableScaleContext, Tick, TooltipItem } from 'chart.js';
import { cssColor, withOpacity, type AppColors } from '../../theme/app_theme';
import {
  dataAnimation,
  indexed,
  innerTick,
  labelFont,
  reserve,
  type LineConfig,
} from '../charts/chart_config';
import { formatDate, groupedInt } from '../market_history/numbers';
import { _commColor, _hedgeColor, _oiColor } from './colors';
import { _compact, dualAxis, gridValues, isZeroLine, quarterLabel, toLeft, toOi, type _Point } from './scale';

/** The three items of the touch tooltip for point p, one per line, in line order. */
export function tooltipLines(p: _Point, line: number): string[] {
  // The date rides on the first line's item because the tooltip title is left empty, so it appears
  // once at the top.
  if (line === 0) return [formatDate(p.date, 'd MMM yyyy'), `Hedge Funds ${groupedInt(p.noncommNet)}`];
  if (line === 1) return [`Commercials ${groupedInt(p.commNet)}`];
  return [`Open Interest ${groupedInt(p.openInterest)}`];
}

/** The chart of two or more points: both net positions on the left axis, open interest mapped onto it. */
export function _buildChart(points: readonly _Point[], p: AppColors): LineConfig {
  const axis = dualAxis(points);
  const colors = [_hedgeColor(p), _commColor(p), _oiColor(p)];
  const line = (label: string, values: number[], i: number, width: number, dash: number[]) => ({
    label,
    data: indexed(values),
    borderColor: cssColor(colors[i] ?? p.text),
    borderWidth: width,
    borderDash: dash,
    tension: 0,
    pointRadius: 0,
    pointHoverRadius: 4,
    pointHoverBackgroundColor: cssColor(colors[i] ?? p.text),
    pointHoverBorderWidth: 0,
    // Drawing stays inside the plot area on all four sides.
    clip: 0,
  });
  const yTicks = { padding: 8, font: labelFont(9) };
  // The component would count its ticks from the axis minimum; these are the step's multiples.
  const marks = gridValues(axis.minY, axis.maxY, axis.step).map((value) => ({ value }));
  const setTicks = (scale: { ticks: Tick[] }) => {
    scale.ticks = marks.map((t) => ({ ...t }));
  };
  const grid = (ctx: ScriptableScaleContext) => isZeroLine(ctx.tick.value, axis.step);
  return {
    type: 'line',
    data: {
      datasets: [
        line(
          'Hedge Funds',
          points.map((q) => q.noncommNet),
          0,
          2.2,
          [],
        ),
        line(
          'Commercials',
          points.map((q) => q.commNet),
          1,
          2.2,
          [],
        ),
        line(
          'Open Interest',
          points.map((q) => toLeft(axis, q.openInterest)),
          2,
          1.6,
          [4, 3],
        ),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: dataAnimation,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        tooltip: {
          backgroundColor: cssColor(withOpacity(p.card, 0.96)),
          displayColors: false,
          bodyAlign: 'center',
          bodyFont: { ...labelFont(11), weight: 600 },
          cornerRadius: 4,
          padding: { left: 16, right: 16, top: 8, bottom: 8 },
          caretPadding: 16,
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'line'>) => {
              const point = points[Math.round(item.parsed.x ?? 0)];
              return point ? tooltipLines(point, item.datasetIndex) : '';
            },
            labelTextColor: (item: TooltipItem<'line'>) => cssColor(colors[item.datasetIndex] ?? p.text),
          },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: points.length - 1,
          afterFit: reserve(22),
          grid: { display: false, drawTicks: false },
          border: { display: false },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            padding: 8,
            color: cssColor(p.textMuted),
            font: labelFont(9),
            callback: (value: number | string) => quarterLabel(points, Number(value)),
          },
        },
        y: {
          type: 'linear',
          position: 'left',
          min: axis.minY,
          max: axis.maxY,
          afterBuildTicks: setTicks,
          afterFit: reserve(44),
          border: { display: false },
          grid: {
            drawTicks: false,
            // The axis ends are no grid lines, only the multiples of the step between them.
            color: (ctx) => (isAxisEnd(ctx) ? 'transparent' : cssColor(grid(ctx) ? p.textFaint : p.tint)),
            lineWidth: (ctx) => (grid(ctx) ? 1.2 : 0.8),
          },
          ticks: {
            ...yTicks,
            color: cssColor(p.textMuted),
            callback: (value: number | string, index: number, ticks: Tick[]) =>
              innerTick(index, ticks.length, () => _compact(Number(value))),
          },
        },
        y2: {
          type: 'linear',
          position: 'right',
          min: axis.minY,
          max: axis.maxY,
          afterBuildTicks: setTicks,
          afterFit: reserve(44),
          border: { display: false },
          grid: { display: false },
          ticks: {
            ...yTicks,
            color: cssColor(colors[2] ?? p.text),
            callback: (value: number | string, index: number, ticks: Tick[]) =>
              innerTick(index, ticks.length, () => _compact(toOi(axis, Number(value)))),
          },
        },
      },
    },
  };
}

/**
 * Goes by position and not by value: with seven ticks, indexes 0 and 6 are the ends. It relies on
 * the tick list set by setTicks, whose first and last entries are taken as the axis limits.
 */
function isAxisEnd(ctx: ScriptableScaleContext): boolean {
  return ctx.index === 0 || ctx.index === ctx.scale.ticks.length - 1;
}
