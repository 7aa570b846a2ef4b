/*
 * Pins down the rules of the market catalogue: when the server's sectors replace the built-in
 * ones, how codes and sector names become labels, and which rows a sector filter keeps. The cases
 * lean on malformed and unknown input, since sectors arrive from the server unchecked.
 */
import { _allSymbols, _sectors, _symbolLabel, builtInSectors, chipLabel, inSector } from './catalogue';

describe('_sectors', () => {
  it.each([
    ['missing', {}],
    ['null', { sectors: null }],
    ['a list', { sectors: [['Metals', ['GC_GOLD']]] }],
    ['a text', { sectors: 'Metals' }],
    ['an empty object', { sectors: {} }],
    ['only entries that are not lists', { sectors: { Metals: 'GC_GOLD' } }],
  ])('falls back to the built-in sectors when %s', (_name, reply) => {
    // toBe compares identity, so this proves the shared built-in list itself is returned, not an
    // equal copy.
    expect(_sectors(reply)).toBe(builtInSectors);
  });

  it("takes the server's sectors in its order, codes as texts", () => {
    // "Broken" is dropped because its value is not a list, while "Odd" stays: its members are
    // turned into text, 7 into "7" and null into an empty string.
    const sectors = _sectors({ sectors: { Metals: ['SI_SILVER', 'GC_GOLD'], Odd: [7, null], Broken: 'x' } });
    expect(sectors).toEqual([
      { name: 'Metals', codes: ['SI_SILVER', 'GC_GOLD'] },
      { name: 'Odd', codes: ['7', ''] },
    ]);
    expect(_allSymbols(sectors.slice(0, 1))).toEqual(['SI_SILVER', 'GC_GOLD']);
  });

  it('lists every built-in market, sector after sector', () => {
    const all = _allSymbols(builtInSectors);
    // 7 forex, 6 commodities, 4 indices, 1 rate and 2 crypto markets make 20; adding a built-in
    // market means changing this number.
    expect(all).toHaveLength(20);
    expect(all.slice(0, 2)).toEqual(['EURUSD', 'GBPUSD']);
    expect(all.at(-1)).toBe('ETH_ETHEREUM');
  });
});

describe('labels', () => {
  // "toString" exists on every plain object's prototype, so it would find a function if the lookup
  // did not check for own keys.
  it.each([
    ['GC_GOLD', 'Gold'],
    ['SP500', 'S&P 500'],
    ['EURUSD', 'EURUSD'],
    ['XYZ_NEW', 'XYZ_NEW'],
    ['toString', 'toString'],
  ])('%s shows as %s', (code, label) => {
    expect(_symbolLabel(code)).toBe(label);
  });

  // The cut is made at the first space followed by a bracket: "A (b) (c)" loses both groups, and
  // "Odd(name)" has no such space and stays whole.
  it.each([
    ['Forex (G10)', 'Forex'],
    ['Commodities', 'Commodities'],
    ['A (b) (c)', 'A'],
    ['Odd(name)', 'Odd(name)'],
  ])('chip %s reads %s', (name, label) => {
    expect(chipLabel(name)).toBe(label);
  });
});

describe('inSector', () => {
  // The empty symbol stands for a row without a code: it passes when no sector matches the filter,
  // but belongs to no built-in sector.
  const rows = ['EURUSD', 'GC_GOLD', 'CL_OIL', 'SP500', 'ZN_10Y', 'BTC_BITCOIN', ''];
  it.each([
    ['All', rows],
    ['Commodities', ['GC_GOLD', 'CL_OIL']],
    ['Forex (G10)', ['EURUSD']],
    ['Rates', ['ZN_10Y']],
    ['A sector the server dropped', rows],
  ])('%s keeps %j', (sector, kept) => {
    expect(rows.filter((symbol) => inSector(builtInSectors, sector, symbol))).toEqual(kept);
  });
});
