import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldReply, openTab, readPref, seedPrefs, sheetAtRest, snap, type StoredPrefs } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { bootstrapReply, dailyByDateReply, hostileReply, sessionDates } from './fixtures/bootstrap';

/**
 * The order matters: loops pair these labels with page ids by index, and the position goes into
 * snapshot names. The labels must equal the tab names exactly, since tabButton matches the whole
 * name.
 */
const tabs = ['COT Report', 'CME Daily', 'OI + Price', 'Strength', 'Chart', 'TradingView', 'Trades'] as const;
/**
 * Used as a computed key in stub tables, so it holds the method and the path. Recorded calls are
 * filtered by the path alone.
 */
const bootstrap = 'GET /api/v1/terminal/bootstrap';

/** Endpoints the panels around the dashboard call; answered quietly so they stay out of the way. */
const background: StubTable = {
  'GET /api/v1/app-config': { json: {} },
  'GET /api/v1/site/downloads': { json: {} },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/oi-price/*': { json: {} },
  'GET /api/v1/chart/trajectory/*': { json: {} },
  'GET /api/v1/history/*': { json: {} },
};

/**
 * The flag is the text 'true', not a boolean.
 */
const guest: StoredPrefs = { guest_mode: 'true' };
/**
 * Tests that start with this token also stub GET /api/v1/auth/me, whose reply decides what the
 * account may see.
 */
const account: StoredPrefs = { auth_token: 'tok-123' };

/**
 * Entries in stubs win over background because they are spread last. Stubs and preferences must
 * both be in place before goto, or the start of the app would run without them.
 */
async function openDashboard(page: Page, stubs: StubTable, prefs: StoredPrefs = guest) {
  const api = await stubApi(page, { ...background, ...stubs });
  await seedPrefs(page, prefs);
  await page.goto('/');
  return api;
}

/**
 * Without exact, a role name matches any tab whose name merely contains the text, ignoring case.
 */
const tabButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The tab the row has selected, named by its page's id. */
const selectedTab = (page: Page) =>
  page.getByRole('tablist', { name: 'Dashboard' }).getByRole('tab', { selected: true });
/**
 * Takes the page id, not the label: 'CME Daily' is 'cme'. Scoping to a page matters because the
 * same market, such as GC_GOLD, appears on more than one.
 */
const tabPage = (page: Page, id: string) => page.getByTestId(`dash-page-${id}`);
const notice = (page: Page) => page.getByTestId('dash-notice');

/** The notice's background and text colours, as the page computes them. */
async function noticeColours(page: Page): Promise<[string, string]> {
  // Reads the custom properties as they were declared, which is why tests can compare them with
  // text like '#ff5252' and not with an rgb() value. The trim drops any space left from the
  // declaration.
  return notice(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.getPropertyValue('--background').trim(), style.getPropertyValue('--color').trim()] as [
      string,
      string,
    ];
  });
}

/**
 * Drags a finger down the page until the refresher shows it has been pulled far enough to
 * refresh, then lets go. Each step waits for the refresher to show the move before the
 * next, so the drag never runs ahead of the frames that draw it.
 */
async function pullDown(page: Page, refresher: Locator) {
  // Raw touch events go through the DevTools protocol, so this helper works only in Chromium-based
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  // The moves keep id 1 so that they count as one finger. A touchEnd must carry an empty list,
  // since it lists the fingers still down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }],
    });
  // A missing attribute reads as null, and Number(null) is 0, so a refresher that has not moved
  // counts as no progress.
  const progress = async () => Number(await refresher.getAttribute('data-progress'));
  let y = 300;
  await touch('touchStart', y);
  let taken = 0;
  while (taken < 1) {
    // Bounds the loop. The pull starts at 300 and grows by 30, so after 20 moves y is 900, and if
    // progress is still below 1 the test stops here with this message.
    expect(y, 'the pull ran off the screen before the refresher was ready').toBeLessThan(900);
    y += 30;
    await touch('touchMove', y);
    const before = taken;
    // The comparison is strict: each move has to raise the progress, and one that changes nothing
    // fails here instead of looping on.
    await expect.poll(progress).toBeGreaterThan(before);
    taken = await progress();
  }
  // Being pulled far enough does not start the refresh by itself. The state stays 'pulling' while
  // the finger is down, and callers look for 'refreshing' after the release.
  await expect(refresher).toHaveAttribute('data-state', 'pulling');
  await touch('touchEnd');
}

const tabRow = (page: Page) => page.getByRole('tablist', { name: 'Dashboard' });
const sessionSelect = (page: Page) => page.getByRole('combobox', { name: 'Session' });

/**
 * Only makes the choice. Callers check the outcome, because a failed request puts the earlier
 * session back.
 */
async function pickSession(page: Page, date: string) {
  await sessionSelect(page).click();
  await page.getByRole('option', { name: date, exact: true }).click();
}

test.describe('loading', () => {
  test('first start offline: spinner, then the error view; Retry loads the tabs', async ({ page }, info) => {
    const reply = heldReply();
    const api = await openDashboard(page, {
      [bootstrap]: { abort: 'connectionrefused', until: reply.until },
    });
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toBeDisabled();
    reply.release();
    await expect(page.getByRole('alert').getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText(/Check your internet connection/)).toBeVisible();
    await expect(tabRow(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reload' })).toBeEnabled();
    await snap(page, 'dashboard-error-view', info.project.name);

    api.set({ [bootstrap]: { json: bootstrapReply() } });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(tabRow(page)).toBeVisible();
    await expect(page.getByText('Demo Trader')).toBeVisible();
  });

  test('a cached reply shows at once; a failed reload keeps it and says so', async ({ page }, info) => {
    const cached = bootstrapReply({ user_info: { user: 'Cached Trader' } });
    await openDashboard(
      page,
      { [bootstrap]: { abort: 'connectionrefused', delayMs: 300 } },
      {
        ...guest,
        cache_bootstrap: JSON.stringify(cached),
      },
    );
    await expect(page.getByText('Cached Trader')).toBeVisible();
    await expect(notice(page)).toContainText('Reload failed: ');
    expect(await noticeColours(page)).toEqual(['#ff5252', '#000000']);
    await expect(page.getByText('Cached Trader')).toBeVisible();
    await expect(page.getByText('GC_GOLD').first()).toBeVisible();
    await snap(page, 'dashboard-notice-reload-failed', info.project.name);
  });

  test('the fresh reply replaces the cached one without moving anything', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number }[]) w.shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const reply = heldReply();
    await openDashboard(
      page,
      { [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Fresh Trader' } }), until: reply.until } },
      { ...guest, cache_bootstrap: JSON.stringify(bootstrapReply()) },
    );
    await expect(page.getByText('Demo Trader')).toBeVisible();
    reply.release();
    await expect(page.getByText('Fresh Trader')).toBeVisible();
    await page.waitForTimeout(300);
    // Sub-pixel rounding may report a few millionths; a visible shift is thousands of times more.
    expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBeLessThan(0.001);
  });

  test('coming back to the app reloads, but not while the first load still runs', async ({ page }) => {
    const reply = heldReply();
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply(), until: reply.until } });
    const loads = () => api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap').length;
    const comeBack = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    await comeBack();
    reply.release();
    await expect(tabRow(page)).toBeVisible();
    expect(loads()).toBe(1);
    await comeBack();
    await expect.poll(loads).toBe(2);
  });

  test('a failure message loses its "Exception: " prefix', async ({ page }) => {
    await openDashboard(page, {
      [bootstrap]: { status: 500, json: { detail: 'Exception: database offline' } },
    });
    await expect(page.getByRole('alert')).toContainText('database offline');
    await expect(page.getByRole('alert')).not.toContainText('Exception');
  });

  test('the Reload action reloads in the background while a reply is shown', async ({ page }) => {
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await expect(page.getByText('Demo Trader')).toBeVisible();
    const reply = heldReply();
    api.set({
      [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Fresh Trader' } }), until: reply.until },
    });
    await page.getByRole('button', { name: 'Reload' }).click();
    // The old reply stays on screen while the new one is on its way.
    await expect.poll(() => api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap').length).toBe(2);
    await expect(page.getByText('Demo Trader')).toBeVisible();
    reply.release();
    await expect(page.getByText('Fresh Trader')).toBeVisible();
  });
});

test.describe('session end', () => {
  // The two cases differ in the text shown. A 401 that asks for a new login gives the app's own
  // sentence, while a warning in an account reply is shown word for word.
  const cases = [
    {
      name: 'the account request fails with "log in again"',
      me: { status: 401, json: { detail: 'Token expired, please log in again' } },
      shown: 'Your session ended. Please log in again.',
    },
    {
      name: 'the account reply warns with "log in again"',
      me: { json: { access: { user: 'x' }, warning: 'Password changed: log in again on this phone' } },
      shown: 'Password changed: log in again on this phone',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: login screen with the message, cache gone`, async ({ page }) => {
      // Bootstrap succeeds in both cases, so it is the account request alone that ends the
      // session. The cache is seeded so that finding null later proves it was removed.
      await openDashboard(
        page,
        { [bootstrap]: { json: bootstrapReply() }, 'GET /api/v1/auth/me': c.me },
        {
          ...account,
          cache_bootstrap: JSON.stringify(bootstrapReply()),
        },
      );
      await expect(page).toHaveURL(/\/login/);
      await expect(page.getByText(c.shown, { exact: true })).toBeVisible();
      expect(await readPref(page, 'cache_bootstrap')).toBeNull();
    });
  }

  test('a guest whose reply carries a "log in again" reason stays on the dashboard', async ({ page }) => {
    // The same phrase that ends an account's session arrives here inside user_info for a guest,
    // where it must have no effect.
    await openDashboard(page, {
      [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Guest', reason: 'please log in again' } }) },
    });
    await expect(page.getByText('Guest', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard/);
  });

  test('the account reply replaces user_info; one without access leaves no staff actions', async ({
    page,
  }) => {
    // Bootstrap grants staff, but the account reply has no access entry. Since that reply decides
    // user_info, both the name and the staff flag from bootstrap must go.
    await openDashboard(
      page,
      {
        [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Staffer', staff: true } }) },
        'GET /api/v1/auth/me': { json: { email: 'a@b.c' } },
      },
      account,
    );
    // The two zero counts below would also pass on an empty page, so the tabs must be up first.
    await expect(tabRow(page)).toBeVisible();
    await expect(page.getByText('Staffer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toHaveCount(0);
  });
});

test.describe('account bar', () => {
  for (const [staff, shown] of [
    [true, 1],
    ['true', 0],
    [1, 0],
  ] as const) {
    test(`staff ${JSON.stringify(staff)} shows ${shown ? 'the' : 'no'} sync buttons`, async ({ page }) => {
      await openDashboard(page, {
        [bootstrap]: { json: bootstrapReply({ user_info: { user: 'U', staff } }) },
      });
      await expect(tabRow(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toHaveCount(shown);
      await expect(page.getByRole('button', { name: 'Fetch CME Daily' })).toHaveCount(shown);
    });
  }

  test('a staff sync: running notice, both buttons disabled, reload, then the result', async ({
    page,
  }, info) => {
    const sync = heldReply();
    const api = await openDashboard(page, {
      [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Staffer', staff: true } }) },
      'POST /api/v1/actions/sync-cot': {
        json: { success: true, message: 'COT report 2025-03-11 stored' },
        until: sync.until,
      },
    });
    await page.getByRole('button', { name: 'Sync CFTC COT' }).click();
    await expect(notice(page)).toContainText('COT sync running... this can take a minute.');
    // The accent colour with black text, once the notice element has its style.
    await expect.poll(async () => (await noticeColours(page))[1]).toBe('#000000');
    await expect(page.getByRole('button', { name: 'Fetch CME Daily' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toBeDisabled();
    await snap(page, 'dashboard-notice-sync-running', info.project.name);
    sync.release();
    await expect(notice(page)).toContainText('COT report 2025-03-11 stored');
    expect(await noticeColours(page)).toEqual(['#388e3c', '#000000']);
    await expect(page.getByRole('button', { name: 'Fetch CME Daily' })).toBeEnabled();
    const loads = api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap').length;
    expect(loads).toBe(2);
    await snap(page, 'dashboard-notice-sync-done', info.project.name);
  });

  test('a failed sync shows the server message and no reload', async ({ page }) => {
    const api = await openDashboard(page, {
      [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Staffer', staff: true } }) },
      'POST /api/v1/actions/sync-cme': { json: { success: false, message: 'CME site unreachable' } },
    });
    await page.getByRole('button', { name: 'Fetch CME Daily' }).click();
    await expect(notice(page)).toContainText('CME site unreachable');
    await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toBeEnabled();
    expect(api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap')).toHaveLength(1);
  });

  test('the data-status line, with the offset moved to UTC', async ({ page }) => {
    await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await expect(page.getByTestId('data-status')).toHaveText(
      'Data updated 15 Mar 01:30 UTC  ·  next 01:00 UTC  ·  COT 11 Mar  ·  CME 13 Mar',
    );
  });
});

test.describe('tabs', () => {
  test('COT weekly and monthly; the choice survives a reload', async ({ page }) => {
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    const cot = tabPage(page, 'cot');
    await expect(cot.getByText('Smart money positioning, 13-week COT index')).toBeVisible();
    await expect(cot.getByText('Smart Money Δ')).toHaveCount(0);
    await expect(cot.getByText('65.5%')).toBeVisible();
    await cot.getByRole('button', { name: 'Monthly' }).click();
    await expect(
      cot.getByText('Month-end reports, 12-month COT index. Changes vs previous month-end.'),
    ).toBeVisible();
    await expect(cot.getByText('Bullish (month)')).toBeVisible();
    await expect(cot.getByText('510,200')).toBeVisible();
    await expect(cot.getByText('Smart Money Δ').first()).toBeVisible();

    api.set({ [bootstrap]: { json: bootstrapReply({ user_info: { user: 'Reloaded' } }) } });
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText('Reloaded')).toBeVisible();
    await expect(cot.getByText('Bullish (month)')).toBeVisible();
    await cot.getByRole('button', { name: 'Weekly' }).click();
    await expect(cot.getByText('498,120')).toBeVisible();
  });

  test('cards open their market history; bias cards are not tappable', async ({ page }) => {
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    const historyCalls = () =>
      api.calls.filter((c) => c.path.startsWith('/api/v1/history/')).map((c) => c.path);
    await tabPage(page, 'cot')
      .getByRole('button', { name: /^GC_GOLD/ })
      .click();
    await expect(page.locator('ion-modal.history-sheet')).toBeVisible();
    await expect.poll(historyCalls).toEqual(['/api/v1/history/cot/GC_GOLD']);
    // The history is asked for at the tap, before the sheet has come up.
    await sheetAtRest(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.history-sheet')).toHaveCount(0);

    await tabButton(page, 'CME Daily').click();
    await tabPage(page, 'cme')
      .getByRole('button', { name: /^SP500/ })
      .click();
    await expect.poll(historyCalls).toEqual(['/api/v1/history/cot/GC_GOLD', '/api/v1/history/cme/SP500']);
    await sheetAtRest(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.history-sheet')).toHaveCount(0);

    await tabPage(page, 'cme').getByRole('button', { name: '5-Day Bias' }).click();
    await expect(tabPage(page, 'cme').getByText('45.7%')).toBeVisible();
    await expect(tabPage(page, 'cme').locator('.dash-card[role="button"]')).toHaveCount(0);
  });

  test('the selected tab and the sector are kept across a reload', async ({ page }) => {
    await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await tabButton(page, 'CME Daily').click();
    const cme = tabPage(page, 'cme');
    await cme.getByRole('button', { name: 'Commodities' }).click();
    await expect(cme.getByText('GC_GOLD')).toBeVisible();
    await expect(cme.getByText('EURUSD')).toHaveCount(0);
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(selectedTab(page)).toHaveAttribute('data-tab', 'cme');
    await expect(cme.getByRole('button', { name: 'Commodities' })).toHaveAttribute('aria-pressed', 'true');
    await expect(cme.getByText('EURUSD')).toHaveCount(0);
  });

  test('session picker: a picked session replaces the cards; a failed one puts the picker back', async ({
    page,
  }, info) => {
    const api = await openDashboard(page, {
      [bootstrap]: { json: bootstrapReply() },
      'GET /api/v1/cme/daily-by-date': (route, { url }) =>
        route.fulfill({
          json: dailyByDateReply(url.searchParams.get('date') ?? ''),
          headers: { 'access-control-allow-origin': '*' },
        }),
    });
    await openTab(page, 'CME Daily', 'cme');
    const cme = tabPage(page, 'cme');
    await expect(cme.getByText('1.08531')).toBeVisible();
    await sessionSelect(page).click();
    await snap(page, 'dashboard-session-picker-open', info.project.name);
    await page.getByRole('option', { name: sessionDates[1]!, exact: true }).click();
    await expect(cme.getByText('1.08631')).toBeVisible();
    await expect(sessionSelect(page)).toHaveText(sessionDates[1]!);
    // The Strength tab follows the picked session.
    await tabButton(page, 'Strength').click();
    await expect(
      tabPage(page, 'strength').getByText(`CME flow for session ${sessionDates[1]!}`),
    ).toBeVisible();
    await expect(tabPage(page, 'strength').getByText('CHF')).toBeVisible();

    // The picker's list closes when the page scrolls under it: it is opened once the
    // pager has come to rest on the tab, as a user would.
    await openTab(page, 'CME Daily', 'cme');
    api.set({ 'GET /api/v1/cme/daily-by-date': { status: 500, json: { detail: 'no such session' } } });
    await pickSession(page, sessionDates[2]!);
    await expect(notice(page)).toContainText('Failed: ');
    await expect(notice(page)).toContainText('no such session');
    await expect(sessionSelect(page)).toHaveText(sessionDates[1]!);
    await expect(cme.getByText('1.08631')).toBeVisible();
    await expect(sessionSelect(page)).toBeEnabled();
    await snap(page, 'dashboard-notice-session-failed', info.project.name);

    // A reload returns to the server's session.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(cme.getByText('1.08531')).toBeVisible();
    await expect(sessionSelect(page)).toHaveText(sessionDates[0]!);
  });

  test('a server session missing from the list shows the first date, and choosing it fetches it', async ({
    page,
  }) => {
    const api = await openDashboard(page, {
      [bootstrap]: { json: bootstrapReply({ selected_date: '2025-03-01' }) },
      'GET /api/v1/cme/daily-by-date': { json: dailyByDateReply(sessionDates[0]!) },
    });
    await openTab(page, 'CME Daily', 'cme');
    await expect(sessionSelect(page)).toHaveText(sessionDates[0]!);
    await expect(tabPage(page, 'cme').getByText('1.08531')).toBeVisible();
    // The first date is shown, not chosen: the menu marks no entry.
    await sessionSelect(page).click();
    await expect(page.getByRole('option')).toHaveCount(sessionDates.length);
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
    await page.getByRole('option', { name: sessionDates[0]!, exact: true }).click();
    await expect
      .poll(() => api.calls.find((c) => c.path === '/api/v1/cme/daily-by-date')?.query.get('date'))
      .toBe(sessionDates[0]);
    await sessionSelect(page).click();
    await expect(page.getByRole('option', { selected: true })).toHaveText(sessionDates[0]!);
  });

  test('pulling a page down reloads it', async ({ page }, info) => {
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await expect(tabPage(page, 'cot').getByText('GC_GOLD')).toBeVisible();
    const reply = heldReply();
    api.set({ [bootstrap]: { json: bootstrapReply(), until: reply.until } });
    const refresher = tabPage(page, 'cot').getByTestId('refresher');
    await pullDown(page, refresher);
    await expect(refresher).toHaveAttribute('data-state', 'refreshing');
    await expect(tabPage(page, 'cot').getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await snap(page, 'dashboard-pull-to-refresh', info.project.name);
    await expect.poll(() => api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap').length).toBe(2);
    reply.release();
    // Once the reply is in, the indicator goes.
    await expect(refresher).toHaveAttribute('data-state', 'idle', { timeout: 10_000 });
  });

  test('CME five-day bias view', async ({ page }, info) => {
    await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await tabButton(page, 'CME Daily').click();
    const cme = tabPage(page, 'cme');
    await cme.getByRole('button', { name: '5-Day Bias' }).click();
    await expect(
      cme.getByText(/^2025-03-10 to 2025-03-14 \(5 sessions\)\. Flow Index averages/),
    ).toBeVisible();
    await expect(cme.getByText('45.7%')).toBeVisible();
    await expect(cme.getByText('-20.0%')).toBeVisible();
    await snap(page, 'dashboard-tab-2b-CME_bias', info.project.name);
    await cme.getByRole('button', { name: 'Rates' }).click();
    await expect(cme.getByText('Not enough sessions for a multi-day bias yet.')).toBeVisible();
  });

  test('swiping the pages moves the tab row along', async ({ page }) => {
    await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await expect(tabPage(page, 'cot').getByText('GC_GOLD')).toBeVisible();
    await page
      .locator('.dash-pages')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(selectedTab(page)).toHaveAttribute('data-tab', 'cme');
  });

  test('a hostile reply with wrong types everywhere still draws every tab', async ({ page }, info) => {
    await openDashboard(page, { [bootstrap]: { json: hostileReply() } });
    await expect(tabRow(page)).toBeVisible();
    // Rows that are not objects count as empty rows: three cards, two of them with no bias.
    await expect(tabPage(page, 'cot').locator('.dash-card')).toHaveCount(3);
    await expect(tabPage(page, 'cot').getByText('NO DATA')).toHaveCount(2);
    await expect(tabPage(page, 'cot').getByText('0%', { exact: true })).toHaveCount(3);
    for (const [i, name] of tabs.entries()) {
      const id = ['cot', 'cme', 'oi', 'strength', 'chart', 'tradingview', 'trades'][i]!;
      // Tapped straight after the previous tab, while that page is still sliding in.
      await tabButton(page, name).click();
      await expect(selectedTab(page)).toHaveAttribute('data-tab', id);
      await snap(page, `dashboard-hostile-${i + 1}`, info.project.name);
    }
    await expect(
      tabPage(page, 'cme').getByText(
        'No CME daily data yet. It updates automatically at 01:00 and 17:00 UTC.',
      ),
    ).toBeVisible();
    await expect(tabPage(page, 'strength').getByText('No data available.')).toBeVisible();
    await expect(tabPage(page, 'strength').getByText('CME flow for session {"not":"a date"}')).toBeVisible();
    await expect(page.getByTestId('data-status')).toHaveCount(0);
  });

  test('every tab, for a person to look at', async ({ page }, info) => {
    await openDashboard(page, { [bootstrap]: { json: bootstrapReply() } });
    await expect(page.getByText('Demo Trader')).toBeVisible();
    // The tests here walk this list: a tab it leaves out would go untested.
    await expect(tabRow(page).getByRole('tab')).toHaveText([...tabs]);
    for (const [i, name] of tabs.entries()) {
      await tabButton(page, name).click();
      await snap(page, `dashboard-tab-${i + 1}-${name.replace(/\W+/g, '_')}`, info.project.name);
    }
  });
});

test.describe('navigation', () => {
  test('a login warning is shown on the accent notice', async ({ page }, info) => {
    // Does not use openDashboard, because that would seed guest mode, and this test needs the
    // login form.
    await stubApi(page, {
      ...background,
      [bootstrap]: { json: bootstrapReply() },
      'POST /api/v1/auth/login': { json: { token: 'tok-9', warning: 'Your trial ends in 3 days' } },
      'GET /api/v1/auth/me': { json: { access: { user: 'New User' } } },
    });
    await page.goto('/');
    await page
      .getByLabel(/e-?mail/i)
      .first()
      .fill('a@b.test');
    await page
      .getByLabel(/password/i)
      .first()
      .fill('secret-pass');
    await page.getByRole('button', { name: /^log ?in$/i }).click();
    await expect(notice(page)).toContainText('Your trial ends in 3 days');
    expect((await noticeColours(page))[1]).toBe('#000000');
    // The name comes from the account reply's access entry, which replaces the user that bootstrap
    // sent.
    await expect(page.getByText('New User')).toBeVisible();
    await snap(page, 'dashboard-notice-login-warning', info.project.name);
  });

  test('contact screen with the default contacts; account return reloads, settings without a result does not', async ({
    page,
  }) => {
    // With support set to null the contact screen has to fall back to its built-in contacts.
    const api = await openDashboard(page, { [bootstrap]: { json: bootstrapReply({ support: null }) } });
    await expect(tabRow(page)).toBeVisible();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL(/\/contact/);
    await expect(page.getByText('support@varroterminal.com')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(page).toHaveURL(/\/account/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    // The first load and the return from the account screen make 2, with none for the return from
    // the contact screen.
    await expect.poll(() => api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap').length).toBe(2);

    // Leaving the settings screen without a result does not reload.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard/);
    // A request that should not happen gives nothing to wait for, so half a second is allowed for
    // one to show up before the count.
    await page.waitForTimeout(500);
    expect(api.calls.filter((c) => c.path === '/api/v1/terminal/bootstrap')).toHaveLength(2);
  });
});

test('against the demo server: guest entry shows every tab', async ({ page }, info) => {
  // The data is not under the test's control here, so it checks only that tabs and cards appear,
  // without exact figures.
  await seedPrefs(page, guest);
  await page.goto('/');
  // A live server may answer more slowly than a stub, hence the longer limit.
  await expect(tabRow(page)).toBeVisible({ timeout: 15_000 });
  await expect(tabPage(page, 'cot').locator('.dash-card').first()).toBeVisible();
  for (const [i, name] of tabs.entries()) {
    await tabButton(page, name).click();
    await snap(page, `dashboard-demo-${i + 1}`, info.project.name);
  }
  await tabButton(page, 'CME Daily').click();
  await expect(tabPage(page, 'cme').locator('.dash-card.tappable').first()).toBeVisible();
});
