/*
 * Checks which addresses a chart page may open inside its view and which go to the browser, first
 * against a base address without a path, then against one with a path.
 */
import { describe, expect, it } from 'vitest';
import { chartNavigation, isOnWebsite } from './addresses';

const site = 'https://varroterminal.com';

describe('chartNavigation', () => {
  // URL parsing lowercases scheme and host and drops the default port 443, so those spellings stay
  // inside. A blob: address reports the site's origin but fails on its scheme, and text that does
  // not parse goes outside.
  it.each([
    ['about:blank', 'inside'],
    ['about:srcdoc#top', 'inside'],
    ['ABOUT:blank', 'inside'],
    ['data:text/html,<p>hi</p>', 'inside'],
    ['https://varroterminal.com', 'inside'],
    ['https://varroterminal.com/guide/videos?app=1', 'inside'],
    ['https://VARROTERMINAL.com/guide', 'inside'],
    ['https://varroterminal.com:443/guide', 'inside'],
    // Look-alikes that a text prefix would let in.
    ['https://varroterminal.com.evil.test/', 'outside'],
    ['https://varroterminal.community/', 'outside'],
    ['https://varroterminal.com@evil.test/', 'outside'],
    ['https://varroterminal.com:8443/', 'outside'],
    ['http://varroterminal.com/', 'outside'],
    ['https://www.varroterminal.com/', 'outside'],
    // Other sites and schemes.
    ['https://www.tradingview.com/chart/', 'outside'],
    ['javascript:alert(1)', 'outside'],
    ['blob:https://varroterminal.com/1234', 'outside'],
    ['view-source:https://varroterminal.com/', 'outside'],
    ['not an address', 'outside'],
    ['', 'outside'],
  ])('%s goes %s', (address, expected) => {
    expect(chartNavigation(address, site)).toBe(expected);
  });
});

describe('isOnWebsite with a base address that has a path', () => {
  // The base path "/varro/" is trimmed to "/varro". A path must equal that or start with
  // "/varro/", which "/varroterminal" does not.
  it.each([
    ['https://example.org/varro', true],
    ['https://example.org/varro/', true],
    ['https://example.org/varro/guide?x=1', true],
    ['https://example.org/varroterminal', false],
    ['https://example.org/', false],
  ])('%s: %s', (address, expected) => {
    expect(isOnWebsite(address, 'https://example.org/varro/')).toBe(expected);
  });
});
