import { expect, test, type Locator, type Page } from '@playwright/test';
import { heldReply, openTab, roleColor, seedPrefs, snap } from './helpers/app';
import { drawnLines } from './helpers/lines';
import { stubApi, type StubTable } from './helpers/stub_api';
import { bootstrapReply } from './fixtures/bootstrap';
import { cmeHistoryReply, cotHistoryReply } from './fixtures/history';
import { oiPriceReply } from './fixtures/oi_price';

/**
 * At this height the header limit of one third comes to about 137 pixels.
 */
const landscape = { width: 915, height: 412 };
const tabs = ['COT Report', 'CME Daily', 'OI + Price', 'Strength', 'Chart', 'TradingView', 'Trades'] as const;

const stubs: StubTable = {
  'GET /api/v1/app-config': { json: {} },
  'GET /api/v1/site/downloads': { json: {} },
  'GET /api/v1/copy/settings': { json: { copy: { copy_enabled: false, multiplier: 1 } } },
  'GET /api/v1/oi-price/*': { json: oiPriceReply() },
  'GET /api/v1/chart/trajectory/*': { json: {} },
  'GET /api/v1/history/cme/*': { json: cmeHistoryReply() },
  'GET /api/v1/history/cot/*': { json: cotHistoryReply() },
  'GET /api/v1/terminal/bootstrap': {
    json: bootstrapReply({ user_info: { user: 'Staff Trader', staff: true } }),
  },
};

async function openDashboard(page: Page) {
  await stubApi(page, stubs);
  await seedPrefs(page, { auth_token: 'tok-layout' });
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: 'Dashboard' })).toBeVisible();
}

/**
 * boundingBox gives null for an element that is not visible, and the assertion hides that from the
 * compiler, so callers should make sure the element is shown first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The colour a role variable resolves to on this page. */

test('the app-bar actions are drawn in the secondary text colour', async ({ page }) => {
  await openDashboard(page);
  const secondary = await roleColor(page, '--c-text-secondary');
  // If both roles gave the same colour, the loop below would pass without proving anything.
  expect(secondary).not.toBe(await roleColor(page, '--c-text'));
  for (const name of ['My Account', 'User Guide', 'Contact Us', 'Reload', 'Settings']) {
    const icon = page.getByRole('button', { name }).locator('.ui-icon');
    // The icon is painted through its background, so that is the colour to compare. The name is
    // passed along so that a failure says which button it was.
    expect(await icon.evaluate((el) => getComputedStyle(el).backgroundColor), name).toBe(secondary);
  }
});

test.describe('landscape', () => {
  test.use({ viewport: landscape });

  test('the fixed header takes at most a third of the height on every tab', async ({ page }, info) => {
    await openDashboard(page);
    // The staff sync buttons are the account bar's tallest content.
    await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toBeVisible();
    for (const [i, name] of tabs.entries()) {
      const id = ['cot', 'cme', 'oi', 'strength', 'chart', 'tradingview', 'trades'][i]!;
      await openTab(page, name, id);
      // The page starts where the fixed header ends, so its top edge is the header's height.
      const pageTop = (await box(page.getByTestId(`dash-page-${id}`))).y;
      expect(pageTop, name).toBeLessThanOrEqual(landscape.height / 3);
      await snap(page, `dashboard-landscape-${i + 1}-${name.replace(/\W+/g, '_')}`, info.project.name);
    }
  });

  for (const [name, id, view] of [
    ['OI + Price', 'oi', 'oi-price-view'],
    ['TradingView', 'tradingview', 'tradingview-view'],
  ] as const) {
    test(`the ${name} chart fits the height under the header`, async ({ page }) => {
      await openDashboard(page);
      await openTab(page, name, id);
      const chart = page.getByTestId(view).locator('.chart-tab-body');
      await expect(chart).toBeVisible();
      const pageTop = (await box(page.getByTestId(`dash-page-${id}`))).y;
      const b = await box(chart);
      expect(b.y).toBeGreaterThanOrEqual(pageTop);
      // Half a pixel of slack allows for fractional layout, so the chart may end at 412.5 at most.
      expect(b.y + b.height).toBeLessThanOrEqual(landscape.height + 0.5);
      // Without a minimum height, a chart squeezed to nothing would pass both checks above.
      expect(b.height).toBeGreaterThanOrEqual(120);
    });
  }

  for (const [name, id, title] of [
    ['COT Report', 'cot', 'Weekly COT history'],
    ['CME Daily', 'cme', 'CME daily sessions'],
  ] as const) {
    test(`the ${name} history sheet opens in view`, async ({ page }, info) => {
      await openDashboard(page);
      await openTab(page, name, id);
      await page.getByTestId(`dash-page-${id}`).locator('.dash-card.tappable').first().click();
      const sheet = page.getByRole('dialog', { name: new RegExp(title) });
      await expect(sheet).toBeVisible();
      const heading = page.locator('.history-sheet .mh-title').first();
      // An element below the screen edge still counts as visible, so only the viewport check shows
      // that the sheet really came up.
      await expect(heading).toBeInViewport();
      await page.waitForTimeout(500);
      await snap(page, `dashboard-landscape-sheet-${id}`, info.project.name);
    });
  }
});

test('the trades under the copy-trading card stay put when the card finishes loading', async ({ page }) => {
  const settings = heldReply();
  await stubApi(page, {
    ...stubs,
    'GET /api/v1/copy/settings': {
      json: {
        copy: { copy_enabled: true, active: true, multiplier: 2, has_token: true, token_prefix: 'vt_7Hq' },
      },
      until: settings.until,
    },
  });
  await seedPrefs(page, { auth_token: 'tok-layout' });
  await page.goto('/');
  await openTab(page, 'Trades', 'trades');
  const card = page.getByTestId('copy-trading-card');
  const heading = page.getByTestId('dash-page-trades').getByText(/^Master Live Positions/);
  await expect(card.getByRole('progressbar', { name: 'Loading copy settings' })).toBeVisible();
  // Measured while the progress bar is showing, so this is the position during loading.
  const before = (await box(heading)).y;
  settings.release();
  await expect(card.getByRole('switch', { name: 'Copy trading' })).toBeChecked();
  // The second measurement must wait until the loading state has gone.
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  // With 0 digits the two positions must differ by less than half a pixel.
  expect((await box(heading)).y).toBeCloseTo(before, 0);
});

/** Portrait and landscape at the two phone widths the app is checked at. */
const phoneSizes = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
  { width: 800, height: 360 },
  { width: 915, height: 412 },
] as const;

test.describe('texts as drawn on phones', () => {
  for (const size of phoneSizes) {
    test(`the data-status line keeps its separators whole at ${size.width} x ${size.height}`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      await openDashboard(page);
      const lines = await drawnLines(page.getByTestId('data-status'));
      // Lines break only between parts, and the separator at a break is not drawn.
      expect(lines.map((l) => l.text.replace(/\s+/g, ' ')).join(' · ')).toBe(
        'Data updated 15 Mar 01:30 UTC · next 01:00 UTC · COT 11 Mar · CME 13 Mar',
      );
      for (const line of lines) {
        expect(line.text.startsWith('·') || line.text.endsWith('·'), line.text).toBe(false);
        // Two spaces each side of a dot: more room than one space gives.
        for (const gap of line.dotGaps) {
          expect(Math.min(gap.before, gap.after), line.text).toBeGreaterThanOrEqual(line.fontSize * 0.4);
        }
      }
      await snap(page, `data-status-${size.width}x${size.height}`, info.project.name);
    });
  }
});

test.describe('OI + Price flow chips as drawn', () => {
  for (const size of phoneSizes) {
    test(`show their whole label and score at ${size.width} x ${size.height}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await stubApi(page, {
        ...stubs,
        'GET /api/v1/oi-price/*': {
          json: oiPriceReply({
            daily: { bias: { label: 'Strong Bullish', count: 12, score: 7.6 } },
            weekly: { bias: { label: 'Strong Bearish', count: 4, score: -11.2 } },
          }),
        },
      });
      await seedPrefs(page, { auth_token: 'tok-layout' });
      await page.goto('/');
      await openTab(page, 'OI + Price', 'oi');
      const chips = page.getByTestId('flow-chip');
      await expect(chips).toHaveCount(2);
      for (const [i, value] of ['Strong Bullish +7', 'Strong Bearish -11'].entries()) {
        const shown = chips.nth(i).locator('.oi-chip-value');
        const lines = await drawnLines(shown);
        expect(
          lines
            .map((l) => l.text)
            .join(' ')
            .replace(/\s+/g, ' '),
        ).toBe(value);
        expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      await snap(page, `oi-chips-${size.width}x${size.height}`, info.project.name);
    });
  }
});

test('a tab tapped far away slides in drawn, over no page in between', async ({ page }) => {
  await openDashboard(page);
  // Every frame from the tap: the pages in view, and whether each has content drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __inView: string[]; __sampling: boolean };
    w.__inView = [];
    w.__sampling = true;
    const sample = () => {
      for (const el of document.querySelectorAll('.ui-pager__page')) {
        const r = el.getBoundingClientRect();
        if (r.right <= 1 || r.left >= window.innerWidth - 1) continue;
        const drawn = (el as HTMLElement).innerText.trim() !== '';
        w.__inView.push(`${el.id.replace('dash-page-', '')}${drawn ? '' : ' (empty)'}`);
      }
      if (w.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openTab(page, 'Trades', 'trades');
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __inView: string[]; __sampling: boolean };
    w.__sampling = false;
    return [...new Set(w.__inView)];
  });
  expect(seen.sort()).toEqual(['cot', 'trades']);
});
