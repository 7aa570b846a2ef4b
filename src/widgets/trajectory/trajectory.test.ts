/*
 * Checks the arithmetic and text behind the trajectory chart without drawing it. `point` builds
 * reports, `dualAxis` turns them into an axis, and that axis feeds `toLeft`, `toOi` and
 * `isZeroLine`. The right-axis case goes one step further and takes the tick callback out of the
 * config that `_buildChart` returns, so it tests scale and chart config together. The cases share
 * no changing state and can run in any order.
 */
import type { Tick } from 'chart.js';
import { UTCDate } from '@date-fns/utc';
import type { JsonObject } from '../../services/readers';
import { darkPalette, lightPalette } from '../../theme/app_theme';
import { _buildChart, tooltipLines } from './chart_config';
import { _oiColor } from './colors';
import {
  _compact,
  _niceInterval,
  dualAxis,
  gridValues,
  isZeroLine,
  quarterLabel,
  readPoints,
  toLeft,
  toOi,
  type _Point,
} from './scale';

/**
 * Months of UTCDate count from 0, so the default is 2 January 2024. UTCDate keeps its calendar
 * fields in UTC, which matters because `quarterLabel` reads the UTC month: the labels then do not
 * depend on the machine's time zone.
 */
const point = (
  noncommNet: number,
  commNet: number,
  openInterest: number,
  date = new UTCDate(2024, 0, 2),
): _Point => ({
  date,
  noncommNet,
  commNet,
  openInterest,
});

describe('_niceInterval', () => {
  // For 46,400.4 the power of ten is 10,000; 1, 2 and 2.5 times it stay below x, so 5 gives
  // 50,000. NaN is caught because the guard is `!(x > 0)`; `x <= 0` would let it through. If the
  // logarithm of 1,000 comes out just below 3, the power is 100 and the factor 10 still gives
  // 1,000.
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [0.03, 0.05],
    [0.4, 0.5],
    [1, 1],
    [1.5, 2],
    [2.2, 2.5],
    [3, 5],
    [7, 10],
    [1000, 1000],
    [46_400.4, 50_000],
  ])('%d gives %d', (x, step) => {
    // Products such as 5 * 0.01 need not be exact in floating point, hence a tolerance instead of
    // equality.
    expect(_niceInterval(x)).toBeCloseTo(step, 12);
  });
});

describe('_compact of the trajectory chart', () => {
  it.each([
    [0.4, '0'],
    [12.6, '13'],
    [-250, '-250'],
    [7.25, '7'],
    [1_500, '1.5k'],
    [250_000, '250k'],
    [-1_234_567, '-1.23M'],
  ])('%d gives %s', (x, text) => {
    expect(_compact(x)).toBe(text);
  });
});

describe('dual-axis scaling', () => {
  it('pads the net positions by 8 % + 1 and steps the grid by a nice fifth', () => {
    // The nets run from -120,000 to 80,000, so the padding is 200,000 * 0.08 + 1 = 16,001 on
    // either side. A fifth of the resulting 232,002 is 46,400.4, which rounds up to 50,000.
    const axis = dualAxis([point(-120_000, 10_000, 300_000), point(80_000, -50_000, 400_000)]);
    expect(axis.minY).toBeCloseTo(-136_001, 6);
    expect(axis.maxY).toBeCloseTo(96_001, 6);
    expect((axis.maxY - axis.minY) / 5).toBeCloseTo(46_400.4, 6);
    expect(axis.step).toBe(50_000);
    expect(isZeroLine(0, axis.step)).toBe(true);
    expect(isZeroLine(50_000, axis.step)).toBe(false);
  });

  it('maps open interest onto the left scale and back', () => {
    const axis = dualAxis([point(-120_000, 10_000, 300_000), point(80_000, -50_000, 400_000)]);
    expect(toLeft(axis, 300_000)).toBeCloseTo(axis.minY, 6);
    expect(toLeft(axis, 400_000)).toBeCloseTo(axis.maxY, 6);
    for (const oi of [300_000, 333_333, 400_000]) expect(toOi(axis, toLeft(axis, oi))).toBeCloseTo(oi, 6);
  });

  it('gives equal net positions a range of ±1 and a step of 0.5', () => {
    // Without the + 1 in the padding the range would be empty and `toOi` would divide by 0. Here
    // the span is 2, a fifth of it is 0.4, and the step becomes 0.5.
    const axis = dualAxis([point(500, 500, 10), point(500, 500, 20)]);
    expect([axis.minY, axis.maxY, axis.step]).toEqual([499, 501, 0.5]);
  });

  it('runs a constant open interest along the middle, labelled around it', () => {
    const axis = dualAxis([point(-10_000, 5_000, 250_000), point(20_000, 0, 250_000)]);
    // Equal open interest is widened by 1 each way so that `toLeft` does not divide by 0; 250,000
    // then lies exactly halfway.
    expect([axis.oiLo, axis.oiHi]).toEqual([249_999, 250_001]);
    expect(toLeft(axis, 250_000)).toBeCloseTo((axis.minY + axis.maxY) / 2, 6);
    expect(_compact(toOi(axis, 0))).toBe('250k');
  });

  it('labels the right axis with the open interest at the heights of the left labels', () => {
    const points = [point(-120_000, 10_000, 300_000), point(80_000, -50_000, 400_000)];
    const y2 = _buildChart(points, darkPalette).options?.scales?.y2;
    const callback = y2?.ticks?.callback as (v: number, i: number, t: Tick[]) => string;
    // The right axis is given heights on the left scale, with both ends included as `gridValues`
    // does. The callback needs the whole list to know which ticks are the ends and leave them
    // blank. Height 0 lies 136,001 / 232,002 = 0.5862 of the way up, which is 358,621 contracts,
    // or "359k".
    const t: Tick[] = [-136_001, -100_000, 0, 50_000, 96_001].map((value) => ({ value }));
    const axis = dualAxis(points);
    expect(t.map((tick, i) => callback(tick.value, i, t))).toEqual([
      '',
      _compact(toOi(axis, -100_000)),
      '359k',
      _compact(toOi(axis, 50_000)),
      '',
    ]);
  });
});

describe('quarter labels', () => {
  // Weekly reports from mid-December 2024 to mid-February 2025.
  const weeks = Array.from({ length: 9 }, (_, i) => point(0, 0, 0, new UTCDate(2024, 11, 17 + 7 * i)));

  // Days past the month's end roll over, so index 3 (day 38 of December) is 7 January. Index 4
  // stays blank because its month equals the one before, and February does because 2 % 3 is not 1.
  it('labels only the first January report after December', () => {
    const labels = weeks.map((_, i) => quarterLabel(weeks, i));
    expect(labels.filter(Boolean)).toEqual(['Jan 25']);
    expect(labels.indexOf('Jan 25')).toBe(3);
    expect(quarterLabel(weeks, 3.5)).toBe('');
  });

  it.each([0, 1])('gives a January report at index %d no label', (i) => {
    const early = [
      point(0, 0, 0, new UTCDate(2024, 11, 24)),
      point(0, 0, 0, new UTCDate(2025, 0, 7)),
      point(0, 0, 0, new UTCDate(2025, 0, 14)),
    ];
    // Either way the report of 7 January lands on index i. At index 1 it even follows a December
    // report, so only the `x <= 1` guard keeps it blank.
    const shifted = i === 0 ? early.slice(1) : early;
    expect(quarterLabel(shifted, i)).toBe('');
  });

  it.each([
    [new UTCDate(2024, 2, 26), new UTCDate(2024, 3, 2), 'Apr 24'],
    [new UTCDate(2024, 5, 25), new UTCDate(2024, 6, 2), 'Jul 24'],
    [new UTCDate(2024, 8, 24), new UTCDate(2024, 9, 1), 'Oct 24'],
    [new UTCDate(2024, 1, 27), new UTCDate(2024, 2, 5), ''],
  ])('%s then %s: %j', (before, here, label) => {
    // Two filler points push the tested pair to indexes 2 and 3, past the unlabelled start.
    const pts = [point(0, 0, 0), point(0, 0, 0), point(0, 0, 0, before), point(0, 0, 0, here)];
    expect(quarterLabel(pts, 3)).toBe(label);
  });
});

describe('trajectory reply', () => {
  it('reads lenient numbers and falls back to 1 January 1970', () => {
    const points = readPoints({
      data: [{ report_date: '2024-04-02', noncomm_net: '12.5', comm_net: 'x', open_interest: 7 }, {}],
    });
    expect(points[0]).toMatchObject({ noncommNet: 12.5, commNet: 0, openInterest: 7 });
    expect(points[1]?.date.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  // A missing or unusable list counts as no history, unlike an unreadable entry inside a list,
  // which throws.
  it.each<JsonObject>([{}, { data: null }, { data: 'x' }])('%j has no points', (reply) => {
    expect(readPoints(reply)).toEqual([]);
  });

  it('fails on a report that is not an object', () => {
    expect(() => readPoints({ data: [{}, 3] })).toThrow(/Chart data/);
  });

  it('writes the tooltip with the date, grouped values and the real open interest', () => {
    const p = point(12_345.4, -8_020, 250_000, new UTCDate(2024, 3, 2));
    expect([0, 1, 2].map((line) => tooltipLines(p, line))).toEqual([
      ['2 Apr 2024', 'Hedge Funds 12,345'],
      ['Commercials -8,020'],
      ['Open Interest 250,000'],
    ]);
  });

  it('draws open interest in the accent colour on a light palette and amber on a dark one', () => {
    expect(_oiColor(lightPalette)).toBe(lightPalette.accent);
    expect(_oiColor(darkPalette)).toBe(0xffffd54f);
  });
});

describe('y axis marks', () => {
  // In 0 to 100 by 25 both ends are multiples of the step and must not appear twice. In the last
  // row the first multiple is computed as -0, which `toEqual` tells apart from 0.
  it.each([
    [-136_001, 96_001, 50_000, [-136_001, -100_000, -50_000, 0, 50_000, 96_001]],
    [499, 501, 0.5, [499, 499.5, 500, 500.5, 501]],
    [0, 100, 25, [0, 25, 50, 75, 100]],
    [-0.3, 0.3, 0.5, [-0.3, 0, 0.3]],
  ])('%d to %d by %d', (min, max, step, values) => {
    expect(gridValues(min, max, step)).toEqual(values);
  });
});
