import { asText, type JsonObject } from '../../services/readers';
import { cssColor, withOpacity, type AppColors } from '../../theme/app_theme';
import { indexed, type BarConfig, type LineConfig } from '../charts/chart_config';
import { labelStep, sheetOptions } from './axes';
import { _n, formatDate, parseDateOr, spansYears, year2000 } from './numbers';
import type { CotMode } from './records';

/** The points (i, key of record i as a lenient number). */
export function spots(records: readonly JsonObject[], key: string) {
  // The x is the record's position, not its date, so gaps between dates are not drawn to scale. A
  // missing value becomes a point at 0, not a break in the line.
  return indexed(records.map((r) => _n(r[key])));
}

export interface CotPrepared {
  labels: string[];
  /** The tooltip's title per record: its label, with the year when the records span calendar years. */
  tooltipTitles: string[];
  step: number;
}

export function prepareCot(records: readonly JsonObject[], mode: CotMode): CotPrepared {
  const dates = records.map((r) => parseDateOr(r.date, year2000));
  const titlePattern = spansYears(dates) ? mode.yearPattern : mode.datePattern;
  return {
    labels: dates.map((d) => formatDate(d, mode.datePattern)),
    tooltipTitles: dates.map((d) => formatDate(d, titlePattern)),
    step: labelStep(records.length, 4),
  };
}

/** The colour role of a COT index bar: strong buy from 70, strong sell up to 30. */
export function indexRole(cotIndex: number): 'positive' | 'negative' | 'textMuted' {
  if (cotIndex >= 70) return 'positive';
  if (cotIndex <= 30) return 'negative';
  return 'textMuted';
}

/** A bar's height: an index of 0 still shows a sliver, and values over 100 are cut. */
export function indexBarHeight(cotIndex: number): number {
  // The lower limit also catches negative values: -5 becomes 1, and 130 becomes 100.
  return Math.min(100, Math.max(1, cotIndex));
}

function smoothLine(label: string, data: ReturnType<typeof spots>, color: number) {
  return {
    label,
    data,
    borderColor: cssColor(color),
    borderWidth: 2.2,
    tension: 0.2,
    pointRadius: 0,
    pointHitRadius: 8,
  };
}

/** Line charts show every line's value at the touched x. */
const byIndex = { mode: 'index', intersect: false } as const;

export function netPositionsChart(
  p: AppColors,
  records: readonly JsonObject[],
  prep: CotPrepared,
): LineConfig {
  return {
    type: 'line',
    data: {
      datasets: [
        smoothLine('Hedge Funds', spots(records, 'smart_money'), p.positive),
        smoothLine('Commercials', spots(records, 'hedgers'), p.negative),
      ],
    },
    options: {
      ...sheetOptions(p, prep.labels, prep.step, undefined, prep.tooltipTitles),
      interaction: byIndex,
    },
  };
}

export function openInterestChart(
  p: AppColors,
  records: readonly JsonObject[],
  prep: CotPrepared,
): LineConfig {
  return {
    type: 'line',
    data: { datasets: [smoothLine('Open interest', spots(records, 'oi'), p.accent)] },
    options: {
      ...sheetOptions(p, prep.labels, prep.step, undefined, prep.tooltipTitles),
      interaction: byIndex,
    },
  };
}

export function cotIndexChart(
  p: AppColors,
  records: readonly JsonObject[],
  prep: CotPrepared,
  mode: CotMode,
): BarConfig {
  const base = sheetOptions(p, prep.labels, prep.step, (v) => v.toFixed(0), prep.tooltipTitles);
  const values = records.map((r) => _n(r.cot_index));
  const dash = [4, 4];
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          label: 'COT Index',
          data: indexed(values.map(indexBarHeight)),
          grouped: false,
          barThickness: mode.barWidth,
          borderRadius: 1,
          backgroundColor: values.map((v) => cssColor(p[indexRole(v)])),
        },
      ],
    },
    options: {
      ...base,
      plugins: {
        ...base.plugins,
        marks: {
          lines: [
            { value: 70, color: cssColor(withOpacity(p.positive, 0.7)), width: 1, dash },
            { value: 30, color: cssColor(withOpacity(p.negative, 0.7)), width: 1, dash },
          ],
        },
      },
      scales: {
        x: { ...base.scales.x, offset: true },
        y: { ...base.scales.y, min: 0, max: 100 },
      },
    },
  };
}

/** The three tiles' texts from the latest record. */
export function latestTiles(latest: JsonObject) {
  // The index is shown as received, without the limits used for the bars: 130 reads '130%'.
  return { index: `${asText(latest.cot_index)}%`, bias: asText(latest.bias), oi: _n(latest.oi) };
}
