import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { page } from '../src/site/layout';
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
    expect(inApp.match(/href="https:\/\/videos\.example\.com\/[^"]*" target="_blank"/g)).toHaveLength(6);
  });

  it.each([
    ['a link to another site', '<a href="https://videos.example.com/v/1">v</a>', true],
    ['a link without a scheme to another site', '<a href="//cdn.example.com/x">x</a>', true],
    ['a link within the site', '<a href="/guide">guide</a>', false],
    ['a jump within the page', '<a href="#second">second</a>', false],
    ['a link that names its own target', '<a href="https://x.example/" target="_self">x</a>', false],
  ])('in its app layout opens %s in a new window: %s', (_, link, newWindow) => {
    const target = (html: string) => /<main>[^]*?<a [^>]*>/.exec(html)![0].includes('target="_blank"');
    expect(target(page('t', link, { app: true }))).toBe(newWindow);
    expect(target(page('t', link))).toBe(false);
  });

  it('lets the app read its answers, and no other site', async () => {
    const allowed = async (origin: string) =>
      (await site.request('/guide/videos?app=1', { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await allowed('capacitor://localhost')).toBe('capacitor://localhost');
    expect(await allowed('http://localhost:5173')).toBe('http://localhost:5173');
    expect(await allowed('https://elsewhere.example')).toBeNull();
    const missing = await site.request('/nope', { headers: { origin: 'http://localhost:5173' } });
    expect([missing.status, missing.headers.get('access-control-allow-origin')]).toEqual([
      404,
      'http://localhost:5173',
    ]);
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
