import { expect, test, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { importedApiOrigin } from './ports';

/**
 * Against the demo server started with the CFTC fixture files imported (the 2024 history
 * archive and the week of 12 March): the app is pointed at it as the server's own move would.
 */
async function openDashboard(page: Page) {
  await seedPrefs(page, { guest_mode: 'true', server_url_auto: importedApiOrigin });
  await page.goto('/');
  return page.getByTestId('dash-page-cot');
}

const card = (page: Page, symbol: string) =>
  page.getByTestId('dash-page-cot').getByRole('button', { name: new RegExp(`^${symbol}\\b`) });

test('the COT cards show the imported positions of the markets in the files', async ({ page }, info) => {
  await openDashboard(page);
  // Euro FX and gold: the week of 12 March; the yen (no row that week) stays at 5 March, as
  // dollar-yen positions: the futures' short side is the pair's long side.
  for (const [symbol, report, smartMoney, hedgers, oi] of [
    ['EURUSD', '2024-03-12', '97,927', '-111,442', '712,004'],
    ['GC_GOLD', '2024-03-12', '206,142', '-228,904', '498,321'],
    ['USDJPY', '2024-03-05', '80,353', '-78,115', '235,118'],
  ]) {
    const shown = card(page, symbol!);
    await expect(shown).toContainText(report!);
    await expect(shown).toContainText(smartMoney!);
    await expect(shown).toContainText(hedgers!);
    await expect(shown).toContainText(oi!);
  }
  await expect(card(page, 'EURUSD')).toContainText('Strong Bullish');
  await expect(card(page, 'EURUSD')).toContainText('100%');
  // A market without imports keeps the generator's reports, dated by the calendar.
  await expect(card(page, 'SP500')).not.toContainText('2024-03-');
  await snap(page, 'imported-cot-cards', info.project.name);
});

test('the COT history sheet of an imported market shows its imported weeks', async ({ page }, info) => {
  await openDashboard(page);
  await card(page, 'GC_GOLD').click();
  const sheet = page.locator('ion-modal.history-sheet');
  await expect(sheet.getByText('Weekly COT · latest 2024-03-12')).toBeVisible();
  await expect(sheet.getByText('Strong Bullish')).toBeVisible();
  await expect(sheet.locator('canvas')).toHaveCount(3);
  await page.waitForTimeout(600); // the sheet's slide-in, for the screenshot only
  await snap(page, 'imported-cot-sheet', info.project.name);
});
