import fc from 'fast-check';
import { darkPalette, errorNoticeColor, lightPalette, successNoticeColor } from '../../theme/app_theme';
import type { JsonObject } from '../../services/readers';
import { readBiasRow, readCotRow, readDailyRow, readStrength, rowsOf, sessionRowsOf, isStaff } from './reply';
import { snackBackground } from './snack';
import { themeStateFor } from '../../theme/colors_context';
import { noticeColors } from '../../theme/signal_colors';
import { userFromMe } from './use_dashboard';

const anyJson = fc.jsonValue();
/** Objects whose keys are the ones the readers look for, holding any JSON value. */
const rowKeys = [
  'Symbol',
  'Weekly Bias',
  'Monthly Bias',
  'COT Index (%)',
  'Weekly OI',
  'Monthly OI Change',
  'Smart Money Change',
  'symbol',
  'settle_price',
  'price_change',
  'open_interest',
  'oi_change',
  'volume',
  'signal',
  'report_type',
  'active_month',
  'contract',
  'bias',
  'flow_index',
  'net_price_change',
  'bull_days',
  'last_oi',
  'net_signal',
  'sessions',
];
/**
 * Arbitrary JSON alone would hardly ever contain a key the readers look up. The second generator
 * draws its keys from the list above, so known fields receive values of unexpected types.
 */
const rowLike = fc.oneof(anyJson, fc.dictionary(fc.constantFrom(...rowKeys), anyJson));

/**
 * NaN and the infinities also have the type "number", so the type check alone would let them
 * through.
 */
const isFiniteNumber = (n: unknown) => typeof n === 'number' && Number.isFinite(n);

describe('row readers over any JSON', () => {
  it('never throw, and give texts and finite numbers', () => {
    fc.assert(
      fc.property(rowLike, fc.boolean(), (row, monthly) => {
        const cot = readCotRow(row, monthly);
        expect(typeof cot.symbol).toBe('string');
        expect(typeof cot.bias).toBe('string');
        expect(isFiniteNumber(cot.index)).toBe(true);
        // Weekly rows must give null here even when the generated row holds a "Smart Money Change"
        // value.
        if (!monthly) expect(cot.smartMoneyChange).toBeNull();

        const daily = readDailyRow(row);
        for (const n of [
          daily.settlePrice,
          daily.priceChange,
          daily.openInterest,
          daily.oiChange,
          daily.volume,
        ]) {
          expect(isFiniteNumber(n)).toBe(true);
        }
        // typeof gives "object" for null and for arrays too, so null is allowed explicitly and
        // arrays are ruled out separately.
        expect(
          daily.contract === null || (typeof daily.contract === 'object' && !Array.isArray(daily.contract)),
        ).toBe(true);

        const bias = readBiasRow(row);
        // Null is a valid result for this field alone among the numbers, since it marks a row
        // without a Flow Index.
        expect(bias.flowIndex === null || isFiniteNumber(bias.flowIndex)).toBe(true);
        expect(isFiniteNumber(bias.lastOi)).toBe(true);
      }),
    );
  });

  it('read whole replies of any shape', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('selected_date', 'daily_reports', 'daily_bias_5d', 'daily_csm'),
          anyJson,
        ),
        (reply) => {
          const rows = sessionRowsOf(reply as JsonObject);
          // Entries that are not objects must have become empty objects by now, so later code can
          // read fields from each row without checking it first.
          expect(
            rows.dailyReports.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r)),
          ).toBe(true);
          expect(Array.isArray(rows.dailyCsm)).toBe(false);
          expect(rows.selectedDate === null || typeof rows.selectedDate === 'string').toBe(true);
        },
      ),
    );
  });

  it('rank any strength object from strongest to weakest', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        // Comparing neighbours is enough to prove the whole order. Equal values are allowed, and a
        // NaN would fail the comparison. With no entries or just one, the loop body does not run.
        const entries = readStrength(value);
        for (let i = 1; i < entries.length; i++)
          expect(entries[i - 1]!.value).toBeGreaterThanOrEqual(entries[i]!.value);
      }),
    );
  });
});

describe('rows', () => {
  // Bad rows are kept as {} and not dropped, so the row count and positions match the reply. A
  // value that is not a list gives no rows.
  it('count rows that are not objects as empty rows', () => {
    expect(rowsOf([1, null, 'x', [2], { a: 1 }])).toEqual([{}, {}, {}, {}, { a: 1 }]);
    expect(rowsOf({ a: 1 })).toEqual([]);
  });

  it('read a weekly or a monthly COT row by its prefix', () => {
    const row = {
      Symbol: 'GC_GOLD',
      'Weekly Bias': 'Bullish',
      'Monthly Bias': 'Bearish',
      'COT Index (%)': '65.5',
      'Weekly OI': 498120,
      'Monthly OI': '510,200',
      'Smart Money Change': '+14,000',
    };
    // The index has no prefix in its key, so both views share it. Open interest is passed on as
    // text: the number 498120 becomes "498120" without a comma, while "510,200" below keeps the
    // one it came with.
    expect(readCotRow(row, false)).toMatchObject({
      bias: 'Bullish',
      index: 65.5,
      oi: '498120',
      smartMoneyChange: null,
    });
    expect(readCotRow(row, true)).toMatchObject({
      bias: 'Bearish',
      oi: '510,200',
      smartMoneyChange: '+14,000',
    });
    // A null bias counts as missing and takes the fallback text, whereas a missing index becomes 0
    // and missing texts stay null.
    expect(readCotRow({ 'Weekly Bias': null }, false)).toMatchObject({
      bias: 'NO DATA',
      index: 0,
      oi: null,
      report: null,
    });
  });

  it('reads the contract and its roll warning only from an object', () => {
    expect(readDailyRow({ contract: 'GCJ25', report_type: 'Preliminary' })).toMatchObject({
      contract: null,
      rollWarning: '',
      preliminary: true,
    });
    expect(readDailyRow({ contract: { code: 'GCJ25', roll_warning: true } })).toMatchObject({
      rollWarning: 'true',
    });
    // The comparison is case-sensitive, so the lower-case word does not mark the row as
    // preliminary.
    expect(readDailyRow({ report_type: 'preliminary' }).preliminary).toBe(false);
  });

  // A field that is present but unreadable, such as "junk", gives 0; only a missing or null one
  // gives null.
  it('tells a missing Flow Index from a zero one', () => {
    expect(readBiasRow({}).flowIndex).toBeNull();
    expect(readBiasRow({ flow_index: null }).flowIndex).toBeNull();
    expect(readBiasRow({ flow_index: 'junk' }).flowIndex).toBe(0);
    expect(readBiasRow({ flow_index: '-20' }).flowIndex).toBe(-20);
  });

  it('ranks strengths by their read values', () => {
    expect(readStrength({ EUR: 40, USD: 75, JPY: 60 }).map((e) => e.name)).toEqual(['USD', 'JPY', 'EUR']);
    expect(readStrength({ A: '55', B: 54.9, C: 'x' })).toEqual([
      { name: 'A', value: 55 },
      { name: 'B', value: 54.9 },
      { name: 'C', value: 0 },
    ]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('staff %j is staff: %s', (staff, expected) => {
    // The undefined case leaves the key out altogether, so it tests a user object without the
    // field.
    expect(isStaff(staff === undefined ? {} : { staff })).toBe(expected);
  });
});

describe('the account reply as user object', () => {
  it.each([
    [{ access: { user: 'Ann', staff: true } }, { user: 'Ann', staff: true }],
    [
      { access: { user: 'Ann' }, warning: 'please log in again' },
      { user: 'Ann', reason: 'please log in again' },
    ],
    [{ access: 'Ann', warning: '' }, {}],
    [{ warning: null }, {}],
    [{ warning: 12 }, { reason: '12' }],
  ])('%j gives %j', (me, user) => {
    // A warning ends up as `reason`, turned into text if it was a number. An empty or null warning
    // adds nothing, and an `access` value that is not an object contributes no fields.
    expect(userFromMe(me)).toEqual(user);
  });
});

describe('notice backgrounds', () => {
  const blueOrange = (brightness: 'dark' | 'light') => themeStateFor(brightness, 'blue_orange');
  it.each([
    ['dark', themeStateFor('dark'), darkPalette.positive, successNoticeColor],
    ['dark', themeStateFor('dark'), darkPalette.negative, errorNoticeColor],
    ['light', themeStateFor('light'), lightPalette.positive, successNoticeColor],
    ['light', themeStateFor('light'), lightPalette.negative, errorNoticeColor],
    ['light', themeStateFor('light'), lightPalette.accent, lightPalette.accent],
    ['light', themeStateFor('light'), darkPalette.positive, darkPalette.positive],
    [
      'dark blue/orange',
      blueOrange('dark'),
      blueOrange('dark').colors.positive,
      noticeColors.blue_orange.success,
    ],
    [
      'light blue/orange',
      blueOrange('light'),
      blueOrange('light').colors.negative,
      noticeColors.blue_orange.error,
    ],
    // Green is no signal once blue and orange are chosen.
    ['dark blue/orange', blueOrange('dark'), darkPalette.positive, darkPalette.positive],
  ])('%s palette colour %#', (_, theme, color, background) => {
    expect(snackBackground(color, theme)).toBe(background);
  });
});
