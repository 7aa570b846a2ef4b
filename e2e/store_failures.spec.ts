/*
 * Runs the app with browser storage that throws and checks that people still reach the login
 * screen or the dashboard. One group makes any access to site storage fail, the other makes just
 * the secure store's deletes fail. Both faults are planted by init scripts, so they are active
 * before the app's own code runs. The thrown message is the link between fault and result, since
 * the tests look for that same text on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPref, seedPrefs } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import { backgroundStubs, expectDashboard, logIn, loginReply, meReply, testUser } from './fixtures/accounts';

/**
 * Shared by the thrown exception and the assertions, so an expected text can be traced to this
 * failure and no other.
 */
const LOCKED = 'The secure store is locked.';

/** IndexedDB, where the browser app keeps its secrets, refuses every delete. */
async function refuseSecureDeletes(page: Page): Promise<void> {
  // The callback is serialised and run inside the page, where this module's constants do not
  // exist. The message therefore travels as an argument.
  await page.addInitScript((message) => {
    // Replaces just the delete method. Reads and writes on the object store keep working, so a
    // seeded token can still be found at start-up.
    IDBObjectStore.prototype.delete = () => {
      throw new DOMException(message, 'UnknownError');
    };
  }, LOCKED);
}

const guestButton = (page: Page) => page.getByRole('button', { name: 'Continue as Free Guest' });

test.describe('with the site storage blocked', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB']) {
        // The getter throws as soon as the property is touched, before any storage method can be
        // called. Code that merely looks up `window.localStorage` has to cope with it too.
        Object.defineProperty(window, name, { get: refuse, configurable: true });
      }
    });
  });

  test('the app starts in the system theme with no session; a log-in names the failure, a guest goes on', async ({
    page,
  }, info) => {
    // The log-in would succeed if it were sent, so an error on the screen cannot come from the
    // server.
    const api = await stubApi(page, backgroundStubs({ 'POST /api/v1/auth/login': { json: loginReply() } }));
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // No stored theme can be read, so the theme must match the system scheme, which here has the
    // same name as the project.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(info.project.name);

    await logIn(page, testUser.email, testUser.password);
    await expect(page.getByTestId('login-error')).toHaveText('Access is denied for this document.');
    await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeEnabled();
    // The failure has to surface before the password is sent: the recorded calls contain no log-in
    // request.
    expect(api.calls.filter((c) => c.path === '/api/v1/auth/login')).toHaveLength(0);

    // Continues on the same page after the failed log-in, so that error must not block the guest
    // route.
    await guestButton(page).click();
    await expectDashboard(page);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });
});

test.describe('a secure store that refuses to delete', () => {
  test.beforeEach(async ({ page }) => refuseSecureDeletes(page));

  test('"Continue as Free Guest" still opens the dashboard', async ({ page }) => {
    await stubApi(page, backgroundStubs());
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await guestButton(page).click();
    await expectDashboard(page);
    expect(await readPref(page, 'guest_mode')).toBe('true');
  });

  // Each screen has its own wording, and both differ from the stub's "Session ended. Please log in
  // again.", so the notice cannot be the server's text passed through.
  for (const [screen, notice] of [
    ['/account', 'Your session expired. Please log in again.'],
    ['/dashboard', 'Your session ended. Please log in again.'],
  ] as const) {
    test(`an ended session still leads from ${screen} to the login screen`, async ({ page }) => {
      await stubApi(
        page,
        backgroundStubs({
          'GET /api/v1/auth/me': { status: 401, json: { detail: 'Session ended. Please log in again.' } },
        }),
      );
      // The seeded token gives the app a session for the 401 to end, and the secure store then
      // refuses to drop it.
      await seedPrefs(page, { auth_token: 'tok-123' });
      await page.goto(screen);
      await expect(page.getByTestId('login-error')).toHaveText(notice);
    });
  }

  test('log-out on the account screen clears the rest and names the failure on the login screen', async ({
    page,
  }) => {
    const api = await stubApi(page, backgroundStubs({ 'GET /api/v1/auth/me': { json: meReply() } }));
    // The cached entry is there to be cleared, so the test can tell whether the clean-up goes on
    // past the refused delete.
    await seedPrefs(page, { auth_token: 'tok-123', cache_bootstrap: '{"a":1}' });
    await page.goto('/account');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-error')).toHaveText(LOCKED);
    expect(api.calls.some((c) => c.path === '/api/v1/auth/logout')).toBe(true);
    expect(await readPref(page, 'guest_mode')).toBe('false');
    // Null means the entry was removed, although deleting from the secure store failed.
    expect(await readPref(page, 'cache_bootstrap')).toBeNull();
  });

  test("the lock's log-out still leads to the login screen and names the failure", async ({ page }) => {
    await stubApi(page, backgroundStubs());
    // The authenticator fails verification, so a fingerprint cannot open the lock and the panel's
    // log-out button stays the way forward.
    await addVirtualAuthenticator(page, false);
    await seedPrefs(page, { auth_token: 'tok-123', biometric_login: true, biometric_asked: true });
    await page.goto('/');
    const panel = page.getByTestId('app-lock-panel');
    await panel.getByRole('button', { name: 'Log out and use my password' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(panel).toBeHidden();
    // Here the failure is looked for in a toast, unlike the account screen's log-out, which names
    // it in the login error.
    await expect(page.locator('ion-toast')).toContainText(LOCKED);
  });
});
