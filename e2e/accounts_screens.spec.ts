import { expect, test } from '@playwright/test';
import { readPref, seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { appConfigReply, backgroundStubs, meReply, testUser } from './fixtures/accounts';
import { appVersion } from './fixtures/app_version';

/**
 * The numbers in each case's `shown` are positions in this list, so a new or moved title means
 * changing the cases too. For the guest, [1, 2] expects the login and support rows and demands
 * that the other two are absent.
 */
const rows = ['Change password', 'Log in or create an account', 'Need help? Contact support', 'Log out'];

test.describe('account screen', () => {
  // Without a session the identity reads the same as for a guest, but the rows differ: 'Log out'
  // takes the place of the login row.
  const cases = [
    { kind: 'guest', prefs: { guest_mode: true }, identity: 'Guest mode', shown: [1, 2] },
    { kind: 'account', prefs: { auth_token: 'tok-123' }, identity: testUser.email, shown: [0, 2, 3] },
    { kind: 'no session', prefs: {}, identity: 'Guest mode', shown: [2, 3] },
  ];
  for (const c of cases) {
    test(`shows the rows for ${c.kind}`, async ({ page }, testInfo) => {
      await stubApi(
        page,
        backgroundStubs({
          'GET /api/v1/app-config': {
            json: appConfigReply({ partner_link: 'https://broker.test/open', name: 'Axi' }),
          },
        }),
      );
      await seedPrefs(page, c.prefs);
      await page.goto('/account');
      await expect(page.getByTestId('account-identity')).toHaveText(c.identity);
      for (const [i, title] of rows.entries()) {
        await expect(page.getByRole('button', { name: title })).toHaveCount(c.shown.includes(i) ? 1 : 0);
      }
      await expect(page.getByRole('button', { name: 'Open Axi account' })).toBeVisible();
      // Only the first space is replaced, which is enough for these kinds: 'no session' gives
      // 'account-no-session'.
      await snap(page, `account-${c.kind.replace(' ', '-')}`, testInfo.project.name);
    });
  }

  test('with the server down an account still gets the screen, with an empty e-mail', async ({ page }) => {
    // The connection itself fails here, unlike the 401 in the next test: the stored token still
    // counts, and only the e-mail, which has to come from the server, is missing.
    await stubApi(page, backgroundStubs({ 'GET /api/v1/auth/me': { abort: 'connectionrefused' } }));
    await seedPrefs(page, { auth_token: 'tok-123' });
    await page.goto('/account');
    await expect(page.getByRole('button', { name: 'Change password' })).toBeVisible();
    await expect(page.getByTestId('account-identity')).toHaveText('');
  });

  test('an ended session leads to the login screen with the notice, and the token is gone', async ({
    page,
  }) => {
    await stubApi(
      page,
      backgroundStubs({
        'GET /api/v1/auth/me': { status: 401, json: { detail: 'Session ended. Please log in again.' } },
      }),
    );
    await seedPrefs(page, { auth_token: 'tok-123' });
    await page.goto('/account');
    await expect(page.getByTestId('login-error')).toHaveText('Your session expired. Please log in again.');
    // Starting again from the root shows whether the token is gone: in the splash tests below, a
    // stored token leads to the dashboard, not to the login screen.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login/);
  });

  test('change password sends the texts as typed and shows the server answer', async ({ page }) => {
    const api = await stubApi(
      page,
      backgroundStubs({
        'POST /api/v1/auth/password/change': {
          status: 400,
          json: { detail: 'The current password is wrong.' },
        },
      }),
    );
    await seedPrefs(page, { auth_token: 'tok-123' });
    await page.goto('/account');
    await page.getByRole('button', { name: 'Change password' }).click();
    // The current password is left blank on purpose. The form sends it as an empty string and
    // leaves the verdict to the server, whose text then appears in the toast.
    await page.getByTestId('new-password').locator('input').fill('new-pass-99');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast')).toContainText('The current password is wrong.');
    const call = api.calls.find((c) => c.path === '/api/v1/auth/password/change');
    expect(call?.body).toEqual({ old_password: '', new_password: 'new-pass-99' });

    // The stub now accepts whatever is sent, so nothing is typed the second time; this part is
    // about the success notice alone.
    api.set({ 'POST /api/v1/auth/password/change': { json: {} } });
    await page.getByRole('button', { name: 'Change password' }).click();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.locator('ion-toast')).toContainText('Password updated.');
  });

  test('log out ends the session and opens the login screen', async ({ page }) => {
    const api = await stubApi(page, backgroundStubs({ 'GET /api/v1/auth/me': { json: meReply() } }));
    await seedPrefs(page, { auth_token: 'tok-123' });
    await page.goto('/account');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(api.calls.some((c) => c.path === '/api/v1/auth/logout')).toBe(true);
    // Preferences are stored as text, hence the string 'false' and not a boolean.
    expect(await readPref(page, 'guest_mode')).toBe('false');
  });
});

test.describe('contact screen', () => {
  test('shows the default contacts; long press copies; a refused address is copied instead', async ({
    page,
    context,
  }, testInfo) => {
    // The test reads and writes the clipboard from inside the page, which needs these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await stubApi(page, backgroundStubs());
    // A browser that refuses new windows: nothing can open the chat address.
    await page.addInitScript(() => {
      // Browsers return null from window.open when they block a window, so the app sees a refusal
      // and falls back to copying. The script has to be added before the page loads.
      window.open = () => null;
    });
    await page.goto('/contact');
    const whatsapp = page.getByRole('button', { name: /WhatsApp Support/ });
    await expect(whatsapp).toContainText('+15550100200');
    await expect(page.getByRole('button', { name: /Email Support/ })).toContainText(
      'support@varroterminal.com',
    );
    await expect(
      page.getByText('New to Axi? Open your trading account with our partner link:'),
    ).toBeVisible();
    await expect(page.locator('.partner-button')).toHaveCount(0);
    await snap(page, 'contact', testInfo.project.name);

    await whatsapp.click();
    await expect(page.locator('ion-toast')).toContainText(
      "Couldn't open the app. Copied to clipboard: +15550100200",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+15550100200');

    // Emptied first, so that the address read at the end can only come from the long press.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const box = (await page.getByRole('button', { name: /Email Support/ }).boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // The button is held down by hand because an ordinary click lets go at once. The hold has to
    // outlast the app's long-press delay, or it counts as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.locator('ion-toast')).toContainText('Copied: support@varroterminal.com');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@varroterminal.com');
  });

  test('the WhatsApp tile opens the click-to-chat address with the message', async ({ page, context }) => {
    await stubApi(page, backgroundStubs());
    // The chat opens in a new page, so the route belongs to the whole context; a route on `page`
    // wouldn't cover it.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    await page.goto('/contact');
    // Listening starts before the click, since the new page may open before the click call
    // returns.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: /WhatsApp Support/ }).click();
    const chat = await popup;
    await chat.waitForURL(/wa\.me/);
    // The link takes the number without its plus sign, and the message is percent-encoded: a comma
    // becomes %2C and a space %20.
    expect(chat.url()).toBe(
      'https://wa.me/15550100200?text=Hi%2C%20I%20need%20help%20with%20Varro%20Terminal.',
    );
  });
});

test.describe('splash', () => {
  test('shows the emblem while it waits', async ({ page }, testInfo) => {
    await stubApi(page, backgroundStubs());
    // The page's clock stands still, so the splash stays however slowly the test looks.
    const start = new Date('2026-03-02T12:00:00Z');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 1000));
    await page.goto('/');
    await expect(page.getByText('VARRO TERMINAL')).toBeVisible();
    await expect(page.getByText(`v${appVersion} — CME + CFTC Intelligence Engine`)).toBeVisible();
    await page.clock.runFor(900);
    await snap(page, 'splash', testInfo.project.name);
  });

  const routes = [
    { kind: 'no session', prefs: {}, screen: '/login' },
    { kind: 'guest', prefs: { guest_mode: true }, screen: '/dashboard' },
    { kind: 'account', prefs: { auth_token: 'tok-123' }, screen: '/dashboard' },
  ];
  for (const r of routes) {
    test(`routes ${r.kind} on with no server reachable and no request waited for`, async ({ page }) => {
      const api = await stubApi(page, { '/api/v1/*': { abort: 'connectionrefused' } });
      await seedPrefs(page, r.prefs);
      // When the page first heads for the next screen, in ms since the navigation started.
      // The page stack moves the address to its own first page ("/?nav=...") before that;
      // that step is not the route.
      await page.addInitScript((screen) => {
        type NavigateEvent = Event & { destination: { url: string } };
        const w = window as unknown as { routedAt?: number; navigation: EventTarget };
        w.navigation.addEventListener('navigate', (event) => {
          if (new URL((event as NavigateEvent).destination.url).pathname === screen) {
            w.routedAt ??= performance.now();
          }
        });
      }, r.screen);
      await page.goto('/');
      await expect(page).toHaveURL(new RegExp(`${r.screen}(\\?|$)`), { timeout: 15_000 });
      // Not before the splash's 250 ms, and well before the shortest request time-out
      // (10 s) could have passed: a loaded machine stretches the rest, not these.
      const routedAt = await page.evaluate(() => (window as unknown as { routedAt?: number }).routedAt);
      expect(routedAt).toBeGreaterThanOrEqual(250);
      expect(routedAt).toBeLessThan(8_000);
      // Only the configuration refresh went out before the page changed.
      const before = api.calls.filter(
        (c) =>
          c.path !== '/api/v1/app-config' &&
          !c.path.startsWith('/api/v1/terminal') &&
          !c.path.startsWith('/api/v1/auth/me'),
      );
      expect(before.map((c) => c.path)).toEqual([]);
    });
  }
});
