/*
 * Checks which sandbox tokens a page shown by address gets, splitting the returned string so that
 * each token is matched whole.
 */
import { describe, expect, it } from 'vitest';
import { sandboxForAddress } from './web_view';

describe('sandboxForAddress', () => {
  const app = 'https://localhost';
  it.each([
    ['the website on its own origin', 'https://varroterminal.com/guide/videos?app=1', true],
    ['the website on another port of the same host', 'https://localhost:8443/guide/videos', true],
    ['a page of the app itself', 'https://localhost/index.html', false],
    ['a data: page', 'data:text/html,<p>x</p>', false],
    ['an address that does not parse', 'not an address', false],
  ])('%s keeps its origin: %s', (_name, url, ownOrigin) => {
    const tokens = sandboxForAddress(url, app).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox']),
    );
    // The prefix also catches longer variants such as allow-top-navigation-by-user-activation.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
