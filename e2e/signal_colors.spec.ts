import { expect, test, type Locator, type Page } from '@playwright/test';
import { openTab, readPref, roleColor, seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { copyReply } from './fixtures/copy';
import { releaseReply, settingsStubs } from './fixtures/settings';
import { appVersion } from './fixtures/app_version';
import { cssColor } from '../src/theme/app_theme';
import { signalPairs, type SignalColors } from '../src/theme/signal_colors';

/** `rgb(r, g, b)`, as the browser writes a computed colour. */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

const pair = (choice: SignalColors, project: string) =>
  signalPairs[choice][project === 'light' ? 'light' : 'dark'];

const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

async function startDashboard(page: Page, project: string): Promise<void> {
  await seedPrefs(page, { guest_mode: 'true', theme_mode: project });
  await stubApi(page, {
    ...backgroundStubs(),
    // No newer release: the update notice would come up over the dashboard after 3 s, and
    // on a busy machine the test can take that long to reach Settings.
    ...settingsStubs({ release: releaseReply({ version: appVersion }) }),
    'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
    'GET /api/v1/copy/settings': { json: copyReply() },
    'GET /api/v1/oi-price/*': { json: {} },
  });
  await page.goto('/');
  await openTab(page, 'CME Daily', 'cme');
}

/** The gold card's rise, drawn through the role variable, and its BUY badge, drawn from the palette. */
function goldCard(page: Page) {
  const card = page.getByTestId('dash-page-cme').getByRole('button', { name: /^GC_GOLD/ });
  return { change: card.locator('.dash-price-change'), badge: card.locator('.dash-signal .dash-badge') };
}

test('"Blue and orange" re-colours every signal at once and is kept across a reload', async ({
  page,
}, info) => {
  const project = info.project.name;
  const before = pair('green_red', project);
  const after = pair('blue_orange', project);
  await startDashboard(page, project);
  const gold = goldCard(page);
  await expect.poll(() => colorOf(gold.change)).toBe(rgb(before.positive));

  await page.getByRole('button', { name: 'Settings' }).click();
  const choice = page.getByRole('radiogroup', { name: 'Signal colours' });
  await expect(choice.getByRole('radio', { checked: true })).toHaveText('Green and red');
  await choice.getByRole('radio', { name: 'Blue and orange' }).click();
  // At once: no blend, no reload.
  expect(await roleColor(page, '--c-positive')).toBe(rgb(after.positive));
  expect(await roleColor(page, '--c-negative')).toBe(rgb(after.negative));
  await expect.poll(() => readPref(page, 'signal_colors')).toBe('blue_orange');
  await snap(page, 'settings-signal-colours', project);

  await page.goBack();
  await expect(gold.change).toBeVisible();
  expect(await colorOf(gold.change)).toBe(rgb(after.positive));
  expect(await colorOf(gold.badge)).toBe(rgb(after.positive));
  await openTab(page, 'OI + Price', 'oi');
  const chart = page.getByTestId('oi-price-view').locator('iframe');
  await expect(chart).toHaveAttribute('data-page', new RegExp(`"positive":"${cssColor(after.positive)}"`));

  await page.reload();
  await openTab(page, 'CME Daily', 'cme');
  await expect.poll(() => colorOf(gold.change)).toBe(rgb(after.positive));
  expect(await roleColor(page, '--c-negative')).toBe(rgb(after.negative));
  await snap(page, 'cme-blue-orange', project);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page
    .getByRole('radiogroup', { name: 'Signal colours' })
    .getByRole('radio', { name: 'Green and red' })
    .click();
  expect(await roleColor(page, '--c-positive')).toBe(rgb(before.positive));
  await expect.poll(() => readPref(page, 'signal_colors')).toBe('green_red');
});
