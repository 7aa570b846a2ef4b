/*
 * Covers the two halves of getting the splash into the page: inserting given markup and styles
 * into HTML text, and producing that markup and stylesheet from the app's own components and
 * theme. The insertion cases use small hand-made strings, so they do not depend on how the splash
 * looks. The others take the version and colours from the app, so a new release or palette needs
 * no edit here.
 */
import { describe, expect, it } from 'vitest';
import { insertSplash, SPLASH_MARKER } from '../../../scripts/vite_boot_splash.mjs';
import { appVersion } from '../../app_info';
import { buildTheme } from '../../theme/app_theme';
import { splashMarkup, splashStyles } from './splash_prerender';

/**
 * The root's closing tag is not written out here, yet the result must have it between the splash
 * and the script.
 */
const page = `<html><head><title>t</title></head><body><div id="root">${SPLASH_MARKER}<script src="/main.js"></script></body></html>`;

describe('insertSplash', () => {
  it("makes the splash the root element's only content", () => {
    const html = insertSplash(page, { markup: '<div class="boot-splash"></div>', styles: '.a{}' });
    // Anything else inside the root would make hydration fail and redraw the splash.
    expect(html).toContain('<div id="root"><div class="boot-splash"></div></div><script src="/main.js">');
    expect(html).toContain('<style>.a{}</style>\n</head>');
    expect(html).not.toContain('<!--boot-splash-->');
  });

  it.each([
    [
      'a page without the marker',
      '<html><head></head><body><div id="root"></div></body></html>',
      '.a{}',
      /marker/,
    ],
    ['styles that would end their element', page, '.a{}</style><script>', /style/],
  ])('refuses %s', (_case, html, styles, error) => {
    expect(() => insertSplash(html, { markup: '', styles })).toThrow(error);
  });
});

describe('the pre-rendered splash', () => {
  it('carries the splash texts', () => {
    const markup = splashMarkup();
    for (const text of [
      'VARRO TERMINAL',
      'INSTITUTIONAL FLOW',
      `v${appVersion} — CME + CFTC Intelligence Engine`,
      'Loading...',
    ]) {
      expect(markup).toContain(text);
    }
  });

  it.each(['dark', 'light'] as const)(
    'keys the %s palette on html[data-theme], as the boot script sets it',
    (brightness) => {
      const vars = buildTheme(brightness).cssVariables;
      // The capture stops at the first closing brace, so a colour from the other palette cannot
      // satisfy the check.
      const rule = splashStyles().match(new RegExp(`html\\[data-theme='${brightness}'\\]\\{([^}]*)\\}`))?.[1];
      for (const name of ['--c-background', '--c-accent', '--c-text', '--c-text-faint']) {
        expect(rule).toContain(`${name}:${vars[name]}`);
      }
    },
  );
});
