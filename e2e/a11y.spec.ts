import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { heldReply, openTab, seedPrefs, settled, type StoredPrefs } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { dashboardStubs, dashboardTabList } from './fixtures/dashboard';
import { addVirtualAuthenticator } from './helpers/webauthn';
import {
  historySheet,
  lockedPrefs,
  lockPanelShown,
  openCmeSheet,
  openCotSheet,
  openGuidePicture,
  openTokenDialog,
  openUpdateDialog,
  toCopyGuide,
  toResetDialog,
  toSignUp,
} from './helpers/screen_walk';
import { backgroundStubs, logIn, testUser } from './fixtures/accounts';
import { tokenReply } from './fixtures/copy';
import { releaseReply } from './fixtures/settings';
import { siteOrigin } from './ports';
import { knownShortfalls, shortfallColours } from '../src/theme/contrast';
import { appVersion } from './fixtures/app_version';

// A test here runs several whole-page audits; each takes seconds on a busy machine.
test.describe.configure({ timeout: 90_000 });

/** Impacts that fail a screen; moderate and minor findings are written to the report only. */
const failing = new Set(['serious', 'critical']);

/**
 * Frames whose inside is not ours: the TradingView widget is the maker's page, and the
 * video page is the website's (it has its own checks). Our own chart frames are checked.
 */
const foreignFrames = ['[data-testid="tradingview-view"] iframe', '[data-testid="video-frame"] iframe'];

/**
 * Colour pairs the product specifies that fall short of AA: the palette's recorded
 * shortfalls (kept true by the palette's unit test). axe's contrast rule stays on
 * everywhere; only a text drawn in exactly one of these pairs is let through, so any
 * other colour, a role used on the wrong ground or a fade left half-way still fails.
 */
const specifiedPairs: { text: number; ground: number }[] = knownShortfalls.map(shortfallColours);

function rgbOf(hex: unknown): number[] | null {
  const m = typeof hex === 'string' ? /^#([0-9a-f]{6})$/i.exec(hex) : null;
  if (!m) return null;
  const v = Number.parseInt(m[1]!, 16);
  return [v >> 16, (v >> 8) & 0xff, v & 0xff];
}

/** Browsers round colour mixes a little differently from our compositing: a few steps per channel. */
function near(hex: unknown, argb: number): boolean {
  const rgb = rgbOf(hex);
  const want = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return rgb !== null && rgb.every((v, i) => Math.abs(v - want[i]!) <= 3);
}

function isSpecifiedPair(data: unknown): boolean {
  const d = (data ?? {}) as { fgColor?: unknown; bgColor?: unknown };
  return specifiedPairs.some((p) => near(d.fgColor, p.text) && near(d.bgColor, p.ground));
}

interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** Runs axe over the page as it is now and fails on any serious or critical violation. */
async function audit(page: Page, screen: string, info: TestInfo): Promise<void> {
  // Let entry animations and fades finish: axe reads colours mid-fade otherwise.
  await settled(page);
  let builder = new AxeBuilder({ page });
  for (const selector of foreignFrames) builder = builder.exclude(selector);
  const result = await builder.analyze();
  const accepted: string[] = [];
  const findings: Finding[] = [];
  for (const v of result.violations) {
    const nodes = v.nodes.filter((n) => {
      const pass = v.id === 'color-contrast' && n.any.some((check) => isSpecifiedPair(check.data));
      if (pass) accepted.push(n.target.join(' '));
      return !pass;
    });
    if (nodes.length === 0) continue;
    findings.push({
      id: v.id,
      impact: v.impact ?? 'unknown',
      nodes: nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`.slice(0, 400)),
    });
  }
  mkdirSync('test-results/a11y', { recursive: true });
  const file = `test-results/a11y/${screen}-${info.project.name}.json`;
  writeFileSync(file, JSON.stringify({ screen, passes: result.passes.length, accepted, findings }, null, 2));
  const serious = findings.filter((f) => failing.has(f.impact));
  expect(serious, `${screen}: ${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

/** Starts the app in the theme of the test's project. */
async function start(page: Page, info: TestInfo, path: string, prefs: StoredPrefs, stubs: StubTable) {
  const api = await stubApi(page, stubs);
  await seedPrefs(page, { theme_mode: info.project.name, ...prefs });
  await page.goto(path);
  return api;
}

const guest: StoredPrefs = { guest_mode: 'true' };
const account: StoredPrefs = { auth_token: 'tok-a11y' };
const tabRow = (page: Page) => page.getByRole('tablist', { name: 'Dashboard' });

test.describe('start and log-in', () => {
  test('splash', async ({ page }, info) => {
    // The splash moves on once the login screen's code is in: holding that code back
    // keeps the splash up however long the audit takes.
    const loginCode = heldReply();
    await page.route('**/assets/login_screen-*.js', async (route) => {
      await loginCode.until;
      await route.continue();
    });
    await start(page, info, '/', {}, backgroundStubs());
    await expect(page.getByText('VARRO TERMINAL')).toBeVisible();
    await audit(page, 'splash', info);
    loginCode.release();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('login in both modes, with an error, and the reset dialog', async ({ page }, info) => {
    await start(
      page,
      info,
      '/login',
      {},
      backgroundStubs({
        'POST /api/v1/auth/login': { status: 401, json: { detail: 'Wrong e-mail or password.' } },
      }),
    );
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await audit(page, 'login', info);
    await logIn(page, testUser.email, 'nope');
    await expect(page.getByTestId('login-error')).toHaveText('Wrong e-mail or password.');
    await audit(page, 'login-error', info);
    await toSignUp(page);
    await audit(page, 'login-signup', info);
    await toResetDialog(page);
    await audit(page, 'reset-dialog', info);
  });

  test('lock panel', async ({ page }, info) => {
    await addVirtualAuthenticator(page, false);
    await start(page, info, '/', { ...account, ...lockedPrefs }, dashboardStubs());
    // The audit reads the colours once the splash's fade under the panel is over.
    await lockPanelShown(page);
    await audit(page, 'lock-panel', info);
  });
});

test.describe('dashboard', () => {
  const tabs = dashboardTabList;
  for (const t of tabs) {
    test(`tab ${t.name}`, async ({ page }, info) => {
      await start(page, info, '/', account, dashboardStubs());
      // A tab the app shows that this list leaves out would go without an audit.
      await expect(tabRow(page).getByRole('tab')).toHaveText(tabs.map((tab) => tab.name));
      await openTab(page, t.name, t.id);
      await audit(page, `dashboard-${t.id}`, info);
    });
  }

  test('the signal tabs and the CME history sheet with blue and orange', async ({ page }, info) => {
    await start(page, info, '/', { ...guest, signal_colors: 'blue_orange' }, dashboardStubs());
    await expect(page.getByTestId('dash-page-cot').getByRole('button', { name: /^GC_GOLD/ })).toBeVisible();
    await audit(page, 'blue-orange-cot', info);
    for (const t of [
      { name: 'CME Daily', id: 'cme' },
      { name: 'OI + Price', id: 'oi' },
      { name: 'Trades', id: 'trades' },
    ]) {
      await openTab(page, t.name, t.id);
      await audit(page, `blue-orange-${t.id}`, info);
    }
    await openTab(page, 'CME Daily', 'cme');
    await openCmeSheet(page);
    await expect(historySheet(page).locator('canvas')).toHaveCount(2);
    await audit(page, 'blue-orange-cme-history-sheet', info);
  });

  test('COT and CME history sheets', async ({ page }, info) => {
    await start(page, info, '/', guest, dashboardStubs());
    await openCotSheet(page);
    await audit(page, 'cot-history-sheet', info);
    await page.mouse.click(200, 40);
    await expect(historySheet(page)).toHaveCount(0);
    await openTab(page, 'CME Daily', 'cme');
    await openCmeSheet(page);
    // Drawn in full and at its top size, the history scrolls inside the sheet.
    await expect(historySheet(page).locator('canvas')).toHaveCount(2);
    // The sheet takes no new size while it is still sliding in; ask again until it has.
    await expect(async () => {
      const overflow = await historySheet(page).evaluate(async (m: Element) => {
        await (m as Element & { setCurrentBreakpoint(b: number): Promise<void> }).setCurrentBreakpoint(0.95);
        const content = m.querySelector('ion-content') as Element & { getScrollElement(): Promise<Element> };
        return getComputedStyle(await content.getScrollElement()).overflowY;
      });
      expect(overflow).toBe('auto');
    }).toPass();
    await audit(page, 'cme-history-sheet', info);
  });

  test('token dialog', async ({ page }, info) => {
    await start(
      page,
      info,
      '/',
      account,
      dashboardStubs({ 'POST /api/v1/copy/token': { json: tokenReply('vt_Zq81kLmN0pRsTuVw') } }),
    );
    await openTab(page, 'Trades', 'trades');
    await openTokenDialog(page, 'vt_Zq81kLmN0pRsTuVw');
    await audit(page, 'token-dialog', info);
  });
});

test.describe('other screens', () => {
  for (const c of [
    { kind: 'guest', prefs: guest },
    { kind: 'account', prefs: account },
  ]) {
    test(`account as ${c.kind}`, async ({ page }, info) => {
      await start(page, info, '/account', c.prefs, backgroundStubs());
      await expect(page.getByTestId('account-identity')).toBeVisible();
      await audit(page, `account-${c.kind}`, info);
    });
  }

  test('contact', async ({ page }, info) => {
    await start(page, info, '/contact', guest, backgroundStubs());
    await expect(page.getByRole('button', { name: /Email Support/ })).toBeVisible();
    await audit(page, 'contact', info);
  });

  test('settings and the update dialog', async ({ page }, info) => {
    await start(page, info, '/settings', guest, {
      ...backgroundStubs(),
      'GET /api/v1/site/downloads': { json: releaseReply() },
    });
    await expect(page.getByText(`Version 2.13.0 is available (you have ${appVersion}).`)).toBeVisible();
    await audit(page, 'settings', info);
    await openUpdateDialog(page);
    await audit(page, 'update-dialog', info);
  });

  test('guide, copy guide and the picture view', async ({ page }, info) => {
    // Three audits of the long guide and two starts (each through the splash).
    test.slow();
    await start(page, info, '/guide', guest, backgroundStubs());
    await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
    await audit(page, 'guide-main', info);
    await toCopyGuide(page);
    await audit(page, 'guide-copy', info);
    await openGuidePicture(page);
    await audit(page, 'picture-view', info);
  });

  test('video guide, loaded and failed', async ({ page }, info) => {
    await start(page, info, '/video-guide', guest, backgroundStubs());
    await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
    await audit(page, 'video-guide-loaded', info);
    await page.context().route(`${siteOrigin}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('The videos need an internet connection.')).toBeVisible();
    await audit(page, 'video-guide-failed', info);
  });
});
