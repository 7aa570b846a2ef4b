import { expect, test, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';

const stubs = backgroundStubs({
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/oi-price/*': { json: {} },
});

const tooltip = (page: Page) => page.locator('.ui-icon-tooltip');

/** A finger held on the button until its name shows, then lifted. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await expect(tooltip(page)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const icons = [
  {
    where: 'the dashboard app bar',
    label: 'My Account',
    prefs: { guest_mode: 'true' },
    path: '/',
    ran: (page: Page) => page.getByTestId('account-screen').count(),
  },
  {
    where: 'the login screen',
    label: 'Settings',
    prefs: {},
    path: '/',
    ran: (page: Page) => page.getByRole('heading', { name: 'Settings' }).count(),
  },
  {
    where: 'the video guide',
    label: 'Open in browser',
    prefs: { guest_mode: 'true' },
    path: '/video-guide',
    ran: (page: Page) => Promise.resolve(page.context().pages().length - 1),
  },
];

test.describe('icon actions name themselves', () => {
  for (const icon of icons) {
    test(`"${icon.label}" on ${icon.where}: a long press shows its name and runs nothing; a hover shows it too`, async ({
      page,
    }, info) => {
      await stubApi(page, stubs);
      await seedPrefs(page, icon.prefs);
      await page.goto(icon.path);
      const button = page.getByRole('button', { name: icon.label, exact: true });
      await expect(button).toBeVisible();
      // The page has come to rest (the splash's fade and the page's entrance are over).
      await expect(page.locator('.nav-page:not(.nav-page--hidden)')).toHaveCount(1);
      const box = (await button.boundingBox())!;

      await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
      await expect(tooltip(page)).toHaveText(icon.label);
      // Next to the icon: just under it, over its middle.
      const tip = (await tooltip(page).boundingBox())!;
      expect(tip.y).toBeGreaterThanOrEqual(box.y + box.height - 1);
      expect(tip.y).toBeLessThan(box.y + box.height + 20);
      expect(Math.abs(tip.x + tip.width / 2 - (box.x + box.width / 2))).toBeLessThan(tip.width / 2 + 1);
      // It goes after a moment, and the press ran nothing.
      await expect(tooltip(page)).toHaveCount(0);
      expect(await icon.ran(page)).toBe(0);
      // Screen readers keep the button's own name; the shown name is not read twice.
      await expect(button).toHaveAccessibleName(icon.label);

      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect(tooltip(page)).toHaveText(icon.label);
      await snap(page, `icon-tooltip-${icon.label.replaceAll(' ', '-').toLowerCase()}`, info.project.name);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
      await expect(tooltip(page)).toHaveCount(0);
    });
  }

  test('a plain tap still runs the action', async ({ page }) => {
    await stubApi(page, stubs);
    await seedPrefs(page, { guest_mode: 'true' });
    await page.goto('/');
    await page.getByRole('button', { name: 'My Account', exact: true }).tap();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await expect(tooltip(page)).toHaveCount(0);
  });
});
