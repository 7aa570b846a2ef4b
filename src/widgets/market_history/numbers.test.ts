/*
 * Checks the texts, numbers and colour roles that the history sheets derive from loosely typed
 * server values. Each group feeds a table of inputs to one function and compares the result, so no
 * component is mounted and no service is replaced. The rows sit mostly at the edges: unit limits,
 * rounding, odd JSON types and unreadable dates.
 */
import { _compact, _n, contractLine } from './numbers';
import { _biasColor } from './bias';
import { colorRoles, type ColorRole } from '../../theme/app_theme';

describe('_compact', () => {
  // The unit is picked before rounding, so 999_999 stays in the k branch and gives 1000k, and
  // 99_999 keeps its one decimal as 100.0k.
  it.each([
    [2_345_678, '2.35M'],
    [12_345, '12.3k'],
    [234_567, '235k'],
    [-1_500, '-1.5k'],
    [7.25, '7.25'],
    [7, '7'],
    [42.6, '43'],
    [999, '999'],
    [1_000, '1.0k'],
    [99_999, '100.0k'],
    [100_000, '100k'],
    [999_999, '1000k'],
    [1_000_000, '1.00M'],
    [-2_500_000, '-2.50M'],
    [0, '0'],
    [0.5, '0.50'],
    [-0.5, '-0.50'],
    [9.99, '9.99'],
    [10.5, '11'],
  ])('%d gives %s', (x, text) => {
    expect(_compact(x)).toBe(text);
  });
});

describe('_n', () => {
  // A bare Number() would give 1 for true and for [1], and 16 for '0x10'; here they must come out
  // as 0.
  it.each([
    [3, 3],
    ['3', 3],
    ['12.5', 12.5],
    [' -4e2 ', -400],
    [undefined, 0],
    [null, 0],
    [true, 0],
    ['n/a', 0],
    ['', 0],
    // Grouping commas are not read by this reader (the dashboard's is the one that strips them).
    ['1,234', 0],
    ['0x10', 0],
    [{ a: 1 }, 0],
    [[1], 0],
  ])('%j gives %d', (value, n) => {
    expect(_n(value)).toBe(n);
  });
});

describe('_biasColor', () => {
  // A palette whose values are the role names shows which role was chosen.
  const roles = Object.fromEntries(colorRoles.map((r) => [r, r])) as Record<ColorRole, ColorRole>;
  // Matching is case-sensitive, and a positive word wins when a text holds both kinds.
  it.each([
    ['Strong BUY', 'positive'],
    ['Bullish', 'positive'],
    ['Price Rally', 'positive'],
    ['SELL', 'negative'],
    ['Bearish', 'negative'],
    ['Drop', 'negative'],
    ['Rally but SELL', 'positive'],
    ['Bearish yet Bullish', 'positive'],
    ['buy', 'textMuted'],
    ['bullish', 'textMuted'],
    ['', 'textMuted'],
    ['Neutral', 'textMuted'],
  ])('%j is %s', (text, role) => {
    expect(_biasColor(roles, text)).toBe(role);
  });
});

describe('contractLine', () => {
  // A last_trade that is not a string or does not parse drops the whole expiry part, days
  // included.
  it.each([
    [{ code: 'GCJ5', last_trade: '2025-03-27', days_to_expiry: 12 }, 'GCJ5 · expires 27 Mar 2025 (12d)'],
    [{ code: null, contract: 'GCM5' }, 'GCM5'],
    [
      { contract: 'Gold Jun 25', last_trade: '2025-06-26T00:00:00Z', days_to_expiry: '90' },
      'Gold Jun 25 · expires 26 Jun 2025 (90d)',
    ],
    [{ code: 'GCJ5', last_trade: 'soon' }, 'GCJ5'],
    [{ code: 'GCJ5', last_trade: 20250327 }, 'GCJ5'],
    [{ code: 7 }, '7'],
    [{}, ''],
  ])('%j gives %j', (contract, text) => {
    expect(contractLine(contract)).toBe(text);
  });

  it('keeps the calendar date in any time zone of the phone', () => {
    // The date is read in UTC: 1 January must not become 31 December west of Greenwich.
    expect(contractLine({ code: 'X', last_trade: '2026-01-01', days_to_expiry: 0 })).toBe(
      'X · expires 1 Jan 2026 (0d)',
    );
  });
});
