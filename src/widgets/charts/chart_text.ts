/**
 * A chart in words, for those who cannot see it: a short summary (what it shows, the
 * latest value, its change, the range) and its points as table rows. Built from the same
 * values the chart is drawn from, before any scaling the drawing needs.
 */

export interface ChartSeries {
  name: string;
  values: readonly number[];
  /** How a value of this series is written (its unit and precision). */
  format: (value: number) => string;
  /** How a change is written, when not as a value (a percentage changes by points). */
  formatChange?: (change: number) => string;
}

export interface ChartText {
  /** What the chart shows, e.g. "Settlement price". */
  title: string;
  /** What one point is, in the plural: "sessions", "reports". */
  points: string;
  /** How many points the chart has. */
  count: number;
  /** The label of point i (its date), in the chart's order; written only when needed. */
  label: (i: number) => string;
  series: readonly ChartSeries[];
  /** Columns of words the table shows after the series, such as a session's signal. */
  notes?: readonly { name: string; value: (i: number) => string }[];
}

export interface ChartTable {
  columns: string[];
  rows: string[][];
}

function changeWords(series: ChartSeries, latest: number, previous: number, since: string): string {
  const change = latest - previous;
  const format = series.formatChange ?? series.format;
  const size = format(Math.abs(change));
  if (change === 0 || size === format(0)) return `unchanged since ${since}`;
  return `${change > 0 ? 'up' : 'down'} ${size} since ${since}`;
}

function seriesSummary(series: ChartSeries, label: (i: number) => string, named: boolean): string {
  const values = series.values;
  const latest = values[values.length - 1];
  if (latest === undefined) return '';
  const previous = values[values.length - 2];
  const parts = [`latest ${series.format(latest)}`];
  if (previous !== undefined) parts.push(changeWords(series, latest, previous, label(values.length - 2)));
  parts.push(`range ${series.format(Math.min(...values))} to ${series.format(Math.max(...values))}`);
  const figures = parts.join(', ');
  return `${named ? `${series.name}: ${figures}` : figures.charAt(0).toUpperCase() + figures.slice(1)}.`;
}

/** One or two sentences: the points shown, then each series' latest value, change and range. */
export function chartSummary(text: ChartText): string {
  const n = text.count;
  const span =
    n === 0 ? `no ${text.points}` : `${n} ${text.points}, ${text.label(0)} to ${text.label(n - 1)}`;
  const named = text.series.length > 1;
  const figures = text.series.map((s) => seriesSummary(s, text.label, named)).filter((s) => s !== '');
  return [`${text.title}, ${span}.`, ...figures].join(' ');
}

/** The chart's points as rows, in the chart's order: the label, each series' value, then the notes. */
export function chartTable(text: ChartText): ChartTable {
  const notes = text.notes ?? [];
  return {
    columns: ['Date', ...text.series.map((s) => s.name), ...notes.map((n) => n.name)],
    rows: Array.from({ length: text.count }, (_, i) => [
      text.label(i),
      ...text.series.map((s) => {
        const value = s.values[i];
        return value === undefined ? '' : s.format(value);
      }),
      ...notes.map((n) => n.value(i)),
    ]),
  };
}
