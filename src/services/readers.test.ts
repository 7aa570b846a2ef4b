/*
 * Holds the reply readers to their promise that any input gives the expected shape and none
 * throws. Property tests state that promise for generated values, while the tables pin down single
 * conversions and their defaults. `userMessage` is covered here too, since it relies on `asText`
 * for failures that are not Error objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asBool, asInt, asList, asMap, asNum, asText } from './readers';
import { AppError, userMessage } from './errors';

describe('reply readers never throw and always give their shape', () => {
  // `fc.jsonValue` covers what a parsed reply can hold; `fc.anything` adds values JSON never
  // yields, such as bigints, Maps and typed arrays.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.anything({ withBigInt: true, withMap: true, withSet: true, withTypedArray: true }),
  );

  // `asInt` has no upper bound: 1e300 comes back unchanged, an integer but not a safe one, hence
  // the second test in its row.
  it.each([
    [
      'asMap',
      (v: unknown) => {
        const m = asMap(v);
        return typeof m === 'object' && m !== null && !Array.isArray(m);
      },
    ],
    ['asList', (v: unknown) => Array.isArray(asList(v))],
    ['asText', (v: unknown) => typeof asText(v) === 'string'],
    ['asNum', (v: unknown) => Number.isFinite(asNum(v))],
    ['asInt', (v: unknown) => Number.isSafeInteger(asInt(v)) || Number.isInteger(asInt(v))],
    ['asBool', (v: unknown) => typeof asBool(v) === 'boolean'],
  ])('%s', (_name, holds) => {
    // A reader that throws fails the property just as a false result does.
    fc.assert(fc.property(anyValue, holds));
  });

  it('asText survives values without a JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(asText(cyclic)).toBe('');
    expect(asText({ n: 1n })).toBe('');
    // `String()` would throw on an object without a prototype; `JSON.stringify` does not.
    expect(asText(Object.create(null))).toBe('{}');
  });

  it('asNum reads back every finite number, as a number and as text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        expect(asNum(n)).toBe(n);
        // `String(-0)` is "0", so the text form reads back as 0, while the number itself keeps its
        // sign. `toBe` sees the difference.
        expect(asNum(String(n))).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('reader tables', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [12.5, '12.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
  ])('asText(%o) is %o', (value, text) => expect(asText(value)).toBe(text));

  // A text must be numeric as a whole: "1,234" gives 0, not 1 or 1234. "Infinity" does parse, but
  // the finite check turns it into 0.
  it.each([
    [' 42 ', 42],
    ['1e3', 1000],
    ['-0.5', -0.5],
    ['', 0],
    ['   ', 0],
    ['1,234', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
    [[5], 0],
  ])('asNum(%o) is %o', (value, n) => expect(asNum(value)).toBe(n));

  // `Object.is` is needed for the last row: truncating -0.2 gives -0, which `asInt` must turn into
  // 0.
  it.each([
    ['7.9', 7],
    [-7.9, -7],
    [-0.2, 0],
  ])('asInt(%o) is %o', (value, n) => expect(Object.is(asInt(value), n)).toBe(true));

  it.each([
    [true, true],
    ['TRUE', true],
    [' true ', true],
    [1, true],
    ['yes', false],
    ['false', false],
    [0, false],
    [Number.NaN, false],
    [null, false],
    [{}, false],
  ])('asBool(%o) is %o', (value, b) => expect(asBool(value)).toBe(b));

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    [null, {}],
    ['x', {}],
  ])('asMap(%o) is %o', (value, map) => expect(asMap(value)).toEqual(map));
});

describe('userMessage', () => {
  // Each "Exception: " is removed, not just a leading one: the second row splits into "", "a " and
  // "b", which join to "a b".
  it.each([
    [new AppError('Exception: Login failed'), 'Login failed'],
    [new Error('Exception: a Exception: b'), 'a b'],
    ['Exception: text', 'text'],
    [{ detail: 'x' }, '{"detail":"x"}'],
    [null, ''],
    [42, '42'],
  ])('shows %o as %o', (failure, text) => expect(userMessage(failure)).toBe(text));
});
