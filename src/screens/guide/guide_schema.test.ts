/*
 * Pins down the rules that turn guide JSON into drawable forms, without rendering anything. The
 * cases cover which form a block takes, how items and sections are numbered, when a table scrolls,
 * and what missing members read as. The drawing code relies on these results as they are, so a
 * changed expectation here means a visible change in the guide.
 */
import { blockOf, listMarker, readGuide, sectionNumber, tableLayout } from './guide_schema';

// Several cases hold two competing keys to fix the order in which forms are tried: `h` beats `ul`,
// and tip beats warn even though warn is written first in the object.
describe('blockOf', () => {
  it.each([
    ['a string is a paragraph', 'Hello', { kind: 'paragraph', text: 'Hello' }],
    ['h is a heading', { h: 'Title', ul: ['x'] }, { kind: 'heading', text: 'Title' }],
    ['ul is a bulleted list', { ul: ['a', 'b'] }, { kind: 'list', items: ['a', 'b'], numbered: false }],
    ['ol is a numbered list', { ol: ['a', 'b'] }, { kind: 'list', items: ['a', 'b'], numbered: true }],
    [
      'ul with ol numbers the ul items',
      { ul: ['u'], ol: ['o'] },
      { kind: 'list', items: ['u'], numbered: true },
    ],
    ['tip wins over warn', { warn: 'w', tip: 't' }, { kind: 'callout', callout: 'tip', text: 't' }],
    ['warn wins over info', { info: 'i', warn: 'w' }, { kind: 'callout', callout: 'warn', text: 'w' }],
    ['a call-out shows any value as text', { info: 42 }, { kind: 'callout', callout: 'info', text: '42' }],
    [
      'a table',
      { table: { head: ['A', 'B'], rows: [['1', 2]] } },
      { kind: 'table', head: ['A', 'B'], rows: [['1', '2']] },
    ],
    ['an unknown object draws nothing', { image: 'x' }, { kind: 'none' }],
    ['a number draws nothing', 7, { kind: 'none' }],
    ['null draws nothing', null, { kind: 'none' }],
  ])('%s', (_name, block, expected) => {
    expect(blockOf(block)).toEqual(expected);
  });
});

// Both functions take an index from 0 and show it from 1. Section numbers are padded to two digits
// but never cut, so index 99 gives "100".
describe('numbering', () => {
  it.each([
    [0, true, '1.'],
    [1, true, '2.'],
    [0, false, '•'],
    [5, false, '•'],
  ])('list item %i numbered=%s -> %s', (index, numbered, marker) => {
    expect(listMarker(index, numbered)).toBe(marker);
  });

  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [99, '100'],
  ])('section index %i -> %s', (index, text) => {
    expect(sectionNumber(index)).toBe(text);
  });
});

// The step lies between two and three columns. With shares of 0.75 and 1.25 the first column gets
// 37.5% of the width; three columns need 3 * 150 = 450.
describe('tableLayout', () => {
  it.each([
    [1, { kind: 'fit', shares: [1] }],
    [2, { kind: 'fit', shares: [0.75, 1.25] }],
    [3, { kind: 'scroll', minWidth: 450 }],
    [4, { kind: 'scroll', minWidth: 600 }],
  ])('%i columns', (columns, layout) => {
    expect(tableLayout(columns)).toEqual(layout);
  });
});

describe('readGuide', () => {
  it('reads a section without b as one without blocks', () => {
    const doc = readGuide({ ui: { title_a: 'A' }, caps: {}, sections: [{ id: 'x', t: 'X' }] });
    // The empty list matters because the section card takes `b` apart without checking that it is
    // there.
    expect(doc.sections).toEqual([{ id: 'x', t: 'X', b: [] }]);
    expect(doc.ui.title_a).toBe('A');
    expect(doc.ui.footer).toBe('');
  });
});
