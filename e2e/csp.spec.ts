import { expect, test, type Page } from '@playwright/test';
import { logIn } from './fixtures/accounts';
import { staffAccount } from './ports';

/**
 * The built app under its content security policy, against the demo server: nothing the
 * app does may be blocked. Every frame reports violations on the console, where the
 * browser's own "Refused to ..." errors land too.
 */
const REPORT_VIOLATIONS = `
  document.addEventListener('securitypolicyviolation', function (event) {
    console.error('CSP violation: ' + event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') +
      ' in ' + location.href);
  });
`;

function collectViolations(page: Page): string[] {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/CSP violation|Content Security Policy/i.test(text)) violations.push(text);
  });
  return violations;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function showTab(page: Page, name: string, testId: string) {
  await tab(page, name).click();
  // The pages slide into place before their content counts as shown.
  await expect.poll(async () => Math.round((await page.getByTestId(testId).boundingBox())?.x ?? -1)).toBe(0);
}

test('nothing the app does is blocked by its content security policy', async ({ page, context }) => {
  test.setTimeout(90_000);
  // No internet here: TradingView's library fails fast instead of waiting.
  await context.route('https://s3.tradingview.com/**', (route) => route.abort('internetdisconnected'));
  await context.addInitScript(REPORT_VIOLATIONS);
  const violations = collectViolations(page);

  const response = await page.goto('/');
  expect(await response!.text()).toContain('http-equiv="Content-Security-Policy"');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await logIn(page, staffAccount.email, staffAccount.password);
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.getByRole('button', { name: 'Sync CFTC COT' })).toBeVisible();

  // A history sheet from the COT tab.
  const cot = page.getByTestId('dash-page-cot');
  await cot.getByRole('button', { name: /^GC_GOLD/ }).click();
  const sheet = page.locator('ion-modal.history-sheet');
  await expect(sheet.locator('canvas').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await showTab(page, 'CME Daily', 'dash-page-cme');
  await showTab(page, 'Strength', 'dash-page-strength');
  // The chart views: the OI chart page runs its inline scripts (Chart.js included) and
  // draws the demo server's sessions; TradingView says it is offline.
  await showTab(page, 'OI + Price', 'dash-page-oi');
  const oiFrame = page.frameLocator('[data-testid="dash-page-oi"] [data-testid="chart-webview"] iframe');
  await expect(oiFrame.locator('#box canvas')).toBeVisible();
  await expect(page.getByTestId('dash-page-oi').getByTestId('chart-webview')).toHaveAttribute(
    'data-page-report',
    'drawn',
  );
  await showTab(page, 'TradingView', 'dash-page-tradingview');
  await expect(page.getByTestId('dash-page-tradingview').getByTestId('chart-webview')).toHaveAttribute(
    'data-page-report',
    'offline',
  );
  await showTab(page, 'Chart', 'dash-page-chart');
  await showTab(page, 'Trades', 'dash-page-trades');
  await expect(page.getByTestId('copy-trading-card')).toBeVisible();

  // The settings screen with its health check, and the website's video page.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings/);
  await expect(page.getByText('Connected to the Varro server automatically.')).toBeVisible();
  await page.goto('/video-guide');
  await expect(
    page.frameLocator('[data-testid="video-frame"] iframe').getByRole('heading', { name: 'Video guides' }),
  ).toBeVisible();

  expect(violations).toEqual([]);
});
