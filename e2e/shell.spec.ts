import { expect, test } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';

const palettes = {
  dark: { background: 'rgb(15, 19, 24)', themeColor: '#0f1318' },
  light: { background: 'rgb(244, 246, 250)', themeColor: '#f4f6fa' },
} as const;

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await stubApi(page, { 'GET /api/v1/app-config': { json: {} } });
  });

  for (const stored of ['dark', 'light'] as const) {
    test(`a stored "${stored}" theme is on the very first frame and on the system bars`, async ({ page }, info) => {
      await seedPrefs(page, { theme_mode: stored });
      // Record the page colour at the moment the app's mount point is parsed, before any
      // bundle has run: that is what the first frame shows.
      await page.addInitScript(() => {
        const w = window as unknown as { __firstBackground?: string };
        new MutationObserver((_, observer) => {
          if (document.getElementById('root')) {
            w.__firstBackground = getComputedStyle(document.documentElement).backgroundColor;
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto('/');
      const first = await page.evaluate(() => (window as unknown as { __firstBackground?: string }).__firstBackground);
      expect(first).toBe(palettes[stored].background);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', palettes[stored].themeColor);
      await expect(page.locator('html')).toHaveAttribute('data-theme', stored);
      await page.waitForTimeout(600);
      await snap(page, 'shell', `${stored}-${info.project.name}`);
    });
  }

  test('an unknown stored theme follows the system setting', async ({ page }, info) => {
    await seedPrefs(page, { theme_mode: 'sepia' });
    await page.goto('/');
    const system = info.project.name === 'light' ? 'light' : 'dark';
    await expect(page.locator('html')).toHaveAttribute('data-theme', system);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', palettes[system].themeColor);
  });

  test('every Ionic element on the first screens is defined (none lost to tree-shaking)', async ({ page }) => {
    await page.goto('/');
    await page.waitForTimeout(1200);
    const undefinedTags = await page.evaluate(() =>
      [...new Set([...document.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))].filter(
        (tag) => tag.startsWith('ion-') && !customElements.get(tag),
      ),
    );
    expect(undefinedTags).toEqual([]);
  });
});
