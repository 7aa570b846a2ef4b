import { expect, test, type Page } from '@playwright/test';
import { readPref, seedPrefs, settled, snap } from './helpers/app';
import { stubApi, type StubTable } from './helpers/stub_api';
import { backgroundCycle, backgroundStubs, logIn, loginReply, meReply, testUser } from './fixtures/accounts';
import { bootstrapReply, cotRows } from './fixtures/bootstrap';
import { releaseReply } from './fixtures/settings';
import { addVirtualAuthenticator } from './helpers/webauthn';

// The dashboard's app bar (only the page on top is visible).
const dashboard = (page: Page) => page.getByRole('button', { name: 'My Account' });
/**
 * Found by test id, this also matches a login screen that is in the document but hidden, unlike
 * the role locator above. A count of 0 therefore means that none is left at all.
 */
const loginScreen = (page: Page) => page.getByTestId('login-screen');
/**
 * `more` is spread last, so a test's own reply replaces the default for the same key.
 */
const stubs = (more: StubTable = {}): StubTable =>
  backgroundStubs({
    'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
    'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
    'GET /api/v1/oi-price/*': { json: {} },
    'POST /api/v1/auth/login': { json: loginReply() },
    'POST /api/v1/auth/guest': { json: {} },
    ...more,
  });

/**
 * Presses the browser's Back until it leaves the app (or `times` presses), and checks that
 * no address of `old` ever came back on the way.
 */
async function backShowsNone(page: Page, old: RegExp, times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    // A failed or timed-out Back is ignored, since the address read next decides the outcome. Once
    // that is no longer an http address, such as the blank page a tab starts on, the app has been
    // left and the loop ends early.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    const url = page.url();
    if (!url.startsWith('http')) return;
    expect(url).not.toMatch(old);
  }
}

test.describe('Back never crosses a session change', () => {
  // Both ways into a session start from the login screen and must leave the same history behind.
  const entries = [
    {
      name: 'log-in',
      enter: (page: Page) => logIn(page, testUser.email, testUser.password),
    },
    {
      name: 'guest entry',
      enter: (page: Page) => page.getByRole('button', { name: 'Continue as Free Guest' }).click(),
    },
  ];
  for (const entry of entries) {
    test(`after ${entry.name}, Back brings back no login screen`, async ({ page }) => {
      await stubApi(page, stubs());
      await page.goto('/');
      await expect(loginScreen(page)).toBeVisible();
      // A page above the login screen first, so the history holds more than one entry.
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(loginScreen(page)).toBeVisible();
      await entry.enter(page);
      await expect(dashboard(page)).toBeVisible();
      // Settings is in the pattern as well, because it was opened and closed before the session
      // began and could still have an entry ahead.
      await backShowsNone(page, /\/(login|settings)/);
      await expect(loginScreen(page)).toHaveCount(0);
    });
  }

  // `me` is the account reply in force when My Account is opened. In the second case that 401
  // alone has to end the session, so `leave` does nothing.
  const exits = [
    {
      name: 'log-out from the account screen',
      me: { json: meReply() },
      leave: (page: Page) => page.getByRole('button', { name: 'Log out' }).click(),
    },
    {
      name: 'an ended session',
      me: { status: 401, json: { detail: 'Session ended. Please log in again.' } },
      leave: () => Promise.resolve(),
    },
  ];
  for (const exit of exits) {
    test(`after ${exit.name}, Back brings back no screen of the session and nothing is asked for it`, async ({
      page,
    }) => {
      const api = await stubApi(page, stubs());
      await seedPrefs(page, { auth_token: 'tok-nav' });
      await page.goto('/');
      await expect(dashboard(page)).toBeVisible();
      // The dashboard's own account check has been answered before the session changes.
      await expect.poll(() => api.calls.some((c) => c.path.endsWith('/auth/me'))).toBe(true);
      // No request of the dashboard may still be open when the reply is swapped; a late account
      // check would otherwise get the 401 and end the session before My Account is clicked.
      await page.waitForLoadState('networkidle');
      api.set({ 'GET /api/v1/auth/me': exit.me });
      await page.getByRole('button', { name: 'My Account' }).click();
      await exit.leave(page);
      await expect(loginScreen(page)).toBeVisible();
      // Taken once the login screen shows, so the log-out request and whatever came before it are
      // not counted.
      const afterLogout = api.calls.length;
      // Nothing of the old session is asked for or written once it has ended.
      await page.waitForTimeout(300);
      const later = api.calls.slice(afterLogout).map((c) => `${c.method} ${c.path}`);
      // Only the configuration may still be fetched. Comparing the filtered list with an empty one
      // makes a failure print the offending requests.
      expect(later.filter((c) => !c.endsWith('/app-config'))).toEqual([]);
      expect(await readPref(page, 'cache_bootstrap')).toBeNull();
      await backShowsNone(page, /\/(dashboard|account)/);
      await expect(dashboard(page)).toHaveCount(0);
    });
  }
});

test("after the lock's log-out over Settings, Back brings back no screen of the session", async ({
  page,
}) => {
  const api = await stubApi(page, stubs());
  // Verification passes at first, so the lock does not keep the dashboard from showing at start.
  // It is turned off further down, just before the background cycle.
  const authenticator = await addVirtualAuthenticator(page, true);
  await seedPrefs(page, { auth_token: 'tok-nav', biometric_login: true, biometric_asked: true });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Away and back: the lock comes up over Settings; its log-out ends the session.
  await authenticator.setUserVerified(false);
  await backgroundCycle(page);
  const panel = page.getByTestId('app-lock-panel');
  await panel.getByRole('button', { name: 'Log out and use my password' }).click();
  await expect(loginScreen(page)).toBeVisible();
  const afterLogout = api.calls.length;
  await backShowsNone(page, /\/(dashboard|settings)/);
  await expect(dashboard(page)).toHaveCount(0);
  // Read after the Back presses, so a request set off by going back would be caught here as well.
  const later = api.calls.slice(afterLogout).map((c) => `${c.method} ${c.path}`);
  expect(later.filter((c) => !c.endsWith('/app-config'))).toEqual([]);
});

test("a session change closes the old session's sheet", async ({ page }) => {
  const api = await stubApi(
    page,
    stubs({
      'GET /api/v1/history/cot/*': { json: { rows: cotRows('Weekly') } },
    }),
  );
  await seedPrefs(page, { auth_token: 'tok-nav' });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The session must have a sheet open when it ends; the weekly rows stubbed above are there for
  // its history request.
  await page
    .getByTestId('dash-page-cot')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The session ends while the sheet is up: the next reload is refused.
  api.set({ 'GET /api/v1/auth/me': { status: 401, json: { detail: 'Token expired, please log in again' } } });
  // The return from the background makes the app ask for the account again, and the 401 set above
  // answers it.
  await backgroundCycle(page);
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the log-in warning shows once, not on every return to the dashboard', async ({ page }) => {
  const warning = 'Your trial ends in 3 days';
  await stubApi(page, stubs({ 'POST /api/v1/auth/login': { json: loginReply({ warning }) } }));
  // Counts every notice that ever carried the warning.
  await page.addInitScript((text) => {
    // Init scripts run before the page's own, so the observer is in place for the first notice.
    // They run again on every document load and would reset the count, so the test loads the page
    // once and then moves only by clicks.
    const w = window as unknown as { __warnings: number };
    w.__warnings = 0;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        // One notice causes many mutations; remembering the element counts it once, while a new
        // element with the same text adds one more.
        if (seen.has(toast)) continue;
        // The text is a property of the element and may not be set yet when the element is added.
        // Such a notice is not put in `seen`, so a later mutation looks at it again.
        const message = (toast as Element & { message?: string }).message ?? '';
        if (!message.includes(text)) continue;
        seen.add(toast);
        w.__warnings += 1;
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, warning);
  await page.goto('/');
  await logIn(page, testUser.email, testUser.password);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText(warning);
  for (const screen of ['My Account', 'Contact Us', 'User Guide']) {
    await page.getByRole('button', { name: screen }).click();
    await expect(page.getByRole('button', { name: 'Back' }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(dashboard(page)).toBeVisible();
  }
  // Leaves time for a repeated notice after the last return, before the count is read.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __warnings: number }).__warnings)).toBe(1);
});

test.describe('every start runs the splash, whatever its address', () => {
  // `lands` is the screen expected on top, and `below` the one Back should uncover. With no
  // session, "/dashboard" has to end on the login screen with nothing to check beneath.
  const starts = [
    { path: '/settings', prefs: { guest_mode: 'true' }, lands: 'settings', below: 'dashboard' },
    { path: '/dashboard', prefs: {}, lands: 'login', below: undefined },
    { path: '/contact', prefs: { auth_token: 'tok-nav' }, lands: 'contact', below: 'dashboard' },
  ] as const;
  for (const start of starts) {
    test(`a start on "${start.path}" refreshes the configuration and lands on ${start.lands}`, async ({
      page,
    }, info) => {
      const api = await stubApi(page, stubs());
      await seedPrefs(page, { theme_mode: info.project.name, ...start.prefs });
      // The splash can be gone before the test looks for it, so the page itself notes that it
      // appeared.
      await page.addInitScript(() => {
        const w = window as unknown as { __splash: boolean };
        w.__splash = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="boot-splash"]')) w.__splash = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(start.path);
      // All three locators are built but only the chosen one is used; a locator does not search
      // the page until something is asked of it.
      const landed = {
        settings: page.getByRole('heading', { name: 'Settings' }),
        login: loginScreen(page),
        contact: page.getByRole('button', { name: /Email Support/ }),
      }[start.lands];
      await expect(landed).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __splash: boolean }).__splash)).toBe(true);
      expect(api.calls.some((c) => c.path === '/api/v1/app-config')).toBe(true);
      // While covered, the dashboard must not have loaded its data. The check has to come before
      // the Back press, which shows the dashboard and may start that request.
      if (start.below === 'dashboard') {
        // The screen the session starts on is under it; Back uncovers it.
        expect(api.calls.some((c) => c.path === '/api/v1/terminal/bootstrap')).toBe(false);
        await page.getByRole('button', { name: 'Back' }).first().click();
        await expect(dashboard(page)).toBeVisible();
      }
    });
  }
});

test('a screen opened for the first time keeps the current one on screen until it can draw', async ({
  page,
}, info) => {
  await stubApi(page, stubs());
  await seedPrefs(page, { guest_mode: 'true', theme_mode: info.project.name });
  // The settings code arrives late, before and after the app asks for it.
  await page.route(/settings_screen-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // Samples every frame: some page must always be drawn with content.
  await page.evaluate(() => {
    const w = window as unknown as { __emptyFrames: number; __sampling: boolean };
    w.__emptyFrames = 0;
    w.__sampling = true;
    const sample = () => {
      const shown = [...document.querySelectorAll('.nav-page:not(.nav-page--hidden)')];
      // `some` is false for an empty list, so a frame with no visible page counts as empty, just
      // like one whose visible pages have no text.
      if (!shown.some((p) => (p as HTMLElement).innerText.trim() !== '')) w.__emptyFrames += 1;
      if (w.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // Sampling is already running at the click, so the frames spent waiting for the delayed code are
  // covered.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await snap(page, 'navigation-settings', info.project.name);
  const empty = await page.evaluate(() => {
    const w = window as unknown as { __emptyFrames: number; __sampling: boolean };
    // Clearing the flag ends the loop: the next sample does not schedule another.
    w.__sampling = false;
    return w.__emptyFrames;
  });
  expect(empty).toBe(0);
});

test('the update notice opens over the dashboard and closes with "Later"', async ({ page }, info) => {
  await stubApi(page, stubs({ 'GET /api/v1/site/downloads': { json: releaseReply() } }));
  await seedPrefs(page, { guest_mode: 'true', theme_mode: info.project.name });
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The dialog frame inside the modal is the dialog the user reads; the modal's own box carries the same name.
  const notice = page.getByRole('dialog', { name: 'New version available' }).first();
  // The notice may come some time after the dashboard, hence the longer limit.
  await expect(notice).toBeVisible({ timeout: 8000 });
  // The dialog box is in the modal's shadow root; its content is slotted from the page.
  await expect(page.getByText('Varro Terminal 2.13.0 is ready to download. You have 2.12.0.')).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'update-notice', info.project.name);
  await page.getByRole('button', { name: 'Later' }).click();
  // A count of 0 requires the notice to be removed from the page, not just closed from view.
  await expect(notice).toHaveCount(0);
});

test('a log-out after a cold start goes from the account screen to the login screen in one fade', async ({
  page,
}) => {
  await stubApi(page, stubs({ 'GET /api/v1/auth/me': { json: meReply() } }));
  await seedPrefs(page, { auth_token: 'tok-fade' });
  // The login screen's code arrives late, however early the app asks for it.
  await page.route(/login_screen-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.goto('/');
  await dashboard(page).click();
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  // Once the account screen has come to rest.
  await settled(page);
  // Records each page's animations, its leaving the stack, and any frame with no page drawn.
  await page.evaluate(() => {
    const w = window as unknown as { __log: string[]; __emptyFrames: number; __sampling: boolean };
    w.__log = [];
    w.__emptyFrames = 0;
    w.__sampling = true;
    const screenOf = (el: Element) =>
      el.querySelector('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? 'empty';
    for (const type of ['animationstart', 'animationend'])
      document.addEventListener(type, (e) => {
        const el = e.target as Element;
        if (el.classList.contains('nav-page'))
          w.__log.push(`${type} ${(e as AnimationEvent).animationName} ${screenOf(el)}`);
      });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const gone of change.removedNodes)
          if (gone instanceof Element && gone.classList.contains('nav-page'))
            w.__log.push(`gone ${screenOf(gone)}`);
    }).observe(document.querySelector('.nav-stack')!, { childList: true });
    const sample = () => {
      const shown = [...document.querySelectorAll('.nav-page:not(.nav-page--hidden)')];
      if (!shown.some((p) => (p as HTMLElement).innerText.trim() !== '')) w.__emptyFrames += 1;
      if (w.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect.poll(() => page.locator('.nav-page').count()).toBe(1);
  // The login screen's fade is over (ended, or cut short).
  await expect(page.locator('.nav-page--enter-fade')).toHaveCount(0);
  const { log, empty } = await page.evaluate(() => {
    const w = window as unknown as { __log: string[]; __emptyFrames: number; __sampling: boolean };
    w.__sampling = false;
    return { log: w.__log, empty: w.__emptyFrames };
  });
  // The login screen fades in, drawn, and its fade runs to its end: none is cut short.
  expect(log, log.join('\n')).toContain('animationstart nav-fade-in login-screen');
  expect(log, log.join('\n')).toContain('animationend nav-fade-in login-screen');
  expect(empty).toBe(0);
});
