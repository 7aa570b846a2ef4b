import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedPrefs, settled, snap } from './helpers/app';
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

test('the login screen draws its settings icon in the muted text colour', async ({ page }, info) => {
  await stubApi(page, backgroundStubs());
  await page.goto('/login');
  const settings = page.getByRole('button', { name: 'Settings' });
  await expect(settings).toBeVisible();
  // Read once the splash's fade to the login screen is over, not a blend of the two.
  await settled(page);
  const { ink, background } = await inkOf(page, settings);
  expectClose(background, await roleOver(page, '--c-background', '--c-background'));
  expectClose(ink, await roleOver(page, '--c-text-muted', '--c-background'));
  await snap(page, 'login', info.project.name);
});

test('every top bar has a 15 px bold title and its back arrow in the secondary text colour', async ({
  page,
}) => {
  await stubApi(page, backgroundStubs());
  await seedPrefs(page, { guest_mode: true });
  const titles = new Map<string, string>();
  for (const [path, title] of [
    ['/', 'Varro Terminal'],
    ['/account', 'My Account'],
    ['/contact', 'Contact Us'],
    ['/settings', 'Settings'],
    ['/guide', 'User Guide'],
    ['/video-guide', 'Video Guides'],
  ] as const) {
    await page.goto(path);
    const heading = page.getByRole('banner').getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    titles.set(
      path,
      await heading.evaluate((el) => `${getComputedStyle(el).fontSize} ${getComputedStyle(el).fontWeight}`),
    );
    if (path === '/') continue;
    const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
    // Read once the page has faded in over the one before.
    await settled(page);
    const { ink } = await inkOf(page, back);
    expectClose(ink, await roleOver(page, '--c-text-secondary', '--c-surface'), 16);
  }
  expect(new Set(titles.values()), JSON.stringify(Object.fromEntries(titles))).toEqual(new Set(['15px 700']));
});

test('the picture viewer draws its back arrow white on its black bar in either theme', async ({ page }) => {
  await page.goto(`/guide/picture?name=mt5_webrequest&caption=${encodeURIComponent('Allow WebRequest')}`);
  await expect(page.getByTestId('picture-viewer').locator('img')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeInViewport();
  // Read once the splash's fade to the viewer is over, not a blend of the two.
  await settled(page);
  const { ink, background } = await inkOf(page, back);
  expectClose(background, [0, 0, 0]);
  expectClose(ink, [255, 255, 255]);
});

test.describe('the login column', () => {
  for (const [size, fits] of [
    [{ width: 412, height: 915 }, true],
    [{ width: 360, height: 800 }, true],
    [{ width: 915, height: 412 }, false],
    [{ width: 800, height: 360 }, false],
  ] as const) {
    test(`${fits ? 'sits in the middle of' : 'scrolls from the top of'} a ${size.width} x ${size.height} screen`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      await stubApi(page, backgroundStubs());
      await page.goto('/login');
      const guest = page.getByRole('button', { name: 'Continue as Free Guest' });
      await expect(guest).toBeVisible();
      // The splash, with a heading of the same name, has faded out.
      await settled(page);
      const login = page.getByTestId('login-screen');
      const body = login.locator('.ui-page__body');
      const column = body.locator('.login-column');
      const [b, c] = [(await body.boundingBox())!, (await column.boundingBox())!];
      if (fits) {
        const above = c.y - b.y;
        const below = b.y + b.height - (c.y + c.height);
        expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
        expect(above).toBeGreaterThan(20);
      } else {
        // Its top in view at first, and its last button reached by scrolling the page.
        expect(c.y).toBeCloseTo(b.y, 0);
        await guest.scrollIntoViewIfNeeded();
        await expect(guest).toBeInViewport();
        await expect(login.getByRole('heading', { name: 'VARRO TERMINAL' })).not.toBeInViewport();
      }
      await snap(page, `login-${size.width}x${size.height}`, info.project.name);
    });
  }
});

/**
 * The contrast of an element's text as drawn: its colour over the first ancestor with a
 * background of its own, both composited as the browser paints them.
 */
function drawnContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const context = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true })!;
    const paint = (...colours: string[]) => {
      context.clearRect(0, 0, 1, 1);
      for (const colour of colours) {
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
      }
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    // Backgrounds from the element up to the first opaque one, painted bottom first.
    const grounds: string[] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const bg = getComputedStyle(a).backgroundColor;
      if (bg === 'rgba(0, 0, 0, 0)') continue;
      grounds.unshift(bg);
      if (bg.startsWith('rgb(')) break;
    }
    const ground = paint(...grounds);
    const ink = paint(...grounds, getComputedStyle(el).color);
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [lum(ink), lum(ground)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  });
}

test('hints and labels read at 4.5:1', async ({ page }) => {
  await stubApi(page, backgroundStubs());
  await seedPrefs(page, { guest_mode: true });
  const checks: [string, (p: Page) => Locator][] = [
    ['/contact', (p) => p.getByText('Long-press a contact to copy it.')],
    ['/settings', (p) => p.locator('.settings-hint, .settings-switch-row__sub, .settings-info-row__label')],
  ];
  for (const [path, find] of checks) {
    await page.goto(path);
    const found = find(page);
    await expect(found.first()).toBeVisible();
    await settled(page);
    for (const one of await found.all()) {
      const text = (await one.textContent()) ?? '';
      expect(await drawnContrast(one), `${path}: ${text}`).toBeGreaterThanOrEqual(4.5);
    }
  }
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  const subtitle = page.getByText('CME + CFTC institutional flow');
  await expect(subtitle).toBeVisible();
  await settled(page);
  expect(await drawnContrast(subtitle)).toBeGreaterThanOrEqual(4.5);
});
