/**
 * The app with a hardware keyboard: on each screen, sheet and dialog, Tab reaches every
 * control a user sees, in the order they stand on the screen, and each shows a focus ring
 * that stands out from what is behind it; Enter and Space work the app's own controls.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openTab, roleColor, seedPrefs, settled, sheetAtRest, type StoredPrefs } from './helpers/app';
import { controlsOnScreen, outOfOrder, readStop, walkTabs } from './helpers/keyboard';
import { stubApi, type StubTable } from './helpers/stub_api';
import { dashboardStubs, dashboardTabList } from './fixtures/dashboard';
import { backgroundStubs } from './fixtures/accounts';
import { addVirtualAuthenticator } from './helpers/webauthn';
import { tokenReply } from './fixtures/copy';
import { dailyByDateReply, sessionDates } from './fixtures/bootstrap';
import { releaseReply } from './fixtures/settings';

test.describe.configure({ timeout: 90_000 });

/** Focus indicators are non-text marks: 3:1 against what they are drawn over, and 2px at least. */
const ringContrast = 3;
const ringWidth = 2;

async function start(page: Page, info: TestInfo, path: string, prefs: StoredPrefs, stubs: StubTable) {
  await stubApi(page, stubs);
  await seedPrefs(page, { theme_mode: info.project.name, ...prefs });
  await page.goto(path);
}

/** Walks the top layer with Tab and checks reach, order and rings; returns the stops' labels. */
async function checkKeyboard(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const { reachable, pointerOnly } = await controlsOnScreen(page);
  const stops = await walkTabs(page);
  const labels = stops.map((s) => s.label);
  const reached = new Set(stops.map((s) => s.reach));
  expect.soft(pointerOnly, `${screen}: works by tap only`).toEqual([]);
  expect
    .soft(
      reachable.filter((c) => !reached.has(c)),
      `${screen}: not reached by Tab (${labels.join(' | ')})`,
    )
    .toEqual([]);
  expect
    .soft(
      stops.filter((s) => !s.inView).map((s) => s.label),
      `${screen}: focused out of sight`,
    )
    .toEqual([]);
  expect
    .soft(
      stops.filter((s) => !s.inTopLayer).map((s) => s.label),
      `${screen}: left the open sheet or dialog`,
    )
    .toEqual([]);
  expect.soft(outOfOrder(stops), `${screen}: out of screen order`).toEqual([]);
  const weak = stops
    .filter((s) => s.ring === null || s.ring.contrast < ringContrast || s.ring.width < ringWidth)
    .map(
      (s) =>
        `${s.label}: ${s.ring ? `${s.ring.color} on ${s.ring.ground} ${s.ring.contrast.toFixed(2)}:1, ${s.ring.width}px` : 'no ring'}`,
    );
  expect.soft(weak, `${screen}: focus ring missing or faint`).toEqual([]);
  return labels;
}

const guest: StoredPrefs = { guest_mode: 'true' };
const account: StoredPrefs = { auth_token: 'tok-keys' };
const sheet = (page: Page) => page.locator('ion-modal.history-sheet');

test('login, sign-up and the reset dialog', async ({ page }, info) => {
  await start(page, info, '/login', {}, backgroundStubs());
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await checkKeyboard(page, 'login');
  await page.getByRole('radio', { name: 'Sign Up' }).click();
  await expect(page.getByLabel('Full name')).toBeVisible();
  await checkKeyboard(page, 'sign-up');
  await page.getByRole('radio', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Reset password' })).toBeVisible();
  await checkKeyboard(page, 'reset dialog');
});

test('the lock panel', async ({ page }, info) => {
  await addVirtualAuthenticator(page, false);
  await start(
    page,
    info,
    '/',
    { ...account, biometric_login: true, biometric_asked: true },
    dashboardStubs(),
  );
  await expect(page.getByTestId('app-lock-panel')).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
  const stops = await checkKeyboard(page, 'lock panel');
  // Everything behind the lock is out of reach.
  expect(stops.length).toBeGreaterThan(0);
  expect(stops.filter((s) => /My Account|COT Report/.test(s))).toEqual([]);
});

test('Enter and Space open a card, as a tap does', async ({ page }, info) => {
  await start(page, info, '/', guest, dashboardStubs());
  for (const key of ['Enter', ' ']) {
    await page
      .getByTestId('dash-page-cot')
      .getByRole('button', { name: /^GC_GOLD/ })
      .focus();
    await page.keyboard.press(key);
    await expect(sheet(page)).toBeVisible();
    await sheetAtRest(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
  }
});

/** The colours on screen in a strip of the window, read from a screenshot in the page. */
async function stripColours(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const out = new Set<string>();
    for (let i = 0; i < pixels.length; i += 4)
      out.add(`rgb(${pixels[i]}, ${pixels[i + 1]}, ${pixels[i + 2]})`);
    return [...out];
  }, png);
}

test('the page under the tab row shows its ring over what it holds', async ({ page }, info) => {
  await start(page, info, '/', guest, dashboardStubs());
  await openTab(page, 'Strength', 'strength');
  await page.getByRole('tab', { name: 'Strength' }).focus();
  await page.keyboard.press('Tab');
  const panel = page.getByRole('tabpanel', { name: 'Strength' });
  await expect(panel).toBeFocused();
  await settled(page);
  const box = (await panel.boundingBox())!;
  // The page's left edge, half way down, where its content reaches.
  const edge = await stripColours(page, { x: box.x, y: box.y + box.height / 2, width: 2, height: 20 });
  expect(edge).toEqual([await roleColor(page, '--c-accent')]);
});

const tabs = dashboardTabList;

test('every dashboard tab', async ({ page }, info) => {
  await start(page, info, '/', account, dashboardStubs());
  await expect(page.getByRole('tablist', { name: 'Dashboard' }).getByRole('tab')).toHaveText(
    tabs.map((t) => t.name),
  );
  for (const t of tabs) {
    await openTab(page, t.name, t.id);
    await checkKeyboard(page, `dashboard ${t.id}`);
  }
  // Turned, the title, the tab row and the actions share one row, in that order.
  await page.setViewportSize({ width: 915, height: 412 });
  await openTab(page, 'COT Report', 'cot');
  const landscape = await checkKeyboard(page, 'dashboard landscape');
  expect(landscape.slice(0, 2)).toEqual(['button[role=tab] "COT Report"', 'button "My Account"']);
});

test('history sheets, the session list and the token dialog', async ({ page }, info) => {
  await start(
    page,
    info,
    '/',
    account,
    dashboardStubs({
      'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw') },
      'GET /api/v1/cme/daily-by-date': (route, { url }) =>
        route.fulfill({
          json: dailyByDateReply(url.searchParams.get('date') ?? ''),
          headers: { 'access-control-allow-origin': '*' },
        }),
    }),
  );
  await page
    .getByTestId('dash-page-cot')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await expect(sheet(page).locator('canvas')).toHaveCount(3);
  await sheetAtRest(page);
  await checkKeyboard(page, 'COT sheet');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  await openTab(page, 'CME Daily', 'cme');
  await page
    .getByTestId('dash-page-cme')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await expect(sheet(page).locator('canvas')).toHaveCount(2);
  await sheetAtRest(page);
  await checkKeyboard(page, 'CME sheet');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // The list keeps the focus on its field and the arrow keys move a marked option.
  const session = page.getByRole('combobox', { name: 'Session' });
  await session.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  const marked = page.locator('.ui-dropdown__option--active');
  const ring = await marked.evaluate(readStop);
  expect(
    ring?.stop.ring?.contrast ?? 0,
    `the marked option: ${JSON.stringify(ring?.stop.ring)}`,
  ).toBeGreaterThanOrEqual(ringContrast);
  await expect(marked).toHaveText(sessionDates[1]!);
  // The session loads with the field disabled; the focus comes back to it after.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(session).toHaveText(sessionDates[1]!);
  await expect(session).toBeEnabled();
  await expect(session).toBeFocused();

  await openTab(page, 'Trades', 'trades');
  await page.getByTestId('copy-trading-card').getByRole('button', { name: 'Get EA token' }).click();
  await expect(page.locator('ion-modal.ea-token-dialog').getByTestId('ea-token')).toBeVisible();
  await checkKeyboard(page, 'token dialog');
});

test('account, its dialog, contact, settings and the update dialog', async ({ page }, info) => {
  await start(page, info, '/account', account, {
    ...backgroundStubs(),
    'GET /api/v1/site/downloads': { json: releaseReply() },
  });
  await expect(page.getByTestId('account-identity')).toBeVisible();
  await checkKeyboard(page, 'account');
  await page.getByRole('button', { name: /Change password/ }).click();
  await expect(page.getByRole('dialog', { name: 'Change password' }).first()).toBeVisible();
  await checkKeyboard(page, 'change password');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Change password' })).toHaveCount(0);
  await page.goto('/contact');
  const email = page.getByRole('button', { name: /Email Support/ });
  await expect(email).toBeVisible();
  await checkKeyboard(page, 'contact');
  // The copy a long press makes, from the keyboard.
  await email.focus();
  await page.keyboard.press('ControlOrMeta+c');
  await expect(page.locator('ion-toast')).toContainText(/Copied: \S+@/);
  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Download new version' })).toBeVisible();
  await checkKeyboard(page, 'settings');
  await page.getByRole('button', { name: 'Download new version' }).click();
  await expect(page.getByText('New version available')).toBeVisible();
  await checkKeyboard(page, 'update dialog');
});

test('guide, copy guide, picture view and video guide', async ({ page }, info) => {
  await start(page, info, '/guide', guest, backgroundStubs());
  await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
  await checkKeyboard(page, 'guide');
  await page.goto('/guide?mode=copy');
  await expect(page.getByRole('heading', { name: 'Copy Trading Guide' })).toBeVisible();
  await checkKeyboard(page, 'copy guide');
  const figure = page.locator('[data-picture="mt5_webrequest"] button');
  await figure.scrollIntoViewIfNeeded();
  await figure.click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await checkKeyboard(page, 'picture view');
  // The keys do what the fingers do: zoom in, move, fit again.
  await viewer.focus();
  const picture = () => viewer.locator('img').evaluate((img) => img.style.transform);
  await page.keyboard.press('+');
  await expect(viewer).toHaveAttribute('data-scale', '1.50');
  const zoomed = await picture();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(picture).not.toBe(zoomed);
  await page.keyboard.press('0');
  await expect(viewer).toHaveAttribute('data-scale', '1.00');
  await page.goto('/video-guide');
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
  await checkKeyboard(page, 'video guide');
});
