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
    test(`a stored "${stored}" theme is on the very first frame and on the system bars`, async ({
      page,
    }, info) => {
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
      const first = await page.evaluate(
        () => (window as unknown as { __firstBackground?: string }).__firstBackground,
      );
      expect(first).toBe(palettes[stored].background);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        palettes[stored].themeColor,
      );
      await expect(page.locator('html')).toHaveAttribute('data-theme', stored);
      await snap(page, 'shell', `${stored}-${info.project.name}`);
    });
  }

  // Records every boot splash node the page ever holds, and what the first frame had.
  const watchSplash = () => {
    const w = window as unknown as { __splashNodes: Element[]; __atFirstFrame?: string | null };
    w.__splashNodes = [];
    new MutationObserver(() => {
      const node = document.querySelector('[data-testid="boot-splash"]');
      if (node && !w.__splashNodes.includes(node)) w.__splashNodes.push(node);
    }).observe(document, { childList: true, subtree: true });
    requestAnimationFrame(() => {
      // A splash that is in the page but hidden is not painted.
      const title = document.querySelector('.splash-title');
      const painted = title !== null && getComputedStyle(title).visibility !== 'hidden';
      w.__atFirstFrame = painted ? getComputedStyle(title).color : null;
    });
  };
  type SplashWatch = { __splashNodes: Element[]; __atFirstFrame?: string | null };

  const splashStarts = [
    { path: '/', theme: 'dark', title: 'rgb(255, 255, 255)', to: /\/login/ },
    { path: '/', theme: 'light', title: 'rgb(14, 23, 38)', to: /\/login/ },
    // Every start opens with the splash, whatever its address; a start on the login
    // screen lands back on it.
    { path: '/login', theme: 'dark', title: 'rgb(255, 255, 255)', to: /\/login/ },
  ] as const;
  for (const start of splashStarts) {
    test(`a start on "${start.path}" (${start.theme}) paints the page's own splash in the theme, kept by the app`, async ({
      page,
    }) => {
      await seedPrefs(page, { theme_mode: start.theme });
      await page.addInitScript(watchSplash);
      await page.goto(start.path);
      if (start.path === '/') await snap(page, 'splash', `${start.theme}-${test.info().project.name}`);
      await expect(page).toHaveURL(start.to);
      await expect(page.getByTestId('boot-splash')).toHaveCount(0);
      const seen = await page.evaluate(() => {
        const w = window as unknown as SplashWatch;
        return { nodes: w.__splashNodes.length, atFirstFrame: w.__atFirstFrame };
      });
      // The first frame already had the splash, in the stored theme's colours, and the boot
      // script drew no splash of its own: it adopted the page's nodes.
      expect(seen.atFirstFrame).toBe(start.title);
      expect(seen.nodes).toBe(1);
    });
  }

  test('an unknown stored theme follows the system setting', async ({ page }, info) => {
    await seedPrefs(page, { theme_mode: 'sepia' });
    await page.goto('/');
    const system = info.project.name === 'light' ? 'light' : 'dark';
    await expect(page.locator('html')).toHaveAttribute('data-theme', system);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      palettes[system].themeColor,
    );
  });

  test('no toolkit element is defined before the first screen; afterwards its overlays work', async ({
    page,
  }) => {
    // Records each custom element as it is defined, and when the login screen appeared.
    await page.addInitScript(() => {
      const w = window as unknown as { __defined: { name: string; at: number }[]; __screenAt?: number };
      w.__defined = [];
      const define = customElements.define.bind(customElements);
      customElements.define = (name, constructor, options) => {
        w.__defined.push({ name, at: performance.now() });
        define(name, constructor, options);
      };
      new MutationObserver(() => {
        if (w.__screenAt === undefined && document.querySelector('[data-testid="login-screen"]'))
          w.__screenAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('boot-splash')).toHaveCount(0);
    const early = await page.evaluate(() => {
      const w = window as unknown as { __defined: { name: string; at: number }[]; __screenAt: number };
      return w.__defined.filter((d) => d.at <= w.__screenAt).map((d) => d.name);
    });
    expect(early.filter((name) => name.startsWith('ion-'))).toEqual([]);
    // Fetched while idle after the first screen, without a tap.
    await expect.poll(() => page.evaluate(() => customElements.get('ion-modal') !== undefined)).toBe(true);
    // A dialog opens and closes.
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Reset password' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // No toolkit element on the page is left undefined (none lost to tree-shaking).
    const undefinedTags = () =>
      page.evaluate(() =>
        [...new Set([...document.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()))].filter(
          (tag) => tag.startsWith('ion-') && !customElements.get(tag),
        ),
      );
    await expect.poll(undefinedTags).toEqual([]);
  });
});
