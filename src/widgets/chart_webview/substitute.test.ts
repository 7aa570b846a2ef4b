/*
 * Checks the two steps that carry app values into a chart page: encoding a value so that it can
 * stand in an inline script, and putting it in place of a marker. Fixed tables pin down the
 * replacement rules, while generated values test that encoding loses nothing. The last group reads
 * the template files themselves, since substitution leaves a page unchanged when its marker is not
 * found exactly.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  applyReplacements,
  DATA_MARKER,
  encodeJsonForScript,
  SYMBOL_MARKER,
  THEME_MARKER,
  type Replacements,
} from './substitute';

describe('applyReplacements', () => {
  // Replacements run one after another over the whole text. With data first, "[theme marker]" is
  // inserted and the theme step then turns it into ["light"]; with theme first, that step has
  // already passed and the inserted marker stays.
  it.each<[string, string, Replacements, string]>([
    [
      'every occurrence',
      `a=${THEME_MARKER}; b=${THEME_MARKER};`,
      [[THEME_MARKER, '"light"']],
      'a="light"; b="light";',
    ],
    [
      'an absent marker leaves the text unchanged',
      `t=${THEME_MARKER};`,
      [[DATA_MARKER, '{}']],
      `t=${THEME_MARKER};`,
    ],
    [
      'in order: a value holding a later marker is replaced again',
      `d=${DATA_MARKER};`,
      [
        [DATA_MARKER, `[${THEME_MARKER}]`],
        [THEME_MARKER, '"light"'],
      ],
      'd=["light"];',
    ],
    [
      'in order: a value holding an earlier marker stays as it is',
      `d=${DATA_MARKER};`,
      [
        [THEME_MARKER, '"light"'],
        [DATA_MARKER, `[${THEME_MARKER}]`],
      ],
      `d=[${THEME_MARKER}];`,
    ],
    [
      'replacement patterns in a value are plain text',
      `s=${SYMBOL_MARKER};`,
      [[SYMBOL_MARKER, `"$& $' $\` $$ $1"`]],
      `s="$& $' $\` $$ $1";`,
    ],
    [
      'only the whole marker with its default',
      `/*VARRO_THEME*/"light" ${THEME_MARKER}`,
      [[THEME_MARKER, '"x"']],
      '/*VARRO_THEME*/"light" "x"',
    ],
    ['an empty marker is ignored', 'abc', [['', 'X']], 'abc'],
  ])('%s', (_name, template, replacements, expected) => {
    expect(applyReplacements(template, replacements)).toBe(expected);
  });
});

/** Texts that would break out of an inline script or a comment if put in unescaped. */
const hostile = [
  '</script>',
  '</SCRIPT ><script>alert(1)</script>',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '&amp;',
  '\u2028',
  '\u2029',
  '\\u003c',
  '"\'`${}',
];

/**
 * Builds nested JSON values. The narrow character set makes sequences such as "</s" or "<!--" far
 * likelier than random text would, and the listed texts also serve as dictionary keys, which need
 * escaping as much as values do.
 */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(...hostile),
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: fc.constantFrom('<', '>', '&', '/', '!', '-', '\u2028', '\u2029', 's', '"', '\\') }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom(...hostile)), tie('value'), { maxKeys: 5 }),
  ),
})).value;

describe('encodeJsonForScript', () => {
  it('never holds a character that could end the script, and reads back the same as JSON and as a script literal', () => {
    // Besides the random values, every listed text is run as an example in three places: a plain
    // value, an array item and an object key.
    fc.assert(
      fc.property(jsonValue, (value) => {
        const encoded = encodeJsonForScript(value);
        expect(encoded).not.toMatch(/[<>&\u2028\u2029]/);
        // The comparison is with the value after a plain JSON round trip, because JSON itself
        // changes some values: -0 is written as 0.
        const plain = JSON.parse(JSON.stringify(value)) as unknown;
        expect(JSON.parse(encoded)).toEqual(plain);
        // The parentheses make an encoded object parse as an expression; a leading brace would
        // otherwise open a block.
        expect(runInNewContext(`(${encoded})`)).toEqual(plain);
      }),
      { examples: hostile.map((text) => [{ label: text, nested: [text, { [text]: text }] }] as [unknown]) },
    );
  });

  it('turns a hostile text into escapes that a page script reads back intact', () => {
    const reply = { overall: '</script><script>window.pwned = 1</script><!--' };
    const encoded = encodeJsonForScript(reply);
    expect(encoded).toBe(
      '{"overall":"\\u003c/script\\u003e\\u003cscript\\u003ewindow.pwned = 1\\u003c/script\\u003e\\u003c!--"}',
    );
    const page = applyReplacements(`<script>var data = ${DATA_MARKER};</script>`, [[DATA_MARKER, encoded]]);
    // The single match is the template's own closing tag, so the value added none.
    expect(page.match(/<\/script/gi)).toHaveLength(1);
  });

  it('gives JSON null for undefined, as JSON.stringify gives nothing', () => {
    expect(encodeJsonForScript(undefined)).toBe('null');
  });
});

describe('the shipped chart templates', () => {
  // A reformatted template (a space after a marker, other quotes) would leave the page
  // with its defaults and no data.
  it.each([
    ['oi_chart.html', [DATA_MARKER, THEME_MARKER]],
    ['tv_chart.html', [THEME_MARKER, SYMBOL_MARKER]],
  ])('%s holds its markers exactly', (file, markers) => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds public.
    const template = readFileSync(join('public', 'assets', 'charts', file), 'utf8');
    for (const marker of markers) expect(template).toContain(marker);
  });
});
