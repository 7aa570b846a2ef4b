import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldReply, roleColor, seedPrefs, snap } from './helpers/app';
import { linesOf } from './helpers/lines';
import { stubApi, type StubTable } from './helpers/stub_api';
import { backgroundCycle } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import {
  closedTrades,
  copyReply,
  openPosition,
  openPositions,
  runningCopy,
  tokenReply,
} from './fixtures/copy';

/**
 * Used for the GET and POST stub keys and for counting recorded calls, so these cannot drift
 * apart.
 */
const settingsPath = '/api/v1/copy/settings';

/** What the dashboard asks for around the Trades tab, answered quietly. */
function around(overrides: StubTable = {}): StubTable {
  // The overrides are spread last, so an entry with the same "METHOD path" key replaces the
  // default. A POST entry for the settings path leaves the GET reply as it is.
  return {
    'GET /api/v1/app-config': {
      json: { broker: { partner_link: 'https://broker.test/open?ref=varro', name: 'Axi' } },
    },
    'GET /api/v1/auth/me': {
      json: { account: { email: 'trader@varro.test' }, access: { user: 'Trader', staff: false } },
    },
    'GET /api/v1/site/downloads': { json: {} },
    'GET /api/v1/terminal/bootstrap': {
      json: bootstrapReply({ live_trades: openPositions(), hist_trades: closedTrades(27) }),
    },
    [`GET ${settingsPath}`]: { json: copyReply() },
    ...overrides,
  };
}

async function openTrades(page: Page, stubs: StubTable = {}) {
  const api = await stubApi(page, around(stubs));
  await seedPrefs(page, { auth_token: 'tok-trades-1' });
  await page.goto('/');
  await showTrades(page);
  return api;
}

async function showTrades(page: Page) {
  await page.getByRole('tab', { name: 'Trades', exact: true }).click();
  // The pages slide into place; a tap before they settle lands beside its target.
  await expect
    .poll(async () => Math.round((await page.getByTestId('dash-page-trades').boundingBox())?.x ?? -1))
    .toBe(0);
}

const tradesPage = (page: Page) => page.getByTestId('dash-page-trades');
const card = (page: Page) => page.getByTestId('copy-trading-card');
const toggle = (page: Page) => card(page).getByRole('switch', { name: 'Copy trading' });
/**
 * Without the exact match a short label such as "2x" could also hit a button whose longer name
 * contains it.
 */
const chip = (page: Page, label: string) => card(page).getByRole('button', { name: label, exact: true });
/**
 * Searches the whole page, as toasts are not part of the card. The text filter tells apart notices
 * that are up at the same time.
 */
const notice = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const tokenDialog = (page: Page) => page.locator('ion-modal.ea-token-dialog');
/** The colour a notice is drawn in (its wrapper sits in the toast's shadow root). */
const noticeBackground = (toast: Locator) =>
  toast.evaluate(
    (el) => getComputedStyle(el.shadowRoot?.querySelector('.toast-wrapper') ?? el).backgroundColor,
  );

/** Screenshots with the card scrolled to the top of the tab. */
async function snapCard(page: Page, name: string, project: string) {
  await card(page).scrollIntoViewIfNeeded();
  await snap(page, name, project);
}

/**
 * Returns the computed colour, which can be compared directly with what `roleColor` gives for a
 * theme variable.
 */
const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test.describe('Trades tab', () => {
  test('open positions with the floating total, closed trades with their closing side', async ({
    page,
  }, info) => {
    await openTrades(page);
    const tab = tradesPage(page);
    await expect(tab.getByText('Master Live Positions (3)')).toBeVisible();
    // The total fits the cards below: the first shows +12.50 and the third 0.00, which leaves
    // -3.00 for the second, and 12.50 - 3.00 + 0.00 = 9.50.
    await expect(tab.getByText('Floating P/L: +9.50')).toBeVisible();
    // All 27 closed trades are shown; the subtitle names the server's limit.
    await expect(tab.getByText('Recently Closed (27)')).toBeVisible();
    await expect(tab.getByText('Last 25 closed trades')).toBeVisible();
    const cards = tab.getByTestId('trade-card');
    // Three open positions plus 27 closed trades. Open ones come first, so indexes 0 to 2 are
    // positions and index 3 is the first closed trade.
    await expect(cards).toHaveCount(30);

    const gold = cards.nth(0);
    await expect(gold).toContainText('XAUUSD  ·  0.5 lot');
    await expect(gold).toContainText('Open 2,345.6 → 2,351.25  ·  2025-03-14 09:15');
    await expect(gold).toContainText('+12.50');
    // No open time: the line ends with the separator.
    expect(await cards.nth(2).locator('.trade-card-prices').textContent()).toMatch(/ {2}· {2}$/);

    const firstClosed = cards.nth(3);
    await expect(firstClosed).toContainText('Open 1.08431 → 1.08512  ·  2025-03-13 16:40');
    await expect(firstClosed).toContainText('+1250.75');
    // Checked after the cards have been counted, so these texts are not missing merely because the
    // tab is still empty.
    await expect(tab).not.toContainText('OPEN-TIME-NOT-SHOWN');
    await expect(tab).not.toContainText('9.99999');

    // Reading the role colours from the page lets the same expectations hold in the light and the
    // dark theme.
    const positive = await roleColor(page, '--c-positive');
    const negative = await roleColor(page, '--c-negative');
    const badge = (i: number) => cards.nth(i).locator('.dash-badge');
    const profit = (i: number) => cards.nth(i).locator('.trade-card-profit');
    // buy, SELL LIMIT, Buy, then sell and BUY STOP among the closed trades.
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => colorOf(badge(i))))).toEqual([
      positive,
      negative,
      positive,
      negative,
      positive,
    ]);
    // Zero is coloured like a gain: the third position, at 0.00, expects the positive colour.
    // Index 5 is the third closed trade, a loss.
    expect(await Promise.all([0, 1, 2, 5].map((i) => colorOf(profit(i))))).toEqual([
      positive,
      negative,
      positive,
      negative,
    ]);
    // Zero carries no sign, whereas gains are written with a plus.
    await expect(profit(2)).toHaveText('0.00');

    await snap(page, 'trades-tab-top', info.project.name);
    await tab.getByText('Master Live Positions (3)').scrollIntoViewIfNeeded();
    await snap(page, 'trades-tab-positions', info.project.name);
  });

  test('no trades: the empty texts under both headers', async ({ page }) => {
    // The two lists are empty in different ways: the open trades arrive as the word "none" and the
    // closed ones as an empty array. Both must count as 0.
    await openTrades(page, {
      'GET /api/v1/terminal/bootstrap': { json: bootstrapReply({ live_trades: 'none', hist_trades: [] }) },
    });
    const tab = tradesPage(page);
    await expect(tab.getByText('Master Live Positions (0)')).toBeVisible();
    await expect(tab.getByText('No open trades')).toBeVisible();
    await expect(tab.getByText('No active trades found.')).toBeVisible();
    await expect(tab.getByText('Recently Closed (0)')).toBeVisible();
    await expect(tab.getByText('No closed trades yet.')).toBeVisible();
  });
});

test.describe('copy-trading card', () => {
  test('loading, then a running copy with its values; the set-up list opens', async ({ page }, info) => {
    const settings = heldReply();
    await openTrades(page, { [`GET ${settingsPath}`]: { json: runningCopy(), until: settings.until } });
    await expect(card(page).getByRole('progressbar', { name: 'Loading copy settings' })).toBeVisible();
    await snapCard(page, 'copy-card-loading', info.project.name);
    settings.release();

    await expect(card(page).getByText("Copying the master account's trades into your MT5.")).toBeVisible();
    await expect(toggle(page)).toBeChecked();
    for (const text of ['online', '51234567', '2500.00 USD', 'Open copies'])
      await expect(card(page)).toContainText(text);
    await expect(
      card(page).getByText('Lot size: 0.01 per 1,000 USD × multiplier  →  0.05 lot now'),
    ).toBeVisible();
    await expect(chip(page, '2x')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page).getByRole('button', { name: 'New EA token (vt_7Hq2…)' })).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Open Axi account' })).toBeVisible();
    await snapCard(page, 'copy-card-running', info.project.name);

    const steps = card(page).locator('.copy-setup-steps li');
    await expect(steps.first()).toBeHidden();
    await card(page).getByText('How to set up (5 minutes)').click();
    await expect(steps).toHaveText([
      "1. Open an Axi account (button below) and install MT5 on a PC or VPS. MT5 on a phone can't run EAs.",
      '2. Download the EA and copy Varro_Copier.ex5 into MT5: File > Open Data Folder > MQL5 > Experts.',
      '3. In MT5: Tools > Options > Expert Advisors > tick "Allow WebRequest" and add the terminal server address.',
      '4. Get your EA token above, drag Varro Copier onto any one chart and paste the token.',
      '5. Turn Copy ON here. The EA shows "online" above within a minute.',
    ]);
    await steps.last().scrollIntoViewIfNeeded();
    await snap(page, 'copy-card-setup-open', info.project.name);
  });

  test('switched off with no token: the server reason and the faint "no token"', async ({ page }, info) => {
    await openTrades(page, {
      [`GET ${settingsPath}`]: { json: copyReply({ reason: 'No EA token yet.', multiplier: 1.25 }) },
    });
    await expect(card(page).getByText('No EA token yet.')).toBeVisible();
    await expect(toggle(page)).not.toBeChecked();
    await expect(card(page).getByText('no token')).toBeVisible();
    expect(await colorOf(card(page).getByText('no token'))).toBe(await roleColor(page, '--c-text-faint'));
    await expect(card(page).getByRole('button', { name: 'Get EA token' })).toBeVisible();
    await expect(
      card(page).getByText('Lot size: 0.01 per 1,000 USD × multiplier', { exact: true }),
    ).toBeVisible();
    await expect(card(page).locator('[aria-pressed="true"]')).toHaveCount(0);
    await snapCard(page, 'copy-card-off', info.project.name);
  });

  test('a failed first load shows the server text and stays', async ({ page }, info) => {
    const api = await openTrades(page, {
      [`GET ${settingsPath}`]: { status: 403, json: { detail: 'Log in to use copy trading.' } },
    });
    await expect(card(page).getByText('Log in to use copy trading.')).toBeVisible();
    await expect(card(page).getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await expect(card(page).getByText('Log in to use copy trading.')).toBeVisible();
    expect(api.calls.filter((c) => c.path === settingsPath)).toHaveLength(1);
    await snapCard(page, 'copy-card-failed', info.project.name);
  });

  test('a failed change leaves the switch where it was and says why', async ({ page }) => {
    await openTrades(page, {
      [`POST ${settingsPath}`]: { status: 500, json: { detail: 'Copy settings are read-only right now.' } },
    });
    await toggle(page).click();
    await expect(notice(page, 'Copy settings are read-only right now.')).toBeVisible();
    await expect(toggle(page)).not.toBeChecked();
    await expect(toggle(page)).toBeEnabled();
  });

  test('notices are red for a failure and green for the copied token', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTrades(page, {
      [`POST ${settingsPath}`]: { status: 500, json: { detail: 'Copy settings are read-only right now.' } },
      'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw') },
    });
    await toggle(page).click();
    const failure = notice(page, 'Copy settings are read-only right now.');
    await expect(failure).toBeVisible();
    const failureColor = await noticeBackground(failure);
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await tokenDialog(page).getByRole('button', { name: 'Copy & close' }).click();
    const copied = notice(page, 'EA token copied.');
    await expect(copied).toBeVisible();
    expect([failureColor, await noticeBackground(copied)]).toEqual(['rgb(255, 82, 82)', 'rgb(56, 142, 60)']);
  });

  test('a token that arrives after the user moved on still shows, over the next screen', async ({ page }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = heldReply();
    await openTrades(page, {
      'POST /api/v1/copy/token': { json: tokenReply('vt_Late0000ArrivaL'), until: token.until },
    });
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await expect(page).toHaveURL(/\/contact/);
    await expect(page.getByTestId('contact-screen')).toBeVisible();
    token.release();
    await expect(tokenDialog(page).getByTestId('ea-token')).toHaveText('vt_Late0000ArrivaL');
    await tokenDialog(page).getByRole('button', { name: 'Copy & close' }).click();
    await expect(notice(page, 'EA token copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vt_Late0000ArrivaL');
  });

  test('a token that arrives after a log-out is never shown; the next session gets its own', async ({
    page,
  }) => {
    const late = heldReply();
    const api = await openTrades(page, {
      'POST /api/v1/copy/token': { json: tokenReply('vt_Old0Session'), until: late.until },
      'POST /api/v1/auth/logout': { json: { message: 'Logged out.' } },
      'POST /api/v1/auth/login': { json: { token: 'tok-trades-2', warning: '' } },
    });
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/copy/token'));
    late.release();
    await answered;
    // Logging in again goes through the login form, which a dialog on top would cover.
    await page.getByLabel('Email', { exact: true }).fill('trader@varro.test');
    await page.getByTestId('login-password').locator('input').fill('pass-word-1');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await showTrades(page);
    api.set({ 'POST /api/v1/copy/token': { json: tokenReply('vt_New1Session') } });
    await expect(card(page)).toHaveAttribute('aria-busy', 'false');
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await expect(tokenDialog(page).getByTestId('ea-token')).toHaveText('vt_New1Session');
    await expect(tokenDialog(page)).toHaveCount(1);
    await expect(page.getByText('vt_Old0Session')).toHaveCount(0);
  });

  test('an open token dialog closes when the session ends under it', async ({ page }) => {
    const api = await openTrades(page, { 'POST /api/v1/copy/token': { json: tokenReply('vt_Ends0Here') } });
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await expect(tokenDialog(page).getByTestId('ea-token')).toHaveText('vt_Ends0Here');
    api.set({
      'GET /api/v1/auth/me': {
        status: 401,
        json: { detail: 'Your session has expired. Please log in again.' },
      },
    });
    await backgroundCycle(page);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(tokenDialog(page)).toHaveCount(0);
    await expect(page.getByText('vt_Ends0Here')).toHaveCount(0);
  });

  test('the token dialog, and "Full setup guide with pictures" opens the copy guide', async ({
    page,
  }, info) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTrades(page, { 'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw') } });
    await card(page).getByRole('button', { name: 'Get EA token' }).click();
    await expect(tokenDialog(page).getByTestId('ea-token')).toHaveText('vt_Zq81kLmN0pRsTuVw');
    await expect(tokenDialog(page)).toContainText(
      'Paste this into the Varro Copier EA (input "EA token"). It is shown only once.',
    );
    await snap(page, 'copy-token-dialog', info.project.name);
    await tokenDialog(page).getByRole('button', { name: 'Copy & close' }).click();
    await expect(notice(page, 'EA token copied.')).toBeVisible();

    await card(page).getByRole('button', { name: 'Full setup guide with pictures' }).click();
    await expect(page).toHaveURL(/\/guide/);
    await expect(page.getByText('Copy Trading Guide')).toBeVisible();
  });

  test('the copy guide opened from the card is still the copy guide after a reload', async ({ page }) => {
    await openTrades(page);
    await card(page).getByRole('button', { name: 'Full setup guide with pictures' }).click();
    const title = (name: string) => page.getByRole('heading', { name, exact: true });
    await expect(title('Copy Trading Guide')).toBeVisible();
    await page.reload();
    await expect(title('Copy Trading Guide')).toBeVisible();
    await expect(title('User Guide')).toHaveCount(0);
  });
});

test.describe('trade cards as drawn', () => {
  test('no line starts or ends with a separator dot, and titles line up whatever the side', async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openTrades(page, {
      'GET /api/v1/terminal/bootstrap': {
        json: bootstrapReply({
          live_trades: [
            openPosition({
              symbol: 'XAUUSD.pro',
              volume: 12.75,
              open_price: 2345.61,
              current_price: 2351.25,
            }),
            openPosition({ symbol: 'US30', type: 'SELL LIMIT', open_price: 38950.5, current_price: 38991.5 }),
            openPosition({ symbol: 'EURUSD', type: 'sell', open_price: 1.084312, current_price: 1.08512 }),
          ],
          hist_trades: closedTrades(3),
        }),
      },
    });
    const cards = tradesPage(page).getByTestId('trade-card');
    await expect(cards).toHaveCount(6);
    const lefts = new Set<number>();
    let wrapped = 0;
    for (const one of await cards.all()) {
      for (const part of [one.locator('.trade-card-title'), one.locator('.trade-card-prices')]) {
        const lines = await linesOf(part);
        if (lines.length > 1) wrapped++;
        for (const line of lines) {
          expect(line.endsWith('·') || line.startsWith('·'), lines.join(' | ')).toBe(false);
        }
      }
      lefts.add(Math.round((await one.locator('.trade-card-title').boundingBox())?.x ?? -1));
      // The side's words stay whole beside its arrow ("SELL", never "SEL" / "L").
      const side = one.locator('.trade-card-side .dash-badge');
      const sideText = ((await side.textContent()) ?? '').trim().replace(/\s+/g, ' ');
      expect((await linesOf(side)).map((line) => line.trim()).join(' ')).toBe(sideText);
    }
    // The narrow screen does wrap some lines, so the rule was put to the test.
    expect(wrapped).toBeGreaterThan(0);
    expect([...lefts]).toHaveLength(1);
    await cards.first().scrollIntoViewIfNeeded();
    await snap(page, 'trade-cards-360', info.project.name);
  });
});

test.describe('the token button as drawn', () => {
  for (const size of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
    { width: 800, height: 360 },
    { width: 915, height: 412 },
  ]) {
    test(`shows the whole prefix the server gives at ${size.width} x ${size.height}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      const copy = runningCopy();
      await openTrades(page, {
        [`GET ${settingsPath}`]: {
          json: { ...copy, copy: { ...(copy.copy as object), token_prefix: 'vt_Zq81k' } },
        },
      });
      const button = card(page).getByRole('button', { name: 'New EA token (vt_Zq81k…)' });
      await expect(button).toBeVisible();
      const lines = await linesOf(button.locator('.copy-token-label'));
      // Every character drawn, on one line or two (the gap before the bracket is a margin).
      expect(lines.join('').replace(/\s+/g, '')).toBe('NewEAtoken(vt_Zq81k…)');
      // The button beside it keeps its place and its label.
      await expect(card(page).getByRole('button', { name: 'Download EA' })).toBeInViewport();
      await snap(page, `token-button-${size.width}x${size.height}`, info.project.name);
    });
  }
});
