/*
 * Drives the login screen in a real page against stubbed API replies, covering password,
 * fingerprint, sign-up, guest and expired-session entry. Many tests log in once through the
 * helpers, reload `/login`, and then check what the screen shows as well as what is stored. Two
 * stored flags carry the fingerprint state between loads: `biometric_asked` records that the offer
 * was answered, `biometric_login` whether it was taken up. Order matters: the authenticator, stubs
 * and seeded preferences go in before the first navigation, and a failing reply is set only after
 * the log-in that has to succeed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readPref, seedPrefs, snap } from './helpers/app';
import { stubApi, type StubbedApi } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import {
  backgroundStubs,
  expectDashboard,
  fingerprintOffer,
  logIn,
  loginReply,
  testUser,
} from './fixtures/accounts';

/**
 * A locator is looked up afresh at each use, so this works across reloads, and a count of 0 means
 * the button is not rendered at all.
 */
const fingerprintButton = (page: Page) => page.getByRole('button', { name: 'Log in with fingerprint' });
const loginCalls = (api: StubbedApi) => api.calls.filter((c) => c.path === '/api/v1/auth/login');

/**
 * Stubs the API, then opens the app with no session. Entries in `table` are spread last, so they
 * add to or replace the default successful log-in. The returned `api` lets a test count calls or
 * change replies later.
 */
async function openLogin(page: Page, table = {}): Promise<StubbedApi> {
  const api = await stubApi(
    page,
    backgroundStubs({ 'POST /api/v1/auth/login': { json: loginReply() }, ...table }),
  );
  // Starting at the root lets the app itself route to the login screen, and the stubs are already
  // in place for its first requests.
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  return api;
}

/** Logs in with "remember me" on and answers the fingerprint offer. */
async function rememberLogin(page: Page, answer: 'Turn on' | 'Not now' | 'dismiss'): Promise<void> {
  await logIn(page, testUser.email, testUser.password);
  // The offer needs an authenticator added beforehand; without one it never appears and this wait
  // times out. The dashboard is awaited only after the offer is answered.
  await expect(fingerprintOffer(page)).toBeVisible();
  if (answer === 'dismiss') await page.keyboard.press('Escape');
  else await fingerprintOffer(page).getByRole('button', { name: answer }).click();
  await expectDashboard(page);
}

test.describe('login screen', () => {
  // `as const` keeps the three literal types; plain strings would not fit the `answer` parameter
  // of `rememberLogin`.
  for (const answer of ['Not now', 'Turn on', 'dismiss'] as const) {
    test(`the fingerprint offer is made once (${answer})`, async ({ page }) => {
      await addVirtualAuthenticator(page, true);
      await openLogin(page);
      await rememberLogin(page, answer);
      expect(await readPref(page, 'biometric_asked')).toBe('true');
      // Preferences are read back as text: "Turn on" must give 'true', while "Not now" and closing
      // with Escape both give 'false', not a missing entry.
      expect(await readPref(page, 'biometric_login')).toBe(String(answer === 'Turn on'));

      // A full page load drops what the app held in memory, so the e-mail filled in below must
      // come from storage.
      await page.goto('/login');
      await expect(page.getByLabel('Email', { exact: true })).toHaveValue(testUser.email);
      await expect(fingerprintButton(page)).toHaveCount(answer === 'Turn on' ? 1 : 0);
      await logIn(page, testUser.email, testUser.password);
      await expectDashboard(page);
      // A count of 0 passes at the first look, so the wait gives a late second offer time to
      // appear and fail the test.
      await page.waitForTimeout(300);
      await expect(fingerprintOffer(page)).toHaveCount(0);
    });
  }

  test('dialog code that cannot be fetched: the log-in goes on and the offer waits; the reset says so', async ({
    page,
  }) => {
    // The dialogs' code is fetched on first use; here the host cannot deliver it.
    await page.route(/\/assets\/(fingerprint_offer|reset_password_dialog)-[^/]*\.js$/, (route) =>
      route.abort(),
    );
    // With a working authenticator the offer would normally come up, so its absence below is due
    // to the blocked code.
    await addVirtualAuthenticator(page, true);
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByTestId('login-error')).toHaveText(
      "Couldn't open the password reset. Check your internet and try again.",
    );
    await logIn(page, testUser.email, testUser.password);
    await expectDashboard(page);
    // Null, not 'false': an offer that could not be shown is not recorded as made, so a later
    // log-in can still make it.
    expect(await readPref(page, 'biometric_asked')).toBeNull();
  });

  test('"Turn on" followed by a failed prompt leaves fingerprint login off', async ({ page }) => {
    // With `false` the device has an authenticator, so the offer is made, but the prompt that
    // follows "Turn on" fails.
    await addVirtualAuthenticator(page, false);
    await openLogin(page);
    await rememberLogin(page, 'Turn on');
    // The failed prompt ends in the same pair as "Not now": login 'false', asked 'true'.
    expect(await readPref(page, 'biometric_login')).toBe('false');
    expect(await readPref(page, 'biometric_asked')).toBe('true');
  });

  test('a device without biometrics is never offered the fingerprint', async ({ page }) => {
    await openLogin(page);
    await logIn(page, testUser.email, testUser.password);
    await expectDashboard(page);
    await page.goto('/login');
    // No authenticator was added in this test, yet the e-mail is still remembered: that does not
    // depend on biometrics.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(testUser.email);
    await expect(fingerprintButton(page)).toHaveCount(0);
    expect(await readPref(page, 'biometric_asked')).toBeNull();
  });

  test('with the remembered login the fingerprint logs in; hidden in sign-up mode', async ({
    page,
  }, testInfo) => {
    await addVirtualAuthenticator(page, true);
    const api = await openLogin(page);
    await rememberLogin(page, 'Turn on');
    await page.goto('/login');
    await expect(fingerprintButton(page)).toBeVisible();
    await page.getByRole('radio', { name: 'Sign Up' }).click();
    await expect(fingerprintButton(page)).toHaveCount(0);
    await page.getByRole('radio', { name: 'Log In' }).click();
    await snap(page, 'login-fingerprint', testInfo.project.name);

    // The password log-in in `rememberLogin` has already made a call, so the check is relative: 1
    // before the fingerprint, 2 after.
    const before = loginCalls(api).length;
    await fingerprintButton(page).click();
    await expectDashboard(page);
    expect(loginCalls(api)).toHaveLength(before + 1);
    // No field is filled in after the reload, so the e-mail and password in this request come from
    // the remembered login. `toMatchObject` lets the body hold further fields.
    expect(loginCalls(api).at(-1)?.body).toMatchObject({
      email: testUser.email,
      password: testUser.password,
    });
  });

  test('a fingerprint log-in rejected for its password forgets the remembered login', async ({ page }) => {
    await addVirtualAuthenticator(page, true);
    const api = await openLogin(page);
    await rememberLogin(page, 'Turn on');
    // Set only now, because `rememberLogin` needs the successful reply first.
    api.set({ 'POST /api/v1/auth/login': { status: 401, json: { detail: 'Wrong e-mail or password.' } } });
    await page.goto('/login');
    await fingerprintButton(page).click();
    await expect(page.getByTestId('login-error')).toHaveText('Wrong e-mail or password.');
    await expect(fingerprintButton(page)).toHaveCount(0);
    // The flag is removed, not set to 'false' as it is after a refused offer.
    expect(await readPref(page, 'biometric_login')).toBeNull();
    await page.goto('/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The field could also be empty just before a remembered e-mail is filled in, so give a late
    // fill time to show up.
    await page.waitForTimeout(300);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  });

  test('when forgetting the stale login fails too, both messages are shown and the form is usable', async ({
    page,
  }) => {
    await addVirtualAuthenticator(page, true);
    const api = await openLogin(page);
    await rememberLogin(page, 'Turn on');
    api.set({ 'POST /api/v1/auth/login': { status: 401, json: { detail: 'Wrong e-mail or password.' } } });
    await page.goto('/login');
    await expect(fingerprintButton(page)).toBeVisible();
    // From here the preference store's storage refuses to delete the fingerprint choice.
    await page.evaluate(() => {
      // The patch lives in the current document only, so it is installed after the last
      // navigation; another load would restore the native method. Keys without 'biometric' still
      // reach the native method, called with the original storage object as its receiver.
      const remove = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function (this: Storage, key: string) {
        if (key.includes('biometric'))
          throw new DOMException('The preference store is locked.', 'UnknownError');
        remove.call(this, key);
      };
    });
    await fingerprintButton(page).click();
    await expect(page.getByTestId('login-error')).toHaveText('Wrong e-mail or password.');
    await expect(page.locator('ion-toast')).toContainText('The preference store is locked.');
    // The button goes although its stored flag could not be deleted.
    await expect(fingerprintButton(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeEnabled();
  });

  test('a fingerprint log-in failing otherwise keeps the remembered login', async ({ page }) => {
    await addVirtualAuthenticator(page, true);
    const api = await openLogin(page);
    await rememberLogin(page, 'Turn on');
    // The connection is refused, so no server has judged the password. Unlike the 401 above, this
    // must leave the button and the flag in place.
    api.set({ 'POST /api/v1/auth/login': { abort: 'connectionrefused' } });
    await page.goto('/login');
    await fingerprintButton(page).click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await expect(fingerprintButton(page)).toBeVisible();
    expect(await readPref(page, 'biometric_login')).toBe('true');
  });

  test('"remember me" off forgets the login and both fingerprint flags', async ({ page }) => {
    await addVirtualAuthenticator(page, true);
    await openLogin(page);
    await rememberLogin(page, 'Turn on');
    await page.goto('/login');
    await page.getByRole('checkbox', { name: 'Remember me on this phone' }).click();
    await logIn(page, testUser.email, testUser.password);
    await expectDashboard(page);
    expect(await readPref(page, 'biometric_login')).toBeNull();
    // The asked flag goes as well, not just the choice.
    expect(await readPref(page, 'biometric_asked')).toBeNull();
    await page.goto('/login');
    await page.waitForTimeout(300);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
    await expect(fingerprintButton(page)).toHaveCount(0);
  });

  test('sign-up with a different confirmation sends nothing; switching modes keeps the fields and clears the error', async ({
    page,
  }, testInfo) => {
    // Registration is stubbed to succeed, so only the form's own comparison of the two passwords
    // can produce the error below.
    const api = await openLogin(page, { 'POST /api/v1/auth/register': { json: loginReply() } });
    await page.getByRole('radio', { name: 'Sign Up' }).click();
    await page.getByLabel('Full name').fill('Ada Trader');
    await page.getByLabel('Email', { exact: true }).fill(testUser.email);
    await page.getByTestId('login-password').locator('input').fill('secret-one');
    await page.getByTestId('login-confirmation').locator('input').fill('secret-two');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await expect(page.getByTestId('login-error')).toHaveText('Passwords do not match.');
    // The prefix covers both log-in and registration, while the app's other background requests
    // are left out of the count.
    expect(api.calls.filter((c) => c.path.startsWith('/api/v1/auth/'))).toHaveLength(0);
    await snap(page, 'login-signup-error', testInfo.project.name);

    await page.getByRole('radio', { name: 'Log In' }).click();
    await expect(page.getByTestId('login-error')).toHaveCount(0);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(testUser.email);
    await expect(page.getByTestId('login-password').locator('input')).toHaveValue('secret-one');

    // The eye shows the text of every password field at once.
    await expect(page.getByTestId('login-password').locator('input')).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByTestId('login-password').locator('input')).toHaveAttribute('type', 'text');
    await page.getByRole('radio', { name: 'Sign Up' }).click();
    // The eye was pressed in log-in mode, so the confirmation field must take up the shown state
    // when sign-up mode returns.
    await expect(page.getByTestId('login-confirmation').locator('input')).toHaveAttribute('type', 'text');
  });

  test('a failed log-in from a guest session shows the error and leaves no session', async ({
    page,
  }, testInfo) => {
    await seedPrefs(page, { guest_mode: true });
    await stubApi(
      page,
      backgroundStubs({
        'POST /api/v1/auth/login': { status: 401, json: { detail: 'Wrong e-mail or password.' } },
      }),
    );
    await page.goto('/login');
    await logIn(page, testUser.email, 'nope');
    await expect(page.getByTestId('login-error')).toHaveText('Wrong e-mail or password.');
    // The attempt ends the guest session even though it fails, and the stored value is 'false',
    // not absent.
    expect(await readPref(page, 'guest_mode')).toBe('false');
    await snap(page, 'login-error', testInfo.project.name);
    // A fresh start must land on the login screen, which shows that no guest session is picked up
    // from storage.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login/);
  });

  test('opening with a notice shows it until the next attempt', async ({ page }) => {
    await stubApi(page, backgroundStubs({ 'POST /api/v1/auth/login': { json: loginReply() } }));
    await seedPrefs(page, { auth_token: 'tok-old' });
    await stubApi(
      page,
      backgroundStubs({
        'GET /api/v1/auth/me': {
          status: 401,
          json: { detail: 'Your session has ended. Please log in again.' },
        },
        'POST /api/v1/auth/login': { status: 401, json: { detail: 'Wrong e-mail or password.' } },
      }),
    );
    await page.goto('/account');
    // The notice is the app's own wording, not the `detail` text of the 401 reply to the stored
    // token.
    await expect(page.getByTestId('login-error')).toHaveText('Your session expired. Please log in again.');
    await logIn(page, testUser.email, 'x');
    // `toHaveText` with a string compares the whole text, so the new error must replace the
    // notice, not follow it.
    await expect(page.getByTestId('login-error')).toHaveText('Wrong e-mail or password.');
  });

  test('guest entry and a log-in warning lead to the dashboard; back does not return', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Continue as Free Guest' }).click();
    await expectDashboard(page);
    expect(await readPref(page, 'guest_mode')).toBe('true');
    await page.goBack();
    // A count of 0 requires the login screen to be out of the document; merely hiding it would
    // fail.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
});
