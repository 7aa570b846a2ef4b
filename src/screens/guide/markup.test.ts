/*
 * Checks how `_rich` cuts guide text into runs. A table pairs each input with the exact list of
 * runs expected, covering markup that is recognised, look-alikes that must stay literal, and
 * markup nested in other markup. A last test calls the function twice on one text and compares the
 * results.
 */
import { _rich, type Run } from './markup';

/**
 * Builds the run expected for text without markup; it has no `target` key, as is true of every run
 * but a link.
 */
const plain = (text: string): Run => ({ kind: 'plain', text });

describe('_rich', () => {
  it.each<[string, string, Run[]]>([
    ['plain text', 'just words', [plain('just words')]],
    ['bold', 'a **big** b', [plain('a '), { kind: 'bold', text: 'big' }, plain(' b')]],
    ['code', 'set `EA token` now', [plain('set '), { kind: 'code', text: 'EA token' }, plain(' now')]],
    ['green', '[[g:up]]', [{ kind: 'g', text: 'up' }]],
    ['red', '[[r:down]]', [{ kind: 'r', text: 'down' }]],
    ['amber', '[[y:flat]]', [{ kind: 'y', text: 'flat' }]],
    ['unknown colour letter', '[[b:blue]]', [plain('[[b:blue]]')]],
    [
      'https link',
      'see [site](https://x.test/a)',
      [plain('see '), { kind: 'link', text: 'site', target: 'https://x.test/a' }],
    ],
    [
      'site path link',
      '[copy](/guide/copy-trading).',
      [{ kind: 'link', text: 'copy', target: '/guide/copy-trading' }, plain('.')],
    ],
    ['plain http link stays literal', '[old](http://x.test)', [plain('[old](http://x.test)')]],
    ['bare word target stays literal', '[x](guide)', [plain('[x](guide)')]],
    ['target with a space stays literal', '[x](/a b)', [plain('[x](/a b)')]],
    ['unclosed bold', 'a **never closed', [plain('a **never closed')]],
    ['unclosed code', 'a `b', [plain('a `b')]],
    [
      'bold and green',
      '**Buy** when [[g:rising]]',
      [{ kind: 'bold', text: 'Buy' }, plain(' when '), { kind: 'g', text: 'rising' }],
    ],
    ['colour inside bold is literal', '**a [[g:b]] c**', [{ kind: 'bold', text: 'a [[g:b]] c' }]],
    ['bold inside a link is literal', '[**x**](/p)', [{ kind: 'link', text: '**x**', target: '/p' }]],
    ['bold never crosses a line break', '**a\nb**', [plain('**a\nb**')]],
    ['a link text may', '[two\nlines](/p)', [{ kind: 'link', text: 'two\nlines', target: '/p' }]],
    [
      'shortest bold run',
      '**a** and **b**',
      [{ kind: 'bold', text: 'a' }, plain(' and '), { kind: 'bold', text: 'b' }],
    ],
    ['empty text', '', []],
  ])('%s', (_name, text, runs) => {
    // `toEqual` compares the whole list, so order, stray empty runs and split plain text all
    // count. For 'a **big** b' the spaces belong to the plain runs: 'a ', then bold 'big', then '
    // b'.
    expect(_rich(text)).toEqual(runs);
  });

  it('gives the same runs on repeated calls (no state left in the shared pattern)', () => {
    // Markup in the middle gives three runs, 'x ', bold 'y' and ' z', so a second scan that
    // started past the beginning would lose some of them.
    const text = 'x **y** z';
    expect(_rich(text)).toEqual(_rich(text));
  });
});
