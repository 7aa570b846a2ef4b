/*
 * Checks that consoleText turns control and text-direction characters into visible escapes, in
 * uppercase hex without leading zeros. The doubled backslashes in the expected strings each stand
 * for one.
 */
import { describe, expect, it } from 'vitest';
import { consoleText } from '../src/text_safety';

describe('console text', () => {
  it.each([
    ['ESC sequences', 'a\u001b]0;title\u0007b', 'a\\u{1B}]0;title\\u{7}b'],
    ['NUL and DEL', 'x\u0000y\u007f', 'x\\u{0}y\\u{7F}'],
    ['line breaks that forge a log line', 'me@x.co\n[error] forged', 'me@x.co\\u{A}[error] forged'],
    ['bidi overrides and isolates', 'evil\u202Eoc.x@em\u2066', 'evil\\u{202E}oc.x@em\\u{2066}'],
    ['C1 controls', 'a\u0085b\u009bc', 'a\\u{85}b\\u{9B}c'],
  ])('escapes %s', (_what, raw, shown) => {
    expect(consoleText(raw)).toBe(shown);
  });

  it('leaves ordinary text, accents and emoji alone', () => {
    // The last emoji contains an invisible zero-width joiner, which must survive.
    const text = 'Zoë Ünal · trader@varro.test 📈 👩‍💻';
    expect(consoleText(text)).toBe(text);
  });
});
