/*
 * Checks the app as an installable one: it must start and show its guide without a network after a
 * single visit, and its manifest and icons must match each other. The offline test depends on its
 * order: the dashboard's data has to be cached and the service worker active before the network is
 * cut. Replies are not stubbed here, so the expected user name is read from the cache instead of
 * being written into the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPref, seedPrefs, snap } from './helpers/app';

/** Waits until the service worker has precached everything and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of a PNG is not a letter; the name follows in bytes 1 to 3. The width starts at byte
  // 16, after the 8-byte signature and the header chunk's length and type, and the height at byte
  // 20. The result has the form of a manifest's `sizes`, such as "192x192".
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installable app', () => {
  test('after one visit it starts offline with the cached dashboard and the guide', async ({
    page,
    context,
  }, info) => {
    await seedPrefs(page, { guest_mode: 'true' });
    await page.goto('/');
    await expect.poll(() => readPref(page, 'cache_bootstrap'), { timeout: 15_000 }).not.toBeNull();
    const cached = JSON.parse((await readPref(page, 'cache_bootstrap'))!) as {
      user_info?: { user?: string };
    };
    const user = cached.user_info?.user ?? '';
    // An empty name would make the text checks before and after the reload meaningless.
    expect(user).not.toBe('');
    await expect(page.getByText(user, { exact: true })).toBeVisible();
    await serviceWorkerReady(page);

    await context.setOffline(true);
    // A full reload drops everything held in memory, so the page and its data can only come from
    // what the browser has stored.
    await page.reload();
    await expect(page.getByText(user, { exact: true })).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await snap(page, 'pwa-offline-dashboard', info.project.name);

    // The guide has not been opened in this test before, so its code and texts must already be
    // stored.
    await page.getByRole('button', { name: 'User Guide' }).click();
    await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
    await expect(page.locator('.gr-section').first()).toBeVisible();

    // Templates, guides and both sizes of a picture come from the precache; the server's
    // replies never do, so the API stays unreachable offline.
    const statuses = await page.evaluate(async () => {
      const paths = [
        '/assets/charts/oi_chart.html',
        '/assets/charts/tv_chart.html',
        '/assets/guide/en.json',
        '/assets/guide/copy_en.json',
        '/assets/guide/img/app_cme.w450.jpg',
        '/assets/guide/img/app_cme.jpg',
      ];
      // Each path is kept beside its status, so a failure names the file that is missing.
      return Promise.all(paths.map(async (p) => [p, (await fetch(p)).status] as const));
    });
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    const cachedUrls = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Guards the next check, which an empty list would pass without proving anything.
    expect(cachedUrls.length).toBeGreaterThan(50);
    expect(cachedUrls.filter((u) => u.includes('/api/'))).toEqual([]);
    await snap(page, 'pwa-offline-guide', info.project.name);
  });

  test('the manifest is linked and served, and its icons are what it says', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const reply = await request.get(href!);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/application\/manifest\+json|application\/json/);
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Varro Terminal',
      start_url: '/',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#0f1318',
      background_color: '#0f1318',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // Install prompts need a 192 and a 512 icon; launchers that crop need maskable ones.
    const kinds = manifest.icons.map((i) => `${i.purpose} ${i.sizes}`);
    // Further icons are allowed; these four must be among them.
    expect(kinds).toEqual(
      expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']),
    );
    for (const icon of manifest.icons) {
      // An icon's address is relative to the manifest, and the manifest's own to the page, so the
      // two are resolved in that order.
      const file = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe(icon.type);
      // The file's real dimensions are compared with the declared text, so each icon must declare
      // exactly one size.
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await request.get(touch!)).body())).toBe('180x180');
  });
});
