/*
 * Requests pages from one shared site app, built from the default settings with a release version
 * and note laid over them, and checks the returned HTML, status and headers. The release note
 * holds markup on purpose, so the first test can tell escaped output from raw.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { createSiteApp } from '../src/site/pages';

describe('demo website', () => {
  const site = createSiteApp({
    ...readSettings({}),
    releaseVersion: '2.13.0',
    releaseNotes: ['<b>bold</b> note'],
  });

  it('has the download anchor with the release, escaped', async () => {
    const html = await (await site.request('/')).text();
    expect(html).toContain('id="download"');
    expect(html).toContain('2.13.0');
    expect(html).toContain('&#60;b&#62;bold');
    expect(html).not.toContain('<b>bold</b>');
  });

  it.each(['/guide', '/guide/copy-trading', '/guide/videos', '/partner'])('serves %s', async (path) => {
    const response = await site.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
  });

  it('shows the video page in its app layout for ?app=1, with links to the video host', async () => {
    const plain = await (await site.request('/guide/videos')).text();
    const inApp = await (await site.request('/guide/videos?app=1')).text();
    expect(plain).not.toContain('class="app"');
    expect(inApp).toContain('<body class="app">');
    // The global flag makes match return one entry per link, so the length is a link count; a page
    // with no such link gives null, which fails too.
    expect(inApp.match(/href="https:\/\/videos\.example\.com\//g)).toHaveLength(6);
  });

  it('may be framed only by itself and the app', async () => {
    const policy = (await site.request('/guide/videos?app=1')).headers.get('content-security-policy')!;
    // Captures the sources up to the next semicolon and splits them at single spaces. A policy
    // without this directive makes exec return null, and the test fails here.
    const ancestors = /frame-ancestors ([^;]+)/.exec(policy)![1]!.split(' ');
    expect(ancestors).toEqual(
      expect.arrayContaining(["'self'", 'capacitor://localhost', 'http://localhost:*']),
    );
    // No wildcard host and no bare scheme, which would let any site frame them.
    expect(ancestors.filter((source) => /^(\*|[a-z]+:|[a-z]+:\/\/\*.*)$/.test(source))).toEqual([]);
  });

  it('answers unknown pages with 404', async () => {
    expect((await site.request('/nope')).status).toBe(404);
  });
});
