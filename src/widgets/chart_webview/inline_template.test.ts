/*
 * Checks the build step that writes the chart library into a page template: the exact text it
 * produces and the inputs it refuses.
 */
import { describe, expect, it } from 'vitest';
import { inlineLibrary, LIBRARY_MARKER } from '../../../scripts/vite_inline_chart_template.mjs';

describe('inlineLibrary', () => {
  it('puts the library in place of the marker, leaving "$" sequences and other markers alone', () => {
    const template = `<script>${LIBRARY_MARKER}\nvar data = /*VARRO_DATA*/null;</script>`;
    const library =
      'var Chart = function(){ return "$&$1$$"; };\n//# sourceMappingURL=chart.umd.min.js.map\n';
    // The source map comment is gone but the line break before it stays, and together with the
    // template's own break gives the empty line. "$&$1$$" must come through literally, not as a
    // replacement pattern.
    expect(inlineLibrary(template, library)).toBe(
      '<script>var Chart = function(){ return "$&$1$$"; };\n\nvar data = /*VARRO_DATA*/null;</script>',
    );
  });

  it.each(['x="</script>"', 'x="</SCRIPT"', 'x="<!--"'])('refuses a library holding %s', (code) => {
    expect(() => inlineLibrary(`<script>${LIBRARY_MARKER}</script>`, code)).toThrow(/inline script/);
  });

  it('refuses a template without the marker, so a build never ships a page without its library', () => {
    expect(() => inlineLibrary('<script></script>', 'var Chart;')).toThrow(/marker/);
  });
});
