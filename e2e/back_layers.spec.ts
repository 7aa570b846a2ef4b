import { expect, test, type Page } from '@playwright/test';
import { openTab, seedPrefs, sheetAtRest } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { cmeHistoryReply, cotHistoryReply } from './fixtures/history';

const stubs = backgroundStubs({
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/oi-price/*': { json: {} },
  'GET /api/v1/chart/trajectory/*': { json: {} },
  'GET /api/v1/history/cme/*': { json: cmeHistoryReply() },
  'GET /api/v1/history/cot/*': { json: cotHistoryReply() },
});

const appBar = (page: Page) => page.getByRole('button', { name: 'My Account' });
const tabPage = (page: Page, id: string) => page.getByTestId(`dash-page-${id}`);
const sheet = (page: Page) => page.locator('ion-modal.history-sheet');

/** The browser's Back, as a phone's system back: it moves through the page's history. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

interface LayerCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Closes the layer by its own means: a tap beside it. */
  closeItself: (page: Page) => Promise<void>;
  gone: (page: Page) => Promise<void>;
}

/** A history sheet opened by `tapCard`, closed by a tap above it. */
function sheetCase(name: string, tapCard: (page: Page) => Promise<void>): LayerCase {
  return {
    name,
    open: async (page) => {
      await tapCard(page);
      await sheetAtRest(page);
    },
    closeItself: (page) => page.mouse.click(200, 40),
    gone: (page) => expect(sheet(page)).toHaveCount(0),
  };
}

const layers: LayerCase[] = [
  {
    name: 'the session list',
    open: async (page) => {
      // The list closes on a scroll: the pager has come to rest first.
      await openTab(page, 'CME Daily', 'cme');
      await page.getByRole('combobox', { name: 'Session' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
    closeItself: (page) => page.locator('.ui-dropdown__backdrop').click({ position: { x: 20, y: 880 } }),
    gone: (page) => expect(page.getByRole('listbox')).toHaveCount(0),
  },
  sheetCase('a CME history sheet', async (page) => {
    await openTab(page, 'CME Daily', 'cme');
    await tabPage(page, 'cme')
      .getByRole('button', { name: /^SP500/ })
      .click();
  }),
  sheetCase('a COT history sheet', (page) =>
    tabPage(page, 'cot')
      .getByRole('button', { name: /^GC_GOLD/ })
      .click(),
  ),
];

test.describe('the system back over a layer', () => {
  for (const layer of layers) {
    test(`closes ${layer.name} and keeps the dashboard; once it closed by itself, Back leaves in one step`, async ({
      page,
    }) => {
      await stubApi(page, stubs);
      await seedPrefs(page, { guest_mode: 'true' });
      await page.goto('/');
      await expect(appBar(page)).toBeVisible();

      await layer.open(page);
      await back(page);
      await layer.gone(page);
      await expect(appBar(page)).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard\?nav=[^&]+$/);

      // Open again and close it by a tap beside it: its entry goes with it, no page moves.
      await layer.open(page);
      await layer.closeItself(page);
      await layer.gone(page);
      await expect(page).toHaveURL(/\/dashboard\?nav=[^&]+$/);
      await expect(appBar(page)).toBeVisible();
      // The dashboard is the first page: one Back leaves for what was open before the app.
      await back(page);
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('closes "Change password" and leaves My Account up; the next Back goes to the dashboard', async ({
    page,
  }) => {
    const api = await stubApi(page, stubs);
    await seedPrefs(page, { auth_token: 'tok-back' });
    await page.goto('/');
    await expect(appBar(page)).toBeVisible();
    await appBar(page).click();
    const account = page.getByTestId('account-screen');
    const dialog = page.getByRole('dialog', { name: 'Change password' });
    const changeRow = page.getByRole('button', { name: 'Change password' });

    await changeRow.click();
    await expect(dialog.first()).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(account).toBeVisible();
    await back(page);
    await expect(appBar(page)).toBeVisible();
    await expect(account).toHaveCount(0);

    // Closed by its own "Cancel": one Back from My Account reaches the dashboard.
    await appBar(page).click();
    await changeRow.click();
    await expect(dialog.first()).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(account).toBeVisible();
    await back(page);
    await expect(appBar(page)).toBeVisible();
    await expect(account).toHaveCount(0);
    expect(api.calls.filter((c) => c.path === '/api/v1/auth/password/change')).toEqual([]);
  });
});
