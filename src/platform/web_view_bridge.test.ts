/*
 * Exercises both ends of the bridge without a browser: what the app accepts from a page, and where
 * the script is put into the page's HTML. The parser is fed plain values and the insertion is
 * judged on the resulting text, so the bridge script itself never runs here.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_ATTRIBUTE, parseBridgeMessage, withBridge } from './web_view_bridge';

/**
 * Undoes the insertion so a page can be compared with its source. It relies on the style coming
 * directly before the script and holding no "<"; the lazy match ends at the first closing script
 * tag, leaving the page's own scripts alone.
 */
const stripBridge = (page: string) =>
  page.replace(/<style data-varro-bridge>[^<]*<\/style><script data-varro-bridge>[\s\S]*?<\/script>/, '');

describe('parseBridgeMessage', () => {
  const token = 'p1-abc';
  // Accepted messages come back rebuilt without the token. "proceed" is refused because it only
  // travels from app to page, and the 5000-character name exceeds the 4096 limit.
  it.each<[string, unknown, ReturnType<typeof parseBridgeMessage>]>([
    [
      'a navigation request',
      { varroWebView: token, kind: 'navigate', url: 'https://x.test/' },
      { kind: 'navigate', url: 'https://x.test/' },
    ],
    ['the end of loading', { varroWebView: token, kind: 'loaded' }, { kind: 'loaded' }],
    [
      'a named report',
      { varroWebView: token, kind: 'report', name: 'drawn' },
      { kind: 'report', name: 'drawn' },
    ],
    ['another page token', { varroWebView: 'p0-old', kind: 'loaded' }, null],
    ['no token', { kind: 'loaded' }, null],
    ['an unknown kind', { varroWebView: token, kind: 'proceed', url: 'https://x.test/' }, null],
    ['an address that is not text', { varroWebView: token, kind: 'navigate', url: { href: 'x' } }, null],
    ['an empty address', { varroWebView: token, kind: 'navigate', url: '' }, null],
    ['an overlong report name', { varroWebView: token, kind: 'report', name: 'x'.repeat(5000) }, null],
    ['a text', 'loaded', null],
    ['null', null, null],
    ['an array', [token, 'loaded'], null],
  ])('%s', (_name, data, expected) => {
    expect(parseBridgeMessage(data, token)).toEqual(expected);
  });
});

describe('withBridge', () => {
  it.each([
    [
      'first in the head',
      '<!doctype html><html><head><title>t</title><script>page()</script></head></html>',
      /<head><style data-varro-bridge>/,
    ],
    [
      'after a head with attributes',
      '<html><HEAD lang="en"><script>page()</script></HEAD></html>',
      /<HEAD lang="en"><style data-varro-bridge>/,
    ],
    ['at the start without a head', '<p>bare</p>', /^<style data-varro-bridge>/],
  ])('puts the bridge %s, before any page script', (_name, html, where) => {
    const page = withBridge(html, 't1');
    expect(page).toMatch(where);
    // Each sample holds just one of the two markers; the other gives -1, so the maximum is the
    // position of the real one.
    expect(page.indexOf(BRIDGE_ATTRIBUTE)).toBeLessThan(
      Math.max(page.indexOf('page()'), page.indexOf('<p>')),
    );
    expect(stripBridge(page)).toBe(html);
  });

  it('does not take <header> for the head', () => {
    // The head pattern wants a space or ">" right after "<head", so "<header>" fails it and the
    // bridge goes to the very start.
    expect(withBridge('<body><header>x</header></body>', 't')).toMatch(/^<style data-varro-bridge>/);
  });
});
