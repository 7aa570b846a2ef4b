import { expect, type Page } from '@playwright/test';

/**
 * Steps from one screen, sheet or dialog to the next, for the tests that look at each in
 * turn (the audits, the text-size checks). Each resolves once what it opened is in view.
 */

/** From the login screen to its sign-up form. */
export async function toSignUp(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Sign Up' }).click();
  await expect(page.getByLabel('Full name')).toBeVisible();
}

/** From the login screen (either form) to the reset-password dialog. */
export async function toResetDialog(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Reset password' })).toBeVisible();
}

/** Prefs that start the app locked behind the fingerprint panel (with a virtual authenticator). */
export const lockedPrefs = { biometric_login: true, biometric_asked: true };

/** Waits for the lock panel over the dashboard, the splash gone from under it. */
export async function lockPanelShown(page: Page): Promise<void> {
  await expect(page.getByTestId('app-lock-panel')).toBeVisible();
  // The lock can come up while the splash still fades out to the dashboard behind it.
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);
}

export const historySheet = (page: Page) => page.locator('ion-modal.history-sheet');

/** From the dashboard's COT tab to GC_GOLD's COT history sheet, its three charts drawn. */
export async function openCotSheet(page: Page): Promise<void> {
  await page
    .getByTestId('dash-page-cot')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await expect(historySheet(page).locator('canvas')).toHaveCount(3);
}

/** From the dashboard's CME tab to GC_GOLD's CME history sheet, its contract panel shown. */
export async function openCmeSheet(page: Page): Promise<void> {
  await page
    .getByTestId('dash-page-cme')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await expect(historySheet(page).getByTestId('contract-panel')).toBeVisible();
}

/** From the Trades tab to the dialog with a new EA token. */
export async function openTokenDialog(page: Page, token: string): Promise<void> {
  await page.getByTestId('copy-trading-card').getByRole('button', { name: 'Get EA token' }).click();
  await expect(page.locator('ion-modal.ea-token-dialog').getByTestId('ea-token')).toHaveText(token);
}

/** From the settings screen with a newer version on offer to the update dialog. */
export async function openUpdateDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download new version' }).click();
  await expect(page.getByText('New version available')).toBeVisible();
}

/** To the copy-trading guide, straight by its address. */
export async function toCopyGuide(page: Page): Promise<void> {
  await page.goto('/guide?mode=copy');
  await expect(page.getByRole('heading', { name: 'Copy Trading Guide' })).toBeVisible();
}

/** From the copy-trading guide to one of its pictures, full screen. */
export async function openGuidePicture(page: Page): Promise<void> {
  const figure = page.locator('[data-picture="mt5_webrequest"] button');
  await figure.scrollIntoViewIfNeeded();
  await figure.click();
  await expect(page.getByTestId('picture-viewer').locator('img')).toBeVisible();
}
