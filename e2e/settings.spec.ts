import { expect, test, type Page } from '@playwright/test';
import { heldReply, pickThemeTheStoreRefuses, readPref, seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import { releaseReply, settingsStubs } from './fixtures/settings';
import { demoAccount } from './ports';
import { appVersion } from './fixtures/app_version';
import { cssColor, darkPalette, lightPalette } from '../src/theme/app_theme';

/**
 * Waits for the "CONNECTION" heading, so callers start on a drawn screen. Call it after the stubs
 * and preferences are set, since the navigation starts the app.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await expect(page.getByText('CONNECTION')).toBeVisible();
}

test.describe('settings', () => {
  test('with the server reachable and a newer release', async ({ page }, info) => {
    await seedPrefs(page, { guest_mode: 'true' });
    await stubApi(page, settingsStubs());
    await openSettings(page);
    await expect(page.getByText('Connected to the Varro server automatically.')).toBeVisible();
    await expect(page.getByText(`Version 2.13.0 is available (you have ${appVersion}).`)).toBeVisible();
    await expect(
      page.getByText('No login saved on this phone. Tick "Remember me" when you log in to save it.'),
    ).toBeVisible();
    await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
    await snap(page, 'settings-reachable', info.project.name);
    await page.getByRole('button', { name: 'Download new version' }).click();
    await expect(page.getByText('New version available')).toBeVisible();
    await expect(page.getByText("What's new")).toBeVisible();
    await expect(page.getByText('Faster COT charts')).toBeVisible();
    await snap(page, 'update-dialog', info.project.name);
    await page.getByRole('button', { name: 'Later' }).click();
    await expect(page.getByText('New version available')).toBeHidden();
    await page.getByRole('button', { name: 'Done' }).scrollIntoViewIfNeeded();
    await expect(page.getByText('FastAPI + SQLite')).toBeInViewport();
    await snap(page, 'settings-bottom', info.project.name);
  });

  test('with the server unreachable, Retry checks again', async ({ page }, info) => {
    await seedPrefs(page, { guest_mode: 'true' });
    const api = await stubApi(
      page,
      settingsStubs({ healthy: false, release: releaseReply({ version: appVersion }) }),
    );
    await openSettings(page);
    await expect(
      page.getByText('Varro server not reachable. Check your internet and try again.'),
    ).toBeVisible();
    await expect(page.getByText(`You have the newest version (${appVersion}).`)).toBeVisible();
    await snap(page, 'settings-unreachable', info.project.name);
    const health = heldReply();
    api.set({ 'GET /api/v1/health': { json: { status: 'ok' }, until: health.until } });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Checking the Varro server...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden();
    await snap(page, 'settings-checking', info.project.name);
    health.release();
    await expect(page.getByText('Connected to the Varro server automatically.')).toBeVisible();
  });

  test('the theme choice applies at once and survives a reload', async ({ page }, info) => {
    await seedPrefs(page, { guest_mode: 'true', theme_mode: 'system' });
    await stubApi(page, settingsStubs());
    await openSettings(page);
    const target = info.project.name === 'dark' ? 'Light' : 'Dark';
    await page.getByRole('radio', { name: target }).click();
    await expect.poll(() => readPref(page, 'theme_mode')).toBe(target.toLowerCase());
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--c-background').trim(),
      );
    // The palettes blend for a moment, then the new one stays.
    const chosen = cssColor((target === 'Light' ? lightPalette : darkPalette).background);
    await expect.poll(background).toBe(chosen);
    await page.reload();
    await expect(page.getByText('CONNECTION')).toBeVisible();
    await expect(
      page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { checked: true }),
    ).toHaveText(target);
    await expect.poll(background).toBe(chosen);
    await snap(page, `settings-theme-${target.toLowerCase()}`, info.project.name);
  });
  test('a theme the store cannot keep still applies, and the failure is shown', async ({ page }, info) => {
    await seedPrefs(page, { guest_mode: 'true', theme_mode: 'system' });
    await stubApi(page, settingsStubs({ release: releaseReply({ version: '2.12.0' }) }));
    await openSettings(page);
    const target = await pickThemeTheStoreRefuses(page, info.project.name);
    await expect(page.locator('ion-toast')).toContainText('The storage is full.');
    await expect(page.locator('html')).toHaveAttribute('data-theme', target.toLowerCase());
  });
});

test.describe('saved login', () => {
  /** Logs in with "Remember me" against the demo server, as a user would, then opens settings. */
  async function loginRemembered(page: Page): Promise<void> {
    // Already asked, so the login screen does not offer the fingerprint itself.
    await seedPrefs(page, { biometric_asked: 'true' });
    await page.goto('/login');
    // Label matching accepts partial text, so more than one element may fit; taking the first
    // keeps the locator to a single field.
    await page.getByLabel('Email').first().fill(demoAccount.email);
    await page.getByLabel('Password').first().fill(demoAccount.password);
    await page.getByRole('checkbox', { name: 'Remember me on this phone' }).check();
    await page.getByRole('button', { name: 'Log in' }).last().click();
    // The limit is raised to 15 seconds because the log-in and the dashboard behind it wait for a
    // server, not for a stub.
    await expect(page.getByTestId('dashboard-screen')).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    await expect(page.getByText(`Saved (encrypted on this phone): ${demoAccount.email}`)).toBeVisible();
  }

  test('without a fingerprint sensor: no switch, and Forget clears the login', async ({ page }, info) => {
    await loginRemembered(page);
    // A hidden check also passes when the element is absent. The helper has already waited for the
    // saved-login line, so the screen is not simply still empty here.
    await expect(page.getByText('Log in with fingerprint')).toBeHidden();
    await snap(page, 'settings-saved-login', info.project.name);
    await page.getByRole('button', { name: 'Forget saved login' }).click();
    await expect(
      page.getByText('No login saved on this phone. Tick "Remember me" when you log in to save it.'),
    ).toBeVisible();
    expect(await readPref(page, 'biometric_login')).toBeNull();
    // Reloading shows that the login is gone from storage as well as from the open screen.
    await page.reload();
    await expect(page.getByText('No login saved on this phone.', { exact: false })).toBeVisible();
  });

  // One flag sets both the authenticator's verdict and the expected result: true must end with
  // "true" stored and the switch on, false with "false" stored and the switch off.
  for (const verified of [true, false]) {
    test(`fingerprint switch with a ${verified ? 'passing' : 'failing'} fingerprint`, async ({
      page,
    }, info) => {
      // Has to come before the log-in helper, which loads the first page.
      await addVirtualAuthenticator(page, verified);
      await loginRemembered(page);
      const toggle = page.getByRole('switch', { name: 'Log in with fingerprint' });
      await expect(toggle).toBeVisible();
      await toggle.click();
      await expect.poll(() => readPref(page, 'biometric_login')).toBe(String(verified));
      await expect(toggle).toHaveAttribute('aria-checked', String(verified));
      await snap(page, `settings-fingerprint-${verified ? 'on' : 'refused'}`, info.project.name);
      if (verified) {
        await page.getByRole('button', { name: 'Forget saved login' }).click();
        // Forgetting the login removes the preference altogether; null differs from the "false"
        // that a refused fingerprint leaves.
        await expect.poll(() => readPref(page, 'biometric_login')).toBeNull();
        await expect(toggle).toBeHidden();
      }
    });
  }
});
