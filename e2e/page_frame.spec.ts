/*
 * Checks the look of the frame around the pages: icon colours, title size and the picture viewer's
 * bar. Colours are measured from what is really drawn: `inkOf` reads them out of a screenshot,
 * `roleOver` works out what a theme's colour role should give, and `expectClose` compares the two
 * with some tolerance. Both helpers compute inside the page, so it must be loaded before they are
 * called.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';

type Rgb = [number, number, number];

/**
 * The colour an element's drawing puts on screen: its screenshot's pixel farthest from
 * the corner pixel (the background behind it). Decoded in the page, which has the codecs.
 */
async function inkOf(page: Page, element: Locator): Promise<{ ink: Rgb; background: Rgb }> {
  const png = await element.screenshot();
  // Arguments to `evaluate` are serialised, so the bytes travel as a plain array of numbers and
  // become a `Uint8Array` again on the other side.
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // The first pixel is the top left corner, so the element must leave that corner undrawn.
      const background: [number, number, number] = [data[0]!, data[1]!, data[2]!];
      let ink = background;
      // Starting at -1 lets the first pixel win, so a picture of one colour gives an ink equal to
      // its background.
      let farthest = -1;
      for (let i = 0; i < data.length; i += 4) {
        const pixel: [number, number, number] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // The sum over three channels favours solid strokes over blurred edges: on black, white
        // scores 765 and a mid grey of 128 only 384.
        const distance = pixel.reduce((sum, v, c) => sum + Math.abs(v - background[c]!), 0);
        if (distance > farthest) {
          farthest = distance;
          ink = pixel;
        }
      }
      return { ink, background };
    },
    [...png],
  );
}

/** A colour role drawn over another, as the screen blends it (roles may be translucent). */
async function roleOver(page: Page, role: string, under: string): Promise<Rgb> {
  return page.evaluate(
    ({ top, bottom }) => {
      const style = getComputedStyle(document.documentElement);
      const context = new OffscreenCanvas(1, 1).getContext('2d')!;
      // A canvas ignores a colour it cannot parse and keeps the last one. A misspelt `top` role
      // would thus return the `bottom` colour instead of an error.
      context.fillStyle = style.getPropertyValue(bottom).trim();
      context.fillRect(0, 0, 1, 1);
      context.fillStyle = style.getPropertyValue(top).trim();
      context.fillRect(0, 0, 1, 1);
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!] as [number, number, number];
    },
    { top: role, bottom: under },
  );
}

function expectClose(actual: Rgb, expected: Rgb, tolerance = 12): void {
  // Applied to each channel on its own: with 120 expected, 108 to 132 pass.
  for (const c of [0, 1, 2]) expect(Math.abs(actual[c]! - expected[c]!)).toBeLessThanOrEqual(tolerance);
}

test('the login screen draws its settings icon in the faint text colour', async ({ page }, info) => {
  await stubApi(page, backgroundStubs());
  await page.goto('/login');
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible();
  const { ink, background } = await inkOf(page, settings);
  expectClose(background, await roleOver(page, '--c-background', '--c-background'));
  expectClose(ink, await roleOver(page, '--c-text-faint', '--c-background'));
  await snap(page, 'login', info.project.name);
});

test('every page title has the same size', async ({ page }) => {
  await stubApi(page, backgroundStubs());
  await seedPrefs(page, { guest_mode: true });
  const sizes = new Map<string, string>();
  for (const [path, title] of [
    ['/account', 'My Account'],
    ['/contact', 'Contact Us'],
    ['/settings', 'Settings'],
    ['/guide', 'User Guide'],
    ['/video-guide', 'Video Guides'],
  ] as const) {
    await page.goto(path);
    const heading = page.getByRole('banner').getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    sizes.set(path, await heading.evaluate((el) => getComputedStyle(el).fontSize));
  }
  // Equal sizes collapse into one entry, so a single differing title makes the set larger. The
  // message lists the size for each path.
  expect(new Set(sizes.values()), JSON.stringify(Object.fromEntries(sizes))).toEqual(new Set(['18px']));
});

test('the picture viewer draws its back arrow white on its black bar in either theme', async ({ page }) => {
  await page.goto(`/guide/picture?name=mt5_webrequest&caption=${encodeURIComponent('Allow WebRequest')}`);
  await expect(page.getByTestId('picture-viewer').locator('img')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeInViewport();
  const { ink, background } = await inkOf(page, back);
  // Fixed values instead of roles, since this screen must not follow the theme.
  expectClose(background, [0, 0, 0]);
  expectClose(ink, [255, 255, 255]);
});
