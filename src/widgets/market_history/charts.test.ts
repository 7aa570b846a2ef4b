import type { Tick } from 'chart.js';
import { cssColor, darkPalette, lightPalette } from '../../theme/app_theme';
import type { JsonObject } from '../../services/readers';
import { _titles, bottomLabel, compactLeft, labelStep, sheetTooltip } from './axes';
import { decimalsOf, tickStep } from './axis_text';
import { crowdedGroups, groupSessions, prevailingRole } from './session_groups';
import {
  dotRadius,
  oiAxis,
  oiBarsChart,
  prepareCme,
  priceLabel,
  sessionDot,
  settleChart,
} from './cme_charts';
import { withInnerTicks } from '../charts/chart_config';
import { cmeSessions, cotRecords as cotFixture } from '../../../e2e/fixtures/history';
import {
  cotIndexChart,
  indexBarHeight,
  indexRole,
  latestTiles,
  netPositionsChart,
  prepareCot,
} from './cot_charts';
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
    // On a plot with room for every session, as drawn.
    const roomy = (dataIndex: number) => ({ chart: { chartArea: { width: 300 } }, dataIndex }) as never;
    const fill = bars?.backgroundColor as (ctx: never) => string;
    expect([0, 1, 2].map((i) => fill(roomy(i)))).toEqual([
      cssColor(p.positive),
      cssColor(p.negative),
      cssColor(p.positive),
    ]);
    expect(bars?.base).toBeCloseTo(oiAxis(prep).min, 9);
    const line = settleChart(p, read, prep).data.datasets[0];
    const dotColor = line?.pointBackgroundColor as (ctx: never) => string;
    expect([0, 1, 2].map((i) => dotColor(roomy(i)))).toEqual([
      cssColor(p.positive),
      cssColor(p.negative),
      cssColor(p.textMuted),
    ]);
    expect(line?.borderColor).toBe('#40c4ff');
    // The shape carries the signal too: up, down, round.
    const style = line?.pointStyle as (ctx: never) => string;
    const rotation = line?.pointRotation as unknown as (ctx: never) => number;
    expect([0, 1, 2].map((i) => [style(roomy(i)), rotation(roomy(i))])).toEqual([
      ['triangle', 0],
      ['triangle', 180],
      ['circle', 0],
    ]);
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
    // 50 weekdays ending 14 Mar 2025 all fall in 2025.
    ['within one calendar year', 50, '14 Mar', '14 Mar'],
    ['across a new year, though under a year long', 250, '14 Mar 2025', '14 Mar 25'],
    ['over two years', 520, '14 Mar 2025', '14 Mar 25'],
  ])('dates of sessions %s', (_, n, title, label) => {
    const prep = prepareCme(readCmeHistory({ sessions: cmeSessions(n) }).sessions);
    expect(prep.tooltipTitles.at(-1)).toBe(title);
    expect(prep.labels.at(-1)).toBe(label);
    const tooltipTitle = sheetTooltip(darkPalette, prep.tooltipTitles).callbacks.title;
    expect(tooltipTitle([{ parsed: { x: n - 1 } }])).toBe(title);
  });

  it.each([
    [1.08345, Number.NaN, '1.0835'],
    [-9.5, Number.NaN, '-9.5000'],
    [10, Number.NaN, '10'],
    [2345.6, Number.NaN, '2.3k'],
    [1.08345, 0.00002, '1.08345'],
    [2901, 1, '2901'],
    [2400, 200, '2.4k'],
  ])('price axis writes %d (step %d) as %s', (v, step, text) => {
    expect(priceLabel(v, step)).toBe(text);
  });

  it('touching the price chart names each session and its signal', () => {
    const read = readCmeHistory({ sessions: cmeSessions(520) }).sessions;
    const options = settleChart(darkPalette, read, prepareCme(read)).options;
    const callbacks = options?.plugins?.tooltip?.callbacks as unknown as {
      title: (items: { parsed: { x: number } }[]) => string;
      afterLabel: (item: { dataIndex: number }) => string;
    };
    expect(callbacks.title([{ parsed: { x: 0 } }])).toBe('20 Mar 2023');
    expect(callbacks.afterLabel({ dataIndex: 0 })).toBe('Bullish accumulation');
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

describe('left-axis texts follow the step', () => {
  /** The inner ticks' texts of an axis from `from` by `step`, as the sheets write them. */
  const labelsOf = (left: (v: number, step: number) => string, from: number, step: number, count: number) =>
    Array.from({ length: count }, (_, i) => left(from + i * step, step));

  it.each([
    // values from, step, count, texts
    ['prices of a quiet week', 2_900, 1, 4, ['2900', '2901', '2902', '2903']],
    ['prices near 3,000', 2_960, 20, 4, ['2960', '2980', '3000', '3020']],
    ['open interest in thousands', 470_000, 5_000, 3, ['470k', '475k', '480k']],
    ['open interest by hundreds', 123_400, 100, 3, ['123.4k', '123.5k', '123.6k']],
    ['millions by thousands', 2_345_000, 5_000, 3, ['2.345M', '2.350M', '2.355M']],
    ['round thousands keep the compact form', 2_000, 500, 3, ['2.0k', '2.5k', '3.0k']],
    ['halves around ten', 9, 0.5, 4, ['9.00', '9.50', '10.00', '10.5']],
    ['whole steps below a thousand', 40, 10, 3, ['40', '50', '60']],
  ])('%s', (_, from, step, count, texts) => {
    const shown = labelsOf(compactLeft, from, step, count);
    expect(shown).toEqual(texts);
    expect(new Set(shown).size).toBe(shown.length);
  });

  it.each([
    ['currency prices', 1.0835, 0.00005, ['1.08350', '1.08355', '1.08360']],
    ['gold', 2_980, 10, ['2980', '2990', '3000']],
  ])('the price axis tells %s apart', (_, from, step, texts) => {
    expect(labelsOf(priceLabel, from, step, 3)).toEqual(texts);
  });

  it('reads the step from the inner ticks, not the range ends', () => {
    expect(tickStep([2_899.3, 2_900, 2_902, 2_904, 2_906.1])).toBe(2);
    expect(tickStep([0, 5, 10])).toBeNaN();
    const y = _titles(darkPalette, [], 1).y.ticks;
    const values = [2_899, 2_900, 2_901, 2_902, 2_903];
    const texts = values.map((v, i) =>
      y.callback(
        v,
        i,
        values.map((value) => ({ value })),
      ),
    );
    expect(texts).toEqual(['', '2900', '2901', '2902', '']);
  });

  it.each([
    [0.25, 2],
    [50, 0],
    [0.1 + 0.2 - 0.2, 1],
    [2.5, 1],
    [0.00005, 5],
  ])('a step of %d has %d decimals', (step, decimals) => {
    expect(decimalsOf(step)).toBe(decimals);
  });
});

describe('crowded CME sessions', () => {
  const read = (n: number) => readCmeHistory({ sessions: cmeSessions(n) }).sessions;

  it.each([
    // plot width, sessions, what is drawn per bar and dot
    [300, 60, 'session'],
    [300, 100, 'session'],
    [300, 120, 'week'],
    [800, 520, 'week'],
    [260, 520, 'month'],
    [60, 520, 'quarter'],
    [8, 520, 'year'],
  ])('a %d px plot with %d sessions draws one per %s', (width, n, unit) => {
    const prep = prepareCme(read(n));
    const groups = crowdedGroups(width, n, prep.groupings);
    const units = ['week', 'month', 'quarter', 'year'];
    expect(groups === null ? 'session' : units[prep.groupings.indexOf(groups)]).toBe(unit);
  });

  it('groups by Monday weeks and calendar months, oldest first', () => {
    const day = (iso: string, oi: number, oiChange: number, signal: string) =>
      ({ date: new Date(`${iso}T00:00:00Z`), settle: 0, oi, oiChange, signal }) as const;
    const sessions = [
      day('2024-12-27', 100, 5, 'Bullish'), // Friday
      day('2024-12-30', 90, -10, 'Bearish'), // Monday: a new week, same month
      day('2024-12-31', 95, 5, 'Bearish'),
      day('2025-01-02', 97, 2, 'Bullish'), // same week, a new month
    ];
    expect(groupSessions(sessions, 'week')).toEqual([
      { first: 0, last: 0, oi: 100, oiChange: 5, role: 'positive' },
      { first: 1, last: 3, oi: 97, oiChange: -3, role: 'negative' },
    ]);
    expect(groupSessions(sessions, 'month').map((g) => [g.first, g.last, g.role])).toEqual([
      [0, 2, 'negative'],
      [3, 3, 'positive'],
    ]);
  });

  it.each([
    [['positive', 'negative', 'positive'], 'positive'],
    [['positive', 'negative'], 'negative'],
    [['negative', 'positive', 'textMuted', 'textMuted'], 'textMuted'],
    [[], 'textMuted'],
  ] as const)('the prevailing signal of %j is %s', (roles, role) => {
    expect(prevailingRole(roles)).toBe(role);
  });

  it('draws a dot per group on its last session once sessions crowd, and every dot while they fit', () => {
    const sessions = read(520);
    const prep = prepareCme(sessions);
    const p = darkPalette;
    const months = crowdedGroups(260, 520, prep.groupings) ?? [];
    const drawn = sessions.map((_, i) => sessionDot(p, sessions, prep, 260, i)).filter((d) => d.radius > 0);
    expect(drawn).toHaveLength(months.length);
    expect(drawn.every((d) => d.radius >= 1)).toBe(true);
    const few = read(20);
    const fewPrep = prepareCme(few);
    expect(few.every((_, i) => sessionDot(p, few, fewPrep, 600, i).radius === 5)).toBe(true);
  });

  it('hands the open-interest chart its groups and hides the crowded sessions own bars', () => {
    const sessions = read(520);
    const prep = prepareCme(sessions);
    const chart = oiBarsChart(darkPalette, sessions, prep);
    expect(chart.options?.plugins?.groupBars).toMatchObject({ count: 520, base: oiAxis(prep).min });
    const fill = chart.data.datasets[0]?.backgroundColor as (ctx: never) => string;
    const at = (width: number) => fill({ chart: { chartArea: { width } }, dataIndex: 0 } as never);
    expect(at(260)).toBe('transparent');
    expect(at(2_000)).toBe(cssColor(darkPalette.positive));
  });
});

describe('COT tooltip dates', () => {
  it.each([
    // records, monthly, first tooltip title
    [52, false, '12 Mar 2024'],
    [8, false, '14 Jan'],
    [24, true, 'Apr 2023'],
    [3, true, 'Jan 25'],
  ])('%d %s records: the first is titled %s', (n, monthly, first) => {
    const mode = cotMode(monthly);
    const records = readCotRecords({ [mode.list]: cotFixture(n, monthly) }, mode);
    const prep = prepareCot(records, mode);
    expect(prep.tooltipTitles[0]).toBe(first);
    const options = netPositionsChart(darkPalette, records, prep).options;
    const title = options?.plugins?.tooltip?.callbacks?.title as unknown as (
      i: { parsed: { x: number } }[],
    ) => string;
    expect(title([{ parsed: { x: 0 } }])).toBe(first);
  });
});
