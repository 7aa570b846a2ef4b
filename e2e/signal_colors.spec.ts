import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  openTab,
  pickThemeTheStoreRefuses,
  readPref,
  roleColor,
  seedPrefs,
  sheetAtRest,
  snap,
} from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { closedTrades, copyReply, openPositions } from './fixtures/copy';
import { cmeHistoryReply, cmeSessions, cotHistoryReply } from './fixtures/history';
import { oiPriceReply } from './fixtures/oi_price';
import { releaseReply, settingsStubs } from './fixtures/settings';
import { appVersion } from './fixtures/app_version';
import { cssColor } from '../src/theme/app_theme';
import { noticeColors, signalPairs, type SignalColors } from '../src/theme/signal_colors';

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

/**
 * Every text drawn in the positive or negative colour inside `scope`, with no sign, no
 * arrow and no figure other than zero beside it: a signal told by its colour alone.
 */
function colourOnly(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const probe = (role: string) => {
      const el = document.createElement('span');
      el.style.color = `var(${role})`;
      document.body.appendChild(el);
      const color = getComputedStyle(el).color;
      el.remove();
      return color;
    };
    const signals = new Set([probe('--c-positive'), probe('--c-negative')]);
    const arrow = '.dash-glyph, .ui-icon';
    const signed = /[+\-\u2212]\s?\d/;
    const onlyZeros = (text: string) => /\d/.test(text) && !/[1-9]/.test(text);
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '');
      const text = own.join('').trim();
      if (text === '' || !signals.has(getComputedStyle(el).color) || el.closest('[role="alert"]')) continue;
      const cue =
        signed.test(text) ||
        onlyZeros(text) ||
        el.querySelector(arrow) !== null ||
        el.previousElementSibling?.matches(arrow) === true;
      if (!cue) found.push(text);
    }
    return found;
  });
}

test('colour is never the only cue: every signal and signed figure carries its sign or an arrow', async ({
  page,
}, info) => {
  const project = info.project.name;
  await seedPrefs(page, { guest_mode: 'true', theme_mode: project, signal_colors: 'blue_orange' });
  await stubApi(page, {
    ...backgroundStubs(),
    'GET /api/v1/terminal/bootstrap': {
      json: bootstrapReply({ live_trades: openPositions(), hist_trades: closedTrades(4) }),
    },
    'GET /api/v1/copy/settings': { json: copyReply() },
    'GET /api/v1/oi-price/*': { json: oiPriceReply() },
    'GET /api/v1/history/cme/*': { json: cmeHistoryReply({ sessions: cmeSessions(30) }) },
    'GET /api/v1/history/cot/*': { json: cotHistoryReply() },
  });
  await page.goto('/');
  const tab = (id: string) => page.getByTestId(`dash-page-${id}`);
  await expect(tab('cot').getByRole('button', { name: /^GC_GOLD/ })).toBeVisible();
  expect(await colourOnly(tab('cot'))).toEqual([]);

  await tab('cot')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  const sheet = page.locator('ion-modal.history-sheet');
  await sheetAtRest(page);
  await expect(sheet.getByText('Bias', { exact: true })).toBeVisible();
  expect(await colourOnly(sheet)).toEqual([]);
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await openTab(page, 'CME Daily', 'cme');
  await expect(tab('cme').getByRole('button', { name: /^GC_GOLD/ })).toBeVisible();
  expect(await colourOnly(tab('cme'))).toEqual([]);
  await snap(page, 'cme-cues', project);
  await tab('cme')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await sheetAtRest(page);
  await expect(sheet.getByRole('list', { name: 'Latest sessions' })).toBeVisible();
  expect(await colourOnly(sheet)).toEqual([]);
  await snap(page, 'cme-sheet-cues', project);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await tab('cme').getByRole('button', { name: '5-Day Bias' }).click();
  await expect(tab('cme').getByText('Net flow').first()).toBeVisible();
  expect(await colourOnly(tab('cme'))).toEqual([]);

  await openTab(page, 'OI + Price', 'oi');
  await expect(page.getByTestId('flow-chip')).toHaveCount(2);
  expect(await colourOnly(tab('oi'))).toEqual([]);

  await openTab(page, 'Trades', 'trades');
  await expect(tab('trades').getByTestId('trade-card').first()).toBeVisible();
  expect(await colourOnly(tab('trades'))).toEqual([]);
  await snap(page, 'trades-cues', project);
});

test('a failure notice comes in the orange of blue and orange', async ({ page }, info) => {
  await seedPrefs(page, { guest_mode: 'true', theme_mode: 'system', signal_colors: 'blue_orange' });
  await stubApi(page, settingsStubs({ release: releaseReply({ version: appVersion }) }));
  await page.goto('/settings');
  await expect(page.getByText('CONNECTION')).toBeVisible();
  await pickThemeTheStoreRefuses(page, info.project.name);
  const notice = page.locator('ion-toast');
  await expect(notice).toContainText('The storage is full.');
  expect(await notice.evaluate((el) => el.style.getPropertyValue('--background'))).toBe(
    cssColor(noticeColors.blue_orange.error),
  );
});
