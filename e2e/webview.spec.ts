import { expect, test, type Frame, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { bootstrapReply } from './fixtures/bootstrap';
import { breakout, oiPriceReply } from './fixtures/oi_price';
import { siteOrigin } from './ports';
import { releaseReply, settingsStubs } from './fixtures/settings';

/**
 * Replies for the requests around the charts, so a test only states what it is about. openTab
 * spreads a test's own stubs after these, so an entry with the same key replaces the one here.
 */
const quiet: StubTable = {
  'GET /api/v1/app-config': { json: {} },
  'GET /api/v1/site/downloads': { json: {} },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/chart/trajectory/*': { json: {} },
  'GET /api/v1/history/*': { json: {} },
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
};

/**
 * Stubs and preferences have to be in place before goto, because the app may read both while it
 * starts. The returned api lets a test read the calls made so far and swap replies while the page
 * is open.
 */
async function openTab(page: Page, tab: string, stubs: StubTable) {
  const api = await stubApi(page, { ...quiet, ...stubs });
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto('/');
  await page.getByRole('tab', { name: tab, exact: true }).click();
  return api;
}

/** The chart page's frame, once its page has loaded. */
async function chartFrame(page: Page): Promise<Frame> {
  // Resolves to the iframe attached at this moment. After a theme change the app may have put
  // another one in its place, so call this again instead of reusing an earlier result.
  const handle = await page.getByTestId('chart-webview').locator('iframe').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/**
 * Matches one element while a single chart tab has been visited. Once two are kept, attribute
 * checks through it would break Playwright's one-element rule, which is why the history test
 * counts matches instead.
 */
const chart = (page: Page) => page.getByTestId('chart-webview');

test.describe('OI + Price tab', () => {
  test('shows the chips and verdict, and the chart page reports it has drawn', async ({ page }, info) => {
    const api = await openTab(page, 'OI + Price', { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    const chips = page.getByTestId('flow-chip');
    // Playwright does not collapse whitespace for a regular expression, so " {2}" asks for exactly
    // two spaces between the word and its signed score, as in "Bullish  +2".
    await expect(chips.nth(0)).toHaveText(/Daily flow \(5\)\s*Bullish {2}\+2/);
    await expect(chips.nth(1)).toHaveText(/Weekly flow \(4\)\s*Bearish {2}-1/);
    await expect(page.getByTestId('oi-verdict')).toHaveText(/Daily buying against weekly selling/);
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    await expect(chart(page)).toHaveAttribute('data-loading', 'false');
    // Counted only after the page has drawn, so a second request made on the way there would show
    // up. The path also pins the market that is loaded when none has been chosen.
    expect(api.calls.filter((c) => c.path === '/api/v1/oi-price/GC_GOLD')).toHaveLength(1);
    const frame = await chartFrame(page);
    await expect(frame.locator('#title')).toHaveText('Gold');
    await snap(page, 'webview-oi-price', info.project.name);
    // The market menu lists the dashboard's display names.
    await page.getByRole('combobox', { name: 'Market' }).click();
    await expect(page.getByRole('option', { name: 'Gold' })).toBeVisible();
    await snap(page, 'webview-market-menu', info.project.name);
  });

  test('a theme switch while the tab is shown reloads the page with the other theme', async ({
    page,
  }, info) => {
    // No stored theme: the app follows the system setting, which the test flips.
    const start = info.project.name === 'light' ? 'light' : 'dark';
    // Each project flips away from its own scheme: "dark" starts dark and expects light, "light"
    // the reverse.
    const other = start === 'light' ? 'dark' : 'light';
    await openTab(page, 'OI + Price', { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    // Pins the starting scheme, so the later wait for the other one proves a change and not a page
    // that had it from the start.
    expect(await (await chartFrame(page)).evaluate(() => document.documentElement.style.colorScheme)).toBe(
      start,
    );
    await page.emulateMedia({ colorScheme: other });
    // The reload brings a new frame: until it is there, the old one may be gone.
    const scheme = async () => {
      // Looks the iframe up anew on each poll. If the frame goes away during evaluate, the
      // rejection becomes null, which never equals the wanted scheme, so the poll simply tries
      // again.
      const handle = await chart(page).locator('iframe').elementHandle();
      const frame = await handle?.contentFrame();
      return frame?.evaluate(() => document.documentElement.style.colorScheme).catch(() => null);
    };
    await expect.poll(scheme).toBe(other);
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
  });

  test('a reply holding </script> leaves one page script, runs nothing, and arrives intact', async ({
    page,
  }) => {
    // The same text goes in as name and as overall, so it travels two ways: the app renders the
    // verdict itself, while the title is written inside the chart page.
    await openTab(page, 'OI + Price', {
      'GET /api/v1/oi-price/*': { json: oiPriceReply({ name: breakout, overall: breakout }) },
    });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    await expect(page.getByTestId('oi-verdict')).toHaveText(breakout);
    const frame = await chartFrame(page);
    // The bridge script is left out by its attribute, leaving the page's own script as the
    // expected 1. Text that closed that script early could add another element or set the global;
    // the title shows whether the string survived character for character.
    const inside = await frame.evaluate(() => ({
      pageScripts: document.querySelectorAll('script:not([data-varro-bridge])').length,
      pwned: 'pwned' in window,
      title: document.getElementById('title')?.textContent,
    }));
    expect(inside).toEqual({ pageScripts: 1, pwned: false, title: breakout });
  });

  test('a failed load shows the message in place of the chart; refresh brings the chart back', async ({
    page,
  }) => {
    const api = await openTab(page, 'OI + Price', {
      'GET /api/v1/oi-price/*': { status: 503, json: { detail: 'Market data is being rebuilt' } },
    });
    await expect(page.getByRole('alert')).toHaveText(/Market data is being rebuilt/);
    // The chart view is removed on failure, not just covered by the message, so the later "drawn"
    // report has to come from a newly mounted view.
    await expect(chart(page)).toHaveCount(0);
    // Swaps the reply under the open page; the app still shows the failure until Refresh sends a
    // new request.
    api.set({ 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('reloads and the browser history', () => {
  // Goes by data-loading and not by the "drawn" report, because with its script blocked the
  // TradingView page reports "offline" yet still finishes loading.
  const drawn = (page: Page) => page.locator('[data-testid="chart-webview"][data-loading="false"]');

  test('two theme changes add no history: Done leaves Settings with one tap, and so does Back', async ({
    page,
    context,
  }, info) => {
    await context.route('https://s3.tradingview.com/**', (route) => route.abort('internetdisconnected'));
    await openTab(page, 'OI + Price', {
      // The app's own version: no update notice over the screens.
      ...settingsStubs({ release: releaseReply({ version: '2.12.0' }) }),
      'GET /api/v1/oi-price/*': { json: oiPriceReply() },
    });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    // Both chart pages are kept once visited; each theme change reloads both.
    await page.getByRole('tab', { name: 'TradingView', exact: true }).click();
    await expect(drawn(page)).toHaveCount(2);
    // An iframe that navigates can add entries to the tab's shared history, and Back would then
    // step through frames first. With N entries here, opening Settings gives N + 1, and the count
    // must still be N + 1 after both theme changes.
    const before = await page.evaluate(() => history.length);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText('CONNECTION')).toBeVisible();
    const afterPush = await page.evaluate(() => history.length);
    expect(afterPush).toBe(before + 1);
    const frames = () => page.evaluate(() => document.querySelectorAll('iframe[data-page]').length);
    // The first entry differs from the project's own theme and the second returns to it, so each
    // click is a real change: "dark" goes Light, then Dark.
    const themes = info.project.name === 'dark' ? ['Light', 'Dark'] : ['Dark', 'Light'];
    for (const theme of themes) {
      // data-page holds the page's source. Searching for the name in double quotes, such as
      // "light", finds it as a string value and passes over the bare word elsewhere.
      const scheme = theme.toLowerCase();
      await page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: theme }).click();
      // The pages under Settings reload in the new theme.
      await expect
        .poll(() =>
          page.evaluate(
            (s) =>
              [...document.querySelectorAll('iframe[data-page]')].filter((f) =>
                f.getAttribute('data-page')!.includes(`"${s}"`),
              ).length,
            scheme,
          ),
        )
        .toBe(2);
      // The new source can be set before its page has finished loading, so this waits for both
      // frames to settle before the next change.
      await expect(drawn(page)).toHaveCount(2);
    }
    expect(await frames()).toBe(2);
    expect(await page.evaluate(() => history.length)).toBe(afterPush);

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByText('CONNECTION')).toBeHidden();

    // Again, leaving by the browser's Back this time.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText('CONNECTION')).toBeVisible();
    // The loop ended on the starting theme, so themes[0] is a change again. It puts a reload
    // between opening Settings and Back, the case where an extra history entry would keep Settings
    // on screen.
    await page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: themes[0]! }).click();
    await expect(drawn(page)).toHaveCount(2);
    await page.goBack();
    await expect(page.getByText('CONNECTION')).toBeHidden();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });
});

test.describe('links inside a chart page', () => {
  test('an outside link opens outside and leaves the chart; data: and the website stay inside', async ({
    page,
    context,
  }) => {
    // The shipped OI page has no links; this one adds three to the built page.
    await page.route('**/assets/charts/oi_chart.html', async (route) => {
      // Fetches the built page and changes only its body; passing the response to fulfill keeps
      // its status and headers. The links go in before the legend element, so the replacement
      // depends on that exact tag being in the page.
      const response = await route.fetch();
      const links =
        '<p id="links"><a id="out" href="https://outside.example/news">news</a> ' +
        `<a id="data" href="data:text/html,<p id=inner>data page</p>">data</a> ` +
        `<a id="site" href="${siteOrigin}/guide">guide</a></p>`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('<div id="legend">', `${links}<div id="legend">`),
      });
    });
    await context.route('https://outside.example/**', (route) => route.fulfill({ body: 'outside' }));
    await openTab(page, 'OI + Price', { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');

    let frame = await chartFrame(page);
    // A mark on the page's window: still there afterwards means the same page stayed.
    await frame.evaluate(() => Object.assign(window, { __stayed: true }));
    // Listening starts before the click, since a popup that opened first would be missed. The
    // promise is awaited later, inside a poll, because a new window may not have its final address
    // at once.
    const popup = page.waitForEvent('popup');
    await frame.locator('#out').click();
    await expect.poll(async () => (await popup).url()).toBe('https://outside.example/news');
    expect(await frame.evaluate(() => '__stayed' in window)).toBe(true);
    await expect(frame.locator('canvas')).toBeVisible();
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');

    // Taken after the popup opened, so that window is already in the count and only a further one
    // would change it.
    const pages = context.pages().length;
    await frame.locator('#data').click();
    await expect.poll(() => frame.url()).toMatch(/^data:text\/html/);
    frame = await chartFrame(page);
    await expect(frame.locator('#inner')).toHaveText('data page');
    expect(context.pages()).toHaveLength(pages);
  });

  // Following the link replaces the chart page in the frame, so this case needs a load of its own
  // and cannot follow the data: click above.
  test('a link to the website stays inside the view', async ({ page, context }) => {
    await page.route('**/assets/charts/oi_chart.html', async (route) => {
      const response = await route.fetch();
      const link = `<a id="site" href="${siteOrigin}/guide">guide</a>`;
      await route.fulfill({
        response,
        body: (await response.text()).replace('<div id="legend">', `${link}<div id="legend">`),
      });
    });
    await openTab(page, 'OI + Price', { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    const pages = context.pages().length;
    const frame = await chartFrame(page);
    await frame.locator('#site').click();
    await expect.poll(() => frame.url()).toBe(`${siteOrigin}/guide`);
    expect(context.pages()).toHaveLength(pages);
  });
});

test.describe('TradingView tab', () => {
  test('says in one line that it needs a connection when the widget script cannot load', async ({
    page,
    context,
  }, info) => {
    await context.route('https://s3.tradingview.com/**', (route) => route.abort('internetdisconnected'));
    await openTab(page, 'TradingView', {});
    await expect(chart(page)).toHaveAttribute('data-page-report', 'offline');
    await expect(chart(page)).toHaveAttribute('data-loading', 'false');
    const frame = await chartFrame(page);
    await expect(frame.locator('#offline')).toHaveText('TradingView needs an internet connection.');
    // The widget never ran, so the symbol is checked in the page's source instead of on screen.
    const srcdoc = await chart(page).locator('iframe').getAttribute('data-page');
    expect(srcdoc).toContain('var symbol = "OANDA:XAUUSD";');
    await snap(page, 'webview-tradingview-offline', info.project.name);
  });
});

test.describe('touch on a chart', () => {
  // Sends raw touch events through Chromium's DevTools protocol, as Playwright's touchscreen only
  // taps. One finger (the same id throughout) goes down at x = 330, moves from 310 to 60 in steps
  // of 25, eleven moves in all, and lifts with an empty point list.
  async function swipeLeft(page: Page, y: number) {
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(330) });
    for (let x = 310; x >= 60; x -= 25) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A fixed wait, because one caller expects the tab not to change: without it that check would
    // pass before a slide had time to happen.
    await page.waitForTimeout(700);
  }
  const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

  test('a sideways drag on the chart stays with the chart; the same drag beside it turns the tab', async ({
    page,
  }) => {
    await openTab(page, 'OI + Price', { 'GET /api/v1/oi-price/*': { json: oiPriceReply() } });
    await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn');
    const box = (await chart(page).boundingBox())!;
    await swipeLeft(page, box.y + box.height / 2);
    await expect(selectedTab(page)).toHaveText('OI + Price');
    // The counterpart to the first drag: it shows that this gesture does turn the tab, so the
    // chart's result cannot come from touches that never arrived.
    const verdict = (await page.getByTestId('oi-verdict').boundingBox())!;
    await swipeLeft(page, verdict.y + verdict.height / 2);
    await expect(selectedTab(page)).not.toHaveText('OI + Price');
  });
});

test('against the demo server: the OI + Price tab draws the served reply', async ({ page }, info) => {
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto('/');
  await page.getByRole('tab', { name: 'OI + Price', exact: true }).click();
  await expect(chart(page)).toHaveAttribute('data-page-report', 'drawn', { timeout: 15_000 });
  await expect(page.getByTestId('flow-chip').nth(0)).toHaveText(/^Daily flow \(\d+\)\s*\S.* {2}[+-]?\d+$/);
  const frame = await chartFrame(page);
  expect(await frame.locator('canvas').getAttribute('aria-label')).toMatch(
    /^Settlement price and open interest of .+, \d+ sessions from \d{4}-\d\d-\d\d to \d{4}-\d\d-\d\d\. Settlement: latest .+, range .+\. Open interest: latest .+, range .+\.$/,
  );
  await snap(page, 'webview-oi-price-demo', info.project.name);
});
