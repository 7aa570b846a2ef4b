import { darkPalette, lightPalette } from '../../theme/app_theme';
import {
  _fmtPrice,
  _intFmt,
  _num,
  _signalColor,
  signalDirection,
  _signed,
  barFraction,
  fromFirstLetter,
  percent1,
} from './formats';

describe('_num', () => {
  it.each([
    [12.5, 12.5],
    [-3, -3],
    ['1,234.5', 1234.5],
    ['1,234,567', 1234567],
    ['  42 ', 42],
    ['-0.75', -0.75],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ v: 5 }, 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, expected) => {
    // Whole-text matching is what makes "12abc" and "0x10" read as 0; parseFloat would give 12 for
    // the first, and Number would give 16 for the second.
    expect(_num(value)).toBe(expected);
  });
});

describe('_fmtPrice', () => {
  it.each([
    [2345.6, '2,345.6'],
    [1.084312, '1.08431'],
    [0.0061234, '0.0061234'],
    [100, '100'],
    [100.456, '100.46'],
    [99.999999, '100'],
    [1, '1'],
    [1.1234567, '1.12346'],
    [0.99999999, '1'],
    [0.5, '0.5'],
    [-0.5, '-0.5'],
    [-0.12345678, '-0.1234568'],
    [-2.5, '-2.5'],
    [-1234.5, '-1,234.5'],
    [1234567.891, '1,234,567.89'],
    [0, '0'],
    [-0.00000001, '0'],
    [12345.6789, '12,345.68'],
  ])('%d as %s', (x, text) => {
    // The number of decimals is chosen from the size before rounding: 99.999999 is below 100, so
    // it is formatted with 5 decimals and only then becomes "100". Likewise -0.00000001 rounds to
    // zero at 7 decimals and must lose its minus.
    expect(_fmtPrice(x)).toBe(text);
  });

  it('groups only from 1 up', () => {
    expect(_fmtPrice(0.1234567)).not.toContain(',');
    expect(_fmtPrice(1234.5)).toContain(',');
  });
});

describe('_intFmt and _signed', () => {
  it.each([
    [12500, '+12,500'],
    [-300, '-300'],
    [0, '0'],
    [1234567.6, '+1,234,568'],
    [-0.4, '0'],
  ])('%d as %s', (n, text) => {
    // The sign is taken from the raw number and not from the text. -0.4 formats as "0" and is not
    // above zero, so it gets neither a minus nor a plus.
    expect(_signed(_intFmt.format(n), n)).toBe(text);
  });

  it('signs price changes the same way', () => {
    expect(_signed(_fmtPrice(1234.5), 1234.5)).toBe('+1,234.5');
    expect(_signed(_fmtPrice(-2.5), -2.5)).toBe('-2.5');
    expect(_signed(_fmtPrice(0), 0)).toBe('0');
  });
});

describe('percentages and bars', () => {
  it.each([
    [72.5, '72.5%'],
    [0, '0.0%'],
    [-10, '-10.0%'],
    [130, '130.0%'],
    [45.66, '45.7%'],
    [-0.01, '0.0%'],
    [1234.5, '1234.5%'],
  ])('%d as %s', (n, text) => {
    // Percentages are not clamped, unlike bars: 130 stays "130.0%", and 1234.5 has no grouping
    // comma.
    expect(percent1(n)).toBe(text);
  });

  it.each([
    [120, 1],
    [100, 1],
    [65.5, 0.655],
    [0, 0],
    [-5, 0],
  ])('a bar for %d%% is filled to %d', (n, fraction) => {
    // toBeCloseTo allows for floating-point error in the division by 100.
    expect(barFraction(n)).toBeCloseTo(fraction);
  });
});

describe('fromFirstLetter', () => {
  it.each([
    ['🟢 BUY - New Buying', 'BUY - New Buying'],
    ['▲▲ 12 Short covering', 'Short covering'],
    ['Neutral', 'Neutral'],
    ['→ 42', ''],
    ['', ''],
  ])('%s -> %s', (text, shown) => {
    // Digits before the first letter go as well, so "▲▲ 12 Short covering" loses its 12, and a
    // text without any letter becomes empty.
    expect(fromFirstLetter(text)).toBe(shown);
  });
});

describe('_signalColor and signalDirection', () => {
  it.each([
    ['Bullish', 'positive', 'up'],
    ['🟢 BUY', 'positive', 'up'],
    ['Bearish', 'negative', 'down'],
    ['SELL now', 'negative', 'down'],
    ['Bearish Rally', 'negative', 'down'],
    ['Bullish Drop', 'positive', 'up'],
    ['bullish', 'textSecondary', null],
    ['buy', 'textSecondary', null],
    ['NO DATA', 'textSecondary', null],
    ['', 'textSecondary', null],
  ] as const)('%s is %s in both palettes, with the arrow %s', (text, role, direction) => {
    expect(_signalColor(text, darkPalette)).toBe(darkPalette[role]);
    expect(_signalColor(text, lightPalette)).toBe(lightPalette[role]);
    expect(signalDirection(text)).toBe(direction);
  });

  it.each([
    ['Short covering Rally', 0xff558b2f, 0xffb2ff59, 'up'],
    ['Long liquidation Drop', 0xffe65100, 0xffffab40, 'down'],
  ])('%s has its own colours by palette brightness, and its arrow', (text, light, dark, direction) => {
    expect(_signalColor(text, lightPalette)).toBe(light);
    expect(_signalColor(text, darkPalette)).toBe(dark);
    expect(signalDirection(text)).toBe(direction);
  });

  // Only the background is swapped here. The light palette with a near-black background must yield
  // the dark shade of the rally colour, and the dark palette with a pale background the light
  // shade.
  it('judges the palette by the luminance of its background, not by its name', () => {
    const darkOnLight = { ...lightPalette, background: 0xff101010 };
    const lightOnDark = { ...darkPalette, background: 0xffeeeeee };
    expect(_signalColor('Rally', darkOnLight)).toBe(0xffb2ff59);
    expect(_signalColor('Rally', lightOnDark)).toBe(0xff558b2f);
  });
});
