/**
 * The app as a screen reader meets it: the accessibility tree of cards, charts, sheets and
 * notices (names, roles and reading order), and where the focus goes as a sheet or a
 * dialog opens and closes.
 */
import { expect, test, type Page } from '@playwright/test';
import { heldReply, openTab, seedPrefs, sheetAtRest, type StoredPrefs } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { bootstrapReply } from './fixtures/bootstrap';
import { closedTrades, openPositions, tokenReply } from './fixtures/copy';
import { dashboardStubs } from './fixtures/dashboard';
import { oiPriceReply } from './fixtures/oi_price';

/** A staff guest's dashboard, so the sync actions (and their notices) are there. */
const staffGuest: StubTable = {
  'GET /api/v1/terminal/bootstrap': {
    json: bootstrapReply({
      live_trades: openPositions(),
      hist_trades: closedTrades(2),
      user_info: { user: 'Staffer', staff: true },
    }),
  },
};

async function openDashboard(
  page: Page,
  overrides: StubTable = {},
  prefs: StoredPrefs = { guest_mode: 'true' },
) {
  const api = await stubApi(page, dashboardStubs({ ...staffGuest, ...overrides }));
  await seedPrefs(page, prefs);
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: 'Dashboard' })).toBeVisible();
  return api;
}

const tabPage = (page: Page, id: string) => page.getByTestId(`dash-page-${id}`);
const sheet = (page: Page) => page.locator('ion-modal.history-sheet');

test.describe('cards read as one item each', () => {
  test('COT cards: one button each, with market, verdict and figures in the order shown', async ({
    page,
  }) => {
    await openDashboard(page);
    const cot = tabPage(page, 'cot');
    await expect(cot).toMatchAriaSnapshot(`
      - tabpanel "COT Report":
        - banner:
          - heading "CFTC Commitments of Traders" [level=2]
          - paragraph: Smart money positioning, 13-week COT index
        - group:
          - button "Weekly" [pressed]
          - button "Monthly"
        - button "GC_GOLD, Bullish, COT index 65.5%, open interest 498,120, up 3,210, smart money net +212,400, hedgers net -240,100, report 2025-03-11"
        - button "EURUSD, Bearish, COT index 120%, open interest 712,340, change not given, smart money net -41,300, hedgers net +52,000, report 2025-03-11"
        - button "SP500, NO DATA, COT index -5%, open interest not given, change not given, smart money net not given, hedgers net not given, report not given"
    `);
    // The card's own tap hint stays with it.
    await expect(cot.getByRole('button', { name: /^GC_GOLD/ })).toHaveAccessibleDescription(
      'Opens the COT history',
    );
    await cot.getByRole('button', { name: 'Monthly' }).click();
    await expect(cot.getByRole('button', { name: /^GC_GOLD/ })).toMatchAriaSnapshot(
      `- button "GC_GOLD, Bullish (month), COT index 88%, open interest 510,200, up 9,800, smart money net +212,400, up 14,000, hedgers net -240,100, report 2025-02-28"`,
    );
  });

  test('CME daily cards, five-day bias cards and trades', async ({ page }) => {
    await openDashboard(page);
    await openTab(page, 'CME Daily', 'cme');
    const cme = tabPage(page, 'cme');
    await expect(cme).toMatchAriaSnapshot(`
      - tabpanel "CME Daily":
        - combobox "Session": 2025-03-14
        - group "Sector"
        - button "EURUSD, SELL - Long Liquidation, month M25, contract 6EM25 · expires 16 Jun 2025 (94d), settlement 1.08531, down 0.0021, open interest at close 712,340, down 4,210, volume 198,442"
        - button "GC_GOLD, BUY - New Buying, preliminary, month J25, contract GCJ25 · expires 28 Apr 2025 (45d), roll soon, settlement 2,955.6, up 1,234.5, open interest at close 498,120, up 12,500, volume 241,300"
        - button "SP500, Bearish Rally - Short Covering, month M25, settlement 5,638.25, unchanged, open interest at close 2,101,877, down 300, volume 1,402,118"
        - button "BTC_BITCOIN, Neutral, settlement 0.0061234, down 2.5, open interest at close 29,880, unchanged, volume 11,200"
    `);
    await cme.getByRole('button', { name: '5-Day Bias' }).click();
    await expect(cme).toMatchAriaSnapshot(`
      - tabpanel "CME Daily":
        - group "GC_GOLD, Bullish, flow index 45.7%, net price up 61.2, net open interest up 18,400, bull days 4, bear days 1, at close 498,120, net flow BUY flow"
        - group "EURUSD, Bearish, flow index -20.0%, net price down 0.0042, net open interest down 9,100, bull days 1, bear days 4, at close 712,340, net flow SELL flow"
        - group "SP500, Neutral, net price unchanged, net open interest unchanged, bull days 2, bear days 2, at close 2,101,877"
    `);
    await openTab(page, 'Trades', 'trades');
    await expect(tabPage(page, 'trades')).toMatchAriaSnapshot(`
      - tabpanel "Trades":
        - banner:
          - heading "Master Live Positions (3)" [level=2]
        - group "XAUUSD, buy, 0.5 lot, opened at 2,345.6, now 2,351.25, opened 2025-03-14 09:15, profit +12.50"
        - group "US30, SELL LIMIT, 0.1 lot, opened at 38,950, now 38,991.5, opened 2025-03-14 09:15, loss -3.00"
        - group "BTCUSD, Buy, 0.02 lot, opened at 2,345.6, now 2,351.25, profit 0.00"
        - banner:
          - heading "Recently Closed (2)" [level=2]
        - group "EURUSD, sell, 1 lot, opened at 1.08431, closed at 1.08512, closed 2025-03-13 16:40, profit +1250.75"
    `);
  });
});

test('the dashboard tabs are a tab list that the arrow keys walk', async ({ page }) => {
  await openDashboard(page);
  const tabs = page.getByRole('tablist', { name: 'Dashboard' });
  await expect(tabs).toMatchAriaSnapshot(`
    - tablist "Dashboard":
      - tab "COT Report" [selected]
      - tab "CME Daily"
      - tab "OI + Price"
      - tab "Strength"
      - tab "Chart"
      - tab "TradingView"
      - tab "Trades"
  `);
  await tabs.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: 'CME Daily' })).toBeFocused();
  await expect(tabs).toMatchAriaSnapshot(`
    - tablist "Dashboard":
      - tab "COT Report"
      - tab "CME Daily" [selected]
  `);
  await expect(page.getByRole('tabpanel', { name: 'CME Daily' })).toBeVisible();
});

test.describe('charts in words, sheets and dialogs with the focus', () => {
  test('a CME sheet takes the focus, reads each chart in a sentence, opens its table, and gives the focus back', async ({
    page,
  }) => {
    await openDashboard(page);
    await openTab(page, 'CME Daily', 'cme');
    const card = tabPage(page, 'cme').getByRole('button', { name: /^GC_GOLD/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page).locator('canvas')).toHaveCount(2);
    await sheetAtRest(page);
    await expect(sheet(page)).toBeFocused();
    await expect(sheet(page)).toMatchAriaSnapshot(`
      - dialog "GC_GOLD CME daily sessions":
        - heading "GC_GOLD" [level=2]
        - text: CME daily sessions · 30 stored (grows every session)
        - region "Contract"
        - region "Settlement price (dot = session signal)":
          - text: Settlement price (dot = session signal)
          - img "Settlement price, 30 sessions, 3 Feb 2025 to 14 Mar 2025. Latest 2,962.9, down 10.8 since 13 Mar 2025, range 2,895 to 2,999.6."
          - text: bullish bearish neutral
          - button "Show Settlement price as a table"
        - region "Open interest at close":
          - img "Open interest at close, 30 sessions, 3 Feb 2025 to 14 Mar 2025. Latest 478,669, down 4,934 since 13 Mar 2025, range 478,645 to 486,618."
          - button "Show Open interest at close as a table"
        - list "Latest sessions":
          - listitem: 14 Mar Long liquidation Drop OI -4,934
    `);
    const show = sheet(page).getByRole('button', { name: 'Show Settlement price as a table' });
    await show.focus();
    await page.keyboard.press('Enter');
    const settle = sheet(page).getByRole('region', { name: 'Settlement price (dot = session signal)' });
    await expect(settle).toMatchAriaSnapshot(`
      - region "Settlement price (dot = session signal)":
        - button "Hide the Settlement price table" [expanded]
        - table "Settlement price":
          - caption: Settlement price
          - rowgroup:
            - row "Date Settlement price Signal":
              - columnheader "Date"
              - columnheader "Settlement price"
              - columnheader "Signal"
          - rowgroup:
            - row "3 Feb 2025 2,900 Bullish accumulation":
              - rowheader "3 Feb 2025"
              - cell "2,900"
              - cell "Bullish accumulation"
    `);
    await expect(settle.getByRole('row')).toHaveCount(31);
    await expect(settle.getByRole('row').last()).toHaveAccessibleName(
      '14 Mar 2025 2,962.9 Long liquidation Drop',
    );

    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('a COT sheet reads its three charts', async ({ page }) => {
    await openDashboard(page);
    await tabPage(page, 'cot')
      .getByRole('button', { name: /^GC_GOLD/ })
      .click();
    await expect(sheet(page).locator('canvas')).toHaveCount(3);
    await expect(sheet(page)).toMatchAriaSnapshot(`
      - dialog "GC_GOLD Weekly COT history":
        - region "Net positions":
          - text: Net positions
          - 'img "Net positions, 52 reports, 12 Mar 2024 to 4 Mar 2025. Hedge Funds (net): latest 126,163, down 9,465 since 25 Feb 2025, range 90,063 to 209,987. Commercials (net): latest -148,149, up 8,676 since 25 Feb 2025, range -224,988 to -115,057."'
          - text: Hedge Funds (net) Commercials (net)
          - button "Show Net positions as a table"
        - region "COT Index (13-week range)":
          - img "COT Index, 52 reports, 12 Mar 2024 to 4 Mar 2025. Latest 87%, down 5 points since 25 Feb 2025, range 5% to 95%."
          - button "Show COT Index as a table"
        - region "Open interest":
          - img "Open interest, 52 reports, 12 Mar 2024 to 4 Mar 2025. Latest 528,817, up 6,085 since 25 Feb 2025, range 460,012 to 539,862."
          - button "Show Open interest as a table"
    `);
  });

  test('the trajectory chart reads its three lines, with the open interest as it is', async ({ page }) => {
    await openDashboard(page);
    await openTab(page, 'Chart', 'chart');
    const chart = tabPage(page, 'chart');
    await expect(chart.locator('canvas')).toHaveCount(1);
    await expect(chart).toMatchAriaSnapshot(`
      - tabpanel "Chart":
        - combobox "Asset": EURUSD
        - 'img "COT trajectory, 104 weekly reports, 14 Mar 2023 to 4 Mar 2025. Hedge Funds: latest -59,103, up 4,682 since 25 Feb 2025, range -69,999 to 149,987. Commercials: latest 30,094, down 4,256 since 25 Feb 2025, range -159,988 to 39,999. Open Interest: latest 472,746, up 2,176 since 25 Feb 2025, range 360,000 to 480,000."'
        - button "Show COT trajectory as a table"
    `);
  });

  test('the OI + Price chart page reads its sessions in a sentence and opens them as a table', async ({
    page,
  }) => {
    await openDashboard(page, { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await openTab(page, 'OI + Price', 'oi');
    const view = page.getByTestId('chart-webview');
    await expect(view).toHaveAttribute('data-page-report', 'drawn');
    const frame = view.locator('iframe').contentFrame();
    await expect(frame.locator('body')).toMatchAriaSnapshot(`
      - text: Gold 2025-02-03 – 2025-03-14 Settlement Open interest Bullish Bearish Other
      - 'img "Settlement price and open interest of Gold, 30 sessions from 2025-02-03 to 2025-03-14. Settlement: latest 2,847.5, up 1.6 since 2025-03-13, range 2,801.6 to 2,923.0. Open interest: latest 460,570, down 15,981 since 2025-03-13, range 460,570 to 494,038."'
      - button "Show the sessions as a table"
    `);
    await frame.getByRole('button', { name: 'Show the sessions as a table' }).focus();
    await page.keyboard.press('Enter');
    await expect(frame.locator('body')).toMatchAriaSnapshot(`
      - button "Hide the sessions table" [expanded]
      - region "Sessions table":
        - table "Sessions of Gold":
          - caption: Sessions of Gold
          - rowgroup:
            - row "Date Settlement Open interest Signal"
          - rowgroup:
            - row "2025-02-03 2,906.9 487,019 Bearish (Short Build-up)":
              - rowheader "2025-02-03"
              - cell "2,906.9"
              - cell "487,019"
              - cell "Bearish (Short Build-up)"
    `);
    await expect(frame.getByRole('row')).toHaveCount(31);
    // The table takes the chart's place; the chart comes back when it is closed.
    await expect(frame.getByRole('img')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(frame.getByRole('img')).toBeVisible();
    await expect(frame.getByRole('table')).toHaveCount(0);
  });

  test('a dialog opened after a wait takes the focus and gives it back to its button', async ({ page }) => {
    const token = heldReply();
    await openDashboard(
      page,
      {
        'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw'), until: token.until },
        'GET /api/v1/auth/me': {
          json: { account: { email: 'trader@varro.test' }, access: { user: 'Trader', staff: false } },
        },
      },
      { auth_token: 'tok-sr' },
    );
    await openTab(page, 'Trades', 'trades');
    const get = page.getByRole('button', { name: 'Get EA token' });
    await get.focus();
    await page.keyboard.press('Enter');
    // The button is busy (and so loses the focus) while the token is on its way.
    await expect(get).toBeDisabled();
    token.release();
    const dialog = page.locator('ion-modal.ea-token-dialog');
    await expect(dialog).toBeFocused();
    await expect(dialog).toMatchAriaSnapshot(`
      - dialog "Your EA token":
        - dialog "Your EA token":
          - heading "Your EA token" [level=2]
          - paragraph: /Paste this into the Varro Copier EA/
          - code: vt_Zq81kLmN0pRsTuVw
          - button "Copy & close"
    `);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^New EA token/ })).toBeFocused();
  });
});

test('notices: results in the polite live region, failures in the assertive one', async ({ page }) => {
  const sync = heldReply();
  await openDashboard(page, {
    'POST /api/v1/actions/sync-cot': {
      json: { success: true, message: 'COT report 2025-03-11 stored' },
      until: sync.until,
    },
    'POST /api/v1/actions/sync-cme': { json: { success: false, message: 'CME site unreachable' } },
  });
  const polite = page.getByTestId('live-polite');
  const assertive = page.getByTestId('live-assertive');
  await page.getByRole('button', { name: 'Sync CFTC COT' }).click();
  await expect(polite).toMatchAriaSnapshot(`- status: COT sync running... this can take a minute.`);
  sync.release();
  await expect(polite).toMatchAriaSnapshot(`- status: COT report 2025-03-11 stored`);
  await expect(page.getByTestId('dash-notice')).toContainText('COT report 2025-03-11 stored');
  await page.getByRole('button', { name: 'Fetch CME Daily' }).click();
  await expect(assertive).toHaveAttribute('aria-live', 'assertive');
  await expect(assertive).toMatchAriaSnapshot(`- text: CME site unreachable`);
  // Only the latest notice is there to be read; the toast itself is not read a second time.
  await expect(polite).toHaveText('');
  await expect(page.getByTestId('dash-notice')).toHaveAttribute('aria-hidden', 'true');
});
