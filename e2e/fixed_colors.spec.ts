/*
 * Loads the settings screen and then the dashboard's Strength tab, and compares one painted colour
 * on each with the palette entry for the theme named by the Playwright project. Both sides end up
 * as strings: the palette's packed number is turned into the browser's rgb() form, and the page's
 * value is read from its computed style.
 */
import { expect, test, type Locator } from '@playwright/test';
import { fixedColors, type FixedColor } from '../src/theme/fixed_colors';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { bootstrapReply } from './fixtures/bootstrap';
import { settingsStubs } from './fixtures/settings';

/** The colour a fixed colour is drawn in under the test's theme, as the browser writes it. */
function drawn(name: FixedColor, project: string): string {
  const argb = fixedColors[name][project === 'light' ? 'light' : 'dark'];
  // The top byte, alpha, is dropped: 0xff102030 gives rgb(16, 32, 48). The spaces matter, since
  // toBe compares the exact text.
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

const colorOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

test('the fixed colours are drawn in the shade of the theme', async ({ page }, info) => {
  await seedPrefs(page, { guest_mode: 'true' });
  await stubApi(page, {
    ...settingsStubs(),
    'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
    'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  });
  await page.goto('/settings');
  const heading = page.getByText('CONNECTION');
  await expect(heading).toBeVisible();
  expect(await colorOf(heading, 'color')).toBe(drawn('connectionCyan', info.project.name));
  await snap(page, 'settings-connection', info.project.name);

  // The seeded preferences and the stubbed routes belong to the page, so they still hold after
  // this second load.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Strength', exact: true }).click();
  const fill = page.getByTestId('strength-daily').locator('.dash-bar-fill').first();
  await expect(fill).toBeVisible();
  expect(await colorOf(fill, 'backgroundColor')).toBe(drawn('strengthTeal', info.project.name));
  await snap(page, 'strength-bars', info.project.name);
});
