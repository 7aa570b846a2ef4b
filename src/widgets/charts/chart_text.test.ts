import { chartSummary, chartTable, type ChartText } from './chart_text';

const whole = (v: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(v);

const dated = (labels: readonly string[]) => ({ count: labels.length, label: (i: number) => labels[i]! });

const net: ChartText = {
  title: 'Net positions',
  points: 'reports',
  ...dated(['4 Feb 2025', '11 Feb 2025', '18 Feb 2025']),
  series: [
    { name: 'Hedge Funds', values: [1200, -800, 4000], format: whole },
    { name: 'Commercials', values: [-500, 300, 300], format: whole },
  ],
};

describe('chartSummary', () => {
  it('names each series with its latest value, its change from the point before and its range', () => {
    expect(chartSummary(net)).toBe(
      'Net positions, 3 reports, 4 Feb 2025 to 18 Feb 2025. ' +
        'Hedge Funds: latest 4,000, up 4,800 since 11 Feb 2025, range -800 to 4,000. ' +
        'Commercials: latest 300, unchanged since 11 Feb 2025, range -500 to 300.',
    );
  });

  it.each([
    // One series needs no name; a change too small to show in the format is no change.
    [[10, 10.2], 'Price, 2 sessions, a to b. Latest 10, unchanged since a, range 10 to 10.'],
    [[10, 7], 'Price, 2 sessions, a to b. Latest 7, down 3 since a, range 7 to 10.'],
  ])('one series %j', (values, summary) => {
    expect(
      chartSummary({
        title: 'Price',
        points: 'sessions',
        ...dated(['a', 'b']),
        series: [{ name: 'Price', values, format: whole }],
      }),
    ).toBe(summary);
  });

  it('a percentage moves by points', () => {
    const index = {
      name: 'COT Index',
      values: [40, 52.5],
      format: (v: number) => `${v}%`,
      formatChange: (v: number) => `${v} points`,
    };
    expect(
      chartSummary({ title: 'COT Index', points: 'reports', ...dated(['a', 'b']), series: [index] }),
    ).toBe('COT Index, 2 reports, a to b. Latest 52.5%, up 12.5 points since a, range 40% to 52.5%.');
  });

  it('an empty chart says so', () => {
    expect(
      chartSummary({
        title: 'Price',
        points: 'sessions',
        ...dated([]),
        series: [{ name: 'Price', values: [], format: whole }],
      }),
    ).toBe('Price, no sessions.');
  });
});

describe('chartTable', () => {
  it('has a row per point in the chart order: date, each series, then the notes', () => {
    expect(
      chartTable({ ...net, notes: [{ name: 'Signal', value: (i) => ['Bullish', 'Bearish'][i] ?? '' }] }),
    ).toEqual({
      columns: ['Date', 'Hedge Funds', 'Commercials', 'Signal'],
      rows: [
        ['4 Feb 2025', '1,200', '-500', 'Bullish'],
        ['11 Feb 2025', '-800', '300', 'Bearish'],
        ['18 Feb 2025', '4,000', '300', ''],
      ],
    });
  });
});
