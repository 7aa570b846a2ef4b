import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every stylesheet under a folder, with its text. */
function stylesheets(dir: string): [string, string][] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.css'))
    .map((name) => [join(dir, name), readFileSync(join(dir, name), 'utf8')]);
}

/** Each font-size declaration with the selector of the rule it sits in. */
function fontSizes(css: string): { selector: string; value: string }[] {
  const found: { selector: string; value: string }[] = [];
  for (const rule of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    for (const m of rule[2]!.matchAll(/(?:^|[;\s])font-size:\s*([^;]+)/g)) {
      found.push({ selector: rule[1]!.trim(), value: m[1]!.trim() });
    }
  }
  return found;
}

// Icons keep their px size: they stay the size of the control that holds them.
const ICON = /icon|glyph|caret|__check|__eye|__back|__arrow|chevron|__play|__end|__open|dash-chart-hint/;
// A type token, or a size counted from the text around it or from the root.
const FOLLOWS_TEXT_SIZE =
  /^(var\(--type-[a-z-]+\)|min\(var\(--type-[a-z-]+\), [\d.]+vw\)|calc\([^)]*(r?em)[^)]*\)|inherit)$/;

describe('type sizes', () => {
  it('every text in the stylesheets takes a type token or a size counted from the root', () => {
    const fixed = stylesheets('src')
      .flatMap(([file, css]) => fontSizes(css).map((d) => ({ file, ...d })))
      .filter((d) => !ICON.test(d.selector) && !FOLLOWS_TEXT_SIZE.test(d.value));
    expect(fixed).toEqual([]);
  });

  it('the type tokens are in rem, so the root size moves them all', () => {
    const tokens = [...readFileSync('src/ui/tokens.css', 'utf8').matchAll(/(--type-[a-z-]+):\s*([^;]+);/g)];
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.filter(([, , value]) => !/^[\d.]+rem$/.test(value!)).map(([, name]) => name)).toEqual([]);
  });

  it('the chart pages set their text in rem', () => {
    for (const page of ['oi_chart.html', 'tv_chart.html']) {
      const html = readFileSync(`public/assets/charts/${page}`, 'utf8');
      expect(html, page).not.toMatch(/font(-size)?:\s*[\d.]+px/);
    }
  });
});
