// The chart pages that ship with the app against the markers the app puts its values in
// by: a marker that a formatter or an edit has changed would leave the page on its defaults.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DATA_MARKER, SIGNALS_MARKER, SYMBOL_MARKER, TEXT_SCALE_MARKER, THEME_MARKER } from './substitute';

describe('shipped chart templates', () => {
  it.each([
    ['public/assets/charts/oi_chart.html', [DATA_MARKER, THEME_MARKER, SIGNALS_MARKER, TEXT_SCALE_MARKER]],
    ['public/assets/charts/tv_chart.html', [SYMBOL_MARKER, THEME_MARKER]],
  ])('%s carries its markers exactly', (path, markers) => {
    const page = readFileSync(path, 'utf8');
    for (const marker of markers) expect(page, marker).toContain(marker);
  });
});
