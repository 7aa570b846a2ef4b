import { expect, test } from '@playwright/test';
import { openTab, readPref, seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import { backgroundCycle, backgroundStubs, expectDashboard, meReply } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';

const panel = (page: import('@playwright/test').Page) => page.getByTestId('app-lock-panel');

test.describe('app lock', () => {
  test('locks an account session at start with the prompt open; the app loads underneath; unlock and re-lock after the background', async ({
    page,
  }, testInfo) => {
    const api = await stubApi(page, backgroundStubs());
    const authenticator = await addVirtualAuthenticator(page, false);
    await seedPrefs(page, { auth_token: 'tok-123', biometric_login: true, biometric_asked: true });
    await page.goto('/');
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).getByText('Varro Terminal is locked')).toBeVisible();
    await expect(panel(page).getByText('Use your fingerprint to open the app.')).toBeVisible();
    // The splash went on to the dashboard beneath the panel.
    await expectDashboard(page);
    await snap(page, 'lock-panel', testInfo.project.name);

    // The failed prompt left the panel; a passed one opens the app.
    await authenticator.setUserVerified(true);
    await panel(page).getByRole('button', { name: 'Unlock with fingerprint' }).click();
    await expect(panel(page)).toBeHidden();

    // Back from the background: locked again, and the prompt (now passing) opens it by itself.
    await authenticator.setUserVerified(false);
    await backgroundCycle(page);
    await expect(panel(page)).toBeVisible();
    await authenticator.setUserVerified(true);
    await backgroundCycle(page);
    await expect(panel(page)).toBeHidden();
    expect(api.calls.filter((c) => c.path === '/api/v1/auth/logout')).toHaveLength(0);
  });

  test('"Log out and use my password" ends the session and leads to the login screen', async ({ page }) => {
    const api = await stubApi(page, backgroundStubs());
    await addVirtualAuthenticator(page, false);
    await seedPrefs(page, { auth_token: 'tok-123', biometric_login: true, biometric_asked: true });
    await page.goto('/');
    await panel(page).getByRole('button', { name: 'Log out and use my password' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(/\/login/);
    const logout = api.calls.find((c) => c.path === '/api/v1/auth/logout');
    expect(logout?.headers.authorization).toBe('Bearer tok-123');
    // The fingerprint choice survives the log-out.
    expect(await readPref(page, 'biometric_login')).toBe('true');
  });

  const neverLocked = [
    {
      name: 'a guest, even with fingerprint login on',
      prefs: { guest_mode: true, biometric_login: true },
      authenticator: true,
    },
    {
      name: 'an account with fingerprint login off',
      prefs: { auth_token: 'tok-123', biometric_login: false },
      authenticator: true,
    },
    {
      name: 'a device without biometrics',
      prefs: { auth_token: 'tok-123', biometric_login: true },
      authenticator: false,
    },
    { name: 'no session', prefs: { biometric_login: true }, authenticator: true },
  ];
  for (const c of neverLocked) {
    test(`never locks ${c.name}, at start or after the background`, async ({ page }) => {
      await stubApi(page, backgroundStubs());
      if (c.authenticator) await addVirtualAuthenticator(page, false);
      await seedPrefs(page, c.prefs);
      await page.goto('/');
      await expect(page).toHaveURL(/\/(dashboard|login)/);
      await expect(page.getByTestId('app-lock-checking')).toHaveCount(0);
      await backgroundCycle(page);
      await page.waitForTimeout(300);
      await expect(panel(page)).toHaveCount(0);
    });
  }

  /** Where the keyboard's focus is: inside the lock panel, or the name of what holds it. */
  const focusIsInLock = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const inLock = document.querySelector('[data-testid="app-lock-panel"]')?.contains(active) ?? false;
      return inLock ? 'lock' : `${active?.tagName ?? 'none'} ${active?.textContent?.slice(0, 30) ?? ''}`;
    });

  const behind = [
    {
      name: 'the "Change password" dialog',
      open: async (page: import('@playwright/test').Page) => {
        await page.getByRole('button', { name: 'My Account' }).click();
        await page.getByRole('button', { name: 'Change password' }).click();
        await page.getByTestId('new-password').locator('input').fill('new-pass-99');
        await page.getByTestId('new-password').locator('input').focus();
      },
    },
    {
      name: 'an open drop-down list',
      open: async (page: import('@playwright/test').Page) => {
        // The list closes on a scroll: the pager has come to rest first.
        await openTab(page, 'CME Daily', 'cme');
        await page.getByRole('combobox', { name: 'Session' }).focus();
        await page.keyboard.press('ArrowDown');
        await expect(page.getByRole('listbox')).toBeVisible();
      },
    },
  ];
  for (const c of behind) {
    test(`with ${c.name} open when it locks, Tab, Enter and Escape stay in the lock panel`, async ({
      page,
    }) => {
      const api = await stubApi(
        page,
        backgroundStubs({
          'GET /api/v1/auth/me': { json: meReply() },
          'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
          'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
          'GET /api/v1/oi-price/*': { json: {} },
          'POST /api/v1/auth/password/change': { json: {} },
        }),
      );
      const authenticator = await addVirtualAuthenticator(page, true);
      await seedPrefs(page, { auth_token: 'tok-123', biometric_login: true, biometric_asked: true });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'My Account' })).toBeVisible();
      // The start's own lock has decided and its prompt has passed.
      await expect(page.getByTestId('app-lock-checking')).toHaveCount(0);
      await expect(panel(page)).toHaveCount(0);
      await c.open(page);

      await authenticator.setUserVerified(false);
      await backgroundCycle(page);
      await expect(panel(page)).toBeVisible();
      await expect.poll(() => focusIsInLock(page)).toBe('lock');
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        expect(await focusIsInLock(page)).toBe('lock');
      }
      await page.keyboard.press('Escape');
      await page.keyboard.press('Shift+Tab');
      expect(await focusIsInLock(page)).toBe('lock');
      // Enter on the panel's own button asks for the fingerprint again, nothing behind it.
      await page.getByRole('button', { name: 'Unlock with fingerprint' }).focus();
      await page.keyboard.press('Enter');
      await expect(panel(page)).toBeVisible();
      expect(api.calls.filter((call) => call.path === '/api/v1/auth/password/change')).toEqual([]);

      // Unlocked, what was open behind the lock is still there and usable.
      await authenticator.setUserVerified(true);
      await panel(page).getByRole('button', { name: 'Unlock with fingerprint' }).click();
      await expect(panel(page)).toHaveCount(0);
      await expect(page.getByRole('dialog').or(page.getByRole('listbox')).first()).toBeVisible();
    });
  }
});
