/*
 * Checks the calculations and chart configurations behind the CME and COT history sheets by
 * comparing returned objects, so no chart is drawn. Most history cases follow the path of the real
 * sheets: a raw reply goes through a reader, the records through a prepare function, and both
 * results into a chart builder. The small helpers for labels, ticks, radii and bar heights are
 * also tested directly with tables of inputs. The reply builders `sessions` and `cotRecords` make
 * input of a chosen length, and the cases share no changing state.
 */
import type { Tick } from 'chart.js';
import { cssColor, darkPalette, lightPalette } from '../../theme/app_theme';
import type { JsonObject } from '../../services/readers';
import { _titles, bottomLabel, labelStep, sheetTooltip } from './axes';
import { dotRadius, oiAxis, oiBarsChart, prepareCme, priceLabel, settleChart } from './cme_charts';
import { withInnerTicks } from '../charts/chart_config';
import { cmeSessions } from '../../../e2e/fixtures/history';
import { cotIndexChart, indexBarHeight, indexRole, latestTiles, prepareCot } from './cot_charts';
import { cotMode, readCmeHistory, readCotRecords } from './records';

/**
 * Each tick's value is just its index. The axis callback receives the label's value separately, so
 * these objects mainly tell it how many ticks there are.
 */
const ticks = (n: number): Tick[] => Array.from({ length: n }, (_, i) => ({ value: i }));

describe('axis labels', () => {
  const labels = Array.from({ length: 10 }, (_, i) => `L${i}`);

  it('labels every step-th whole x inside the labels, nothing else', () => {
    // Each x is paired with its result so a failure shows which x went wrong. Fractions are
    // dropped before the step test: 6.9 counts as 6 and gets a label, 4.5 counts as 4 and gets
    // none. With ten labels, x = 10 is the first position past the end.
    const shown = [-1, 0, 1, 2, 3, 4.5, 6, 6.9, 9, 10, 12].map((x) => [x, bottomLabel(labels, 3, x)]);
    expect(shown).toEqual([
      [-1, ''],
      [0, 'L0'],
      [1, ''],
      [2, ''],
      [3, 'L3'],
      [4.5, ''],
      [6, 'L6'],
      [6.9, 'L6'],
      [9, 'L9'],
      [10, ''],
      [12, ''],
    ]);
  });

  it('leaves both ends of the left axis blank, even at round values', () => {
    const y = _titles(darkPalette, labels, 1).y.ticks;
    // 0 and 200 would be readable labels, but they are the first and last tick, and position alone
    // decides that they stay blank.
    const values = [0, 50, 100, 150, 200];
    const texts = values.map((v, i) => y.callback(v, i, ticks(values.length)));
    expect(texts).toEqual(['', '50', '100', '150', '']);
  });

  it('uses the given left formatter', () => {
    const y = _titles(darkPalette, labels, 1, (v) => `<${v}>`).y.ticks;
    expect(y.callback(5, 1, ticks(3))).toBe('<5>');
  });

  // The expected steps equal n / parts rounded up, held between 1 and 1000: 104 / 5 = 20.8 gives
  // 21, no records still give 1, and 100,000 / 5 = 20,000 is cut to 1000.
  it.each([
    [0, 5, 1],
    [2, 5, 1],
    [5, 5, 1],
    [6, 5, 2],
    [23, 5, 5],
    [104, 5, 21],
    [100_000, 5, 1000],
    [3, 4, 1],
    [4, 4, 1],
    [24, 4, 6],
    [52, 4, 13],
  ])('%d records in %d parts: label step %d', (n, parts, step) => {
    expect(labelStep(n, parts)).toBe(step);
  });
});

/**
 * Builds a reply with one session per open-interest value, dated from 1 March 2025 on. `extra` is
 * spread last, so it can also replace the date or the value. More than 31 values would produce
 * days that March does not have.
 */
function sessions(oi: unknown[], extra: JsonObject = {}): JsonObject {
  return {
    sessions: oi.map((v, i) => ({ date: `2025-03-${String(i + 1).padStart(2, '0')}`, oi: v, ...extra })),
  } as JsonObject;
}

describe('value axis ticks', () => {
  // Wraps plain numbers as ticks and unwraps the result; the second argument tells
  // `withInnerTicks` how to build a tick it adds.
  const values = (vs: number[]) =>
    withInnerTicks(
      vs.map((value) => ({ value })),
      (value) => ({ value }),
    ).map((t) => t.value);

  // Since both ends are blank, three ticks would leave a single label, so midpoints are added. [0,
  // 100] needs two rounds of halving: first 50, then 25 and 75. Four ticks already have two
  // inside, and fewer than two ticks have no gap to divide.
  it.each([
    ['a symmetric range', [-50_000, 0, 50_000], [-50_000, -25_000, 0, 25_000, 50_000]],
    ['only the two ends', [0, 100], [0, 25, 50, 75, 100]],
    ['enough already', [0, 50, 100, 150], [0, 50, 100, 150]],
    ['a single tick', [7], [7]],
    ['none', [], []],
  ])('%s keeps at least two labelled values between the blank ends', (_, given, expected) => {
    expect(values(given)).toEqual(expected);
  });
});

describe('CME history', () => {
  it('reads missing and mistyped fields as 0, 1 Jan 2000 and text forms', () => {
    const { sessions: read, contract } = readCmeHistory({
      sessions: [{ date: 'never', settle: 'x', signal: 5, oi: null, oi_change: '12' }, 7, null, 'text', [1]],
      contract: 'GCJ5',
    });
    // Only the first entry is an object; the number, null, string and array are dropped rather
    // than turned into empty sessions.
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({ settle: 0, signal: '5', oi: 0, oiChange: 12 });
    // The unreadable date falls back to 1 January 2000, and the label pattern leaves the year out.
    // The contract is a string here, not an object, so it reads as null.
    expect(prepareCme(read).labels).toEqual(['1 Jan']);
    expect(contract).toBeNull();
  });

  it.each([{}, { sessions: null }, { sessions: 'none' }, { sessions: { a: 1 } }])(
    '%j has no sessions',
    (reply) => {
      expect(readCmeHistory(reply as JsonObject).sessions).toEqual([]);
    },
  );

  // The pad is the larger of 0.6 of the range and 0.002 of the highest value. For 100 to 300 that
  // is 120 against 0.6; for a constant 5000 it is 0 against 10. An empty list uses the range 0 to
  // 1.
  it.each([
    // oi values, lo, hi, pad, axis
    [[100, 200, 300], 100, 300, 120, { min: -20, max: 420 }],
    [[5000, 5000], 5000, 5000, 10, { min: 4990, max: 5010 }],
    [[], 0, 1, 0.6, { min: -0.6, max: 1.6 }],
    // All open interest 0: an empty range, widened so the chart can still be drawn.
    [[0, 0, 0], 0, 0, 0, { min: 0, max: 1 }],
  ])('open interest %j: lo %d, hi %d, pad %d', (oi, lo, hi, pad, axis) => {
    const prep = prepareCme(readCmeHistory(sessions(oi)).sessions);
    expect(prep).toMatchObject({ lo, hi });
    expect(prep.pad).toBeCloseTo(pad, 9);
    const got = oiAxis(prep);
    expect(got.min).toBeCloseTo(axis.min, 9);
    expect(got.max).toBeCloseTo(axis.max, 9);
  });

  it('puts every bar of a constant open interest exactly in the middle of the axis', () => {
    const prep = prepareCme(readCmeHistory(sessions([5000, 5000, 5000])).sessions);
    // The pad is the same above and below, so (5000 - 4990) / (5010 - 4990) is one half.
    const { min, max } = oiAxis(prep);
    expect((5000 - min) / (max - min)).toBeCloseTo(0.5, 12);
  });

  it('colours bars by the change (0 counts as a rise) and dots by the signal', () => {
    // The last session has no `oi_change`. It reads as 0 and so takes the rise colour.
    const reply = {
      sessions: [
        { oi: 10, oi_change: 0, signal: '🟢 Bullish' },
        { oi: 9, oi_change: -1, signal: '▼ SELL' },
        { oi: 9, signal: 'Flat' },
      ],
    } as JsonObject;
    const read = readCmeHistory(reply).sessions;
    const prep = prepareCme(read);
    const p = lightPalette;
    const bars = oiBarsChart(p, read, prep).data.datasets[0];
    expect(bars?.backgroundColor).toEqual([cssColor(p.positive), cssColor(p.negative), cssColor(p.positive)]);
    // Bars must start at the axis minimum, which lies well above zero for large, steady open
    // interest.
    expect(bars?.base).toBeCloseTo(oiAxis(prep).min, 9);
    const line = settleChart(p, read, prep).data.datasets[0];
    expect(line?.pointBackgroundColor).toEqual([
      cssColor(p.positive),
      cssColor(p.negative),
      cssColor(p.textMuted),
    ]);
    expect(line?.borderColor).toBe('#40c4ff');
  });

  it.each([
    // 20 sessions on a 312-wide plot leave 16 px between them: full dots.
    [312, 20, 5],
    [312, 2, 5],
    [312, 1, 5],
    // 120 sessions: 2.6 px apart, dots of 0.35 of that.
    [312, 121, 0.91],
    // 520 sessions crowd to the smallest dot.
    [312, 520, 1],
    // A wide window gives the same sessions room again.
    [1200, 121, 3.5],
  ])('dots on a %d px plot with %d sessions have radius %d', (width, n, r) => {
    // The table holds the plain 0.35 share, such as 0.91 for 121 sessions, so the expected value
    // gets the same lower limit of 1 that `dotRadius` applies.
    expect(dotRadius(width, n)).toBeCloseTo(Math.max(r, 1), 2);
  });

  it.each([
    ['within a year', 250, '14 Mar'],
    ['over more than a year', 520, '14 Mar 2025'],
  ])('tooltip titles of sessions %s', (_, n, last) => {
    // The year appears once the first and last session lie more than 365 days apart, and then only
    // in tooltip titles; axis labels stay short in both cases.
    const prep = prepareCme(readCmeHistory({ sessions: cmeSessions(n) }).sessions);
    expect(prep.tooltipTitles.at(-1)).toBe(last);
    expect(prep.labels.at(-1)).toBe('14 Mar');
    // The title is looked up by the point's x, which is the session's index, so n - 1 must find
    // the last one.
    const title = sheetTooltip(darkPalette, prep.tooltipTitles).callbacks.title;
    expect(title([{ parsed: { x: n - 1 } }])).toBe(last);
  });

  // The limit goes by absolute value and excludes 10 itself: -9.5 keeps four decimals, while 10 is
  // already written in compact form.
  it.each([
    [1.08345, '1.0835'],
    [-9.5, '-9.5000'],
    [10, '10'],
    [2345.6, '2.3k'],
  ])('price axis writes %d as %s', (v, text) => {
    expect(priceLabel(v)).toBe(text);
  });
});

/**
 * Builds a reply whose `cot_index` equals the record's position, so a test can tell which records
 * survived a cut. `extra` is spread last and may override it.
 */
function cotRecords(
  n: number,
  key: 'weekly' | 'monthly',
  extra: (i: number) => JsonObject = () => ({}),
): JsonObject {
  return {
    [key]: Array.from({ length: n }, (_, i) => {
      // Starts at 3 January 2023. Day numbers past the end of a month roll over into the following
      // months, so 7 * i gives weekly dates.
      const d = new Date(Date.UTC(2023, 0, 3 + (key === 'weekly' ? 7 * i : 0)));
      // Months above 11 roll into later years: i = 29 becomes June 2025. Day 3 exists in every
      // month, so no date slips. Working in UTC keeps the dates the same in every time zone.
      if (key === 'monthly') d.setUTCMonth(i);
      return { date: d.toISOString().slice(0, 10), cot_index: i, ...extra(i) };
    }),
  };
}

describe('COT history', () => {
  it('keeps the latest 52 weekly records, labelled every 13th', () => {
    const mode = cotMode(false);
    const records = readCotRecords(cotRecords(60, 'weekly'), mode);
    expect(records).toHaveLength(52);
    // 60 records less the latest 52 leaves out positions 0 to 7, so the first one kept is 8, dated
    // 56 days after 3 January.
    expect(records[0]?.cot_index).toBe(8);
    const prep = prepareCot(records, mode);
    expect(prep.step).toBe(13);
    // Asks for the label at each position, then keeps the positions whose text is not blank.
    const shown = prep.labels
      .map((l, i) => bottomLabel(prep.labels, prep.step, i))
      .flatMap((l, i) => (l ? [i] : []));
    expect(shown).toEqual([0, 13, 26, 39]);
    expect(prep.labels[0]).toBe('28 Feb');
  });

  it('keeps the latest 24 monthly records with month labels, step 6', () => {
    const mode = cotMode(true);
    const records = readCotRecords(cotRecords(30, 'monthly'), mode);
    expect(records).toHaveLength(24);
    const prep = prepareCot(records, mode);
    expect(prep.step).toBe(6);
    expect(prep.labels[0]).toBe('Jul 23');
    expect(prep.labels[23]).toBe('Jun 25');
  });

  it('reads only the list of its choice, and only objects from it', () => {
    const reply = { ...cotRecords(5, 'weekly'), monthly: 'n/a' } as JsonObject;
    expect(readCotRecords(reply, cotMode(true))).toEqual([]);
    // The filter looks at the kind of entry, not its content, so an object with an unreadable date
    // stays.
    expect(readCotRecords({ weekly: [1, null, { date: 'x' }, 'y'] }, cotMode(false))).toEqual([
      { date: 'x' },
    ]);
  });

  // Both bounds belong to the coloured roles: 70 is positive and 30 negative. Height is held
  // between 1 and 100 separately, so 130 is drawn as 100.
  it.each([
    [85, 'positive', 85],
    [70, 'positive', 70],
    [69.9, 'textMuted', 69.9],
    [50, 'textMuted', 50],
    [30, 'negative', 30],
    [0, 'negative', 1],
    [-5, 'negative', 1],
    [130, 'positive', 100],
  ])('a COT index of %d: %s bar of height %d', (v, role, height) => {
    expect(indexRole(v)).toBe(role);
    expect(indexBarHeight(v)).toBe(height);
  });

  it('draws the index bars 0 to 100 with dashed 70 and 30 marks, bar width by mode', () => {
    // The index arrives as the string '85' and must still become a numeric bar height.
    const mode = cotMode(true);
    const records = readCotRecords(
      cotRecords(3, 'monthly', () => ({ cot_index: '85' })),
      mode,
    );
    const chart = cotIndexChart(darkPalette, records, prepareCot(records, mode), mode);
    expect(chart.options?.scales?.y).toMatchObject({ min: 0, max: 100 });
    expect(chart.options?.plugins?.marks?.lines?.map((m) => [m.value, m.dash])).toEqual([
      [70, [4, 4]],
      [30, [4, 4]],
    ]);
    expect(chart.data.datasets[0]).toMatchObject({
      barThickness: 8,
      data: [
        { x: 0, y: 85 },
        { x: 1, y: 85 },
        { x: 2, y: 85 },
      ],
    });
    // The same prepared labels are reused with the weekly mode, which shows that the bar width
    // comes from the mode argument alone.
    expect(
      cotIndexChart(darkPalette, records, prepareCot(records, mode), cotMode(false)).data.datasets[0]
        ?.barThickness,
    ).toBe(4);
  });

  it('takes the tiles from the latest record as received', () => {
    expect(latestTiles({ cot_index: 85, bias: 'Bearish', oi: '1234567' })).toEqual({
      index: '85%',
      bias: 'Bearish',
      oi: 1234567,
    });
    // A missing index leaves a bare percent sign and a missing open interest counts as 0.
    expect(latestTiles({})).toEqual({ index: '%', bias: '', oi: 0 });
  });
});
