import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seedPrefs } from './helpers/app';
import {
  hostApp,
  nextRelease,
  releaseHas,
  releaseOf,
  removeRelease,
  type AppHost,
  type Release,
} from './helpers/app_versions';
import { e2eBuildDir } from './ports';

/**
 * One start of the app (a document load): the script it ran, and the version its splash
 * showed (null on a start off "/", which has no splash).
 */
interface Launch {
  script: string;
  splash: string | null;
}

interface Setup {
  host: AppHost;
  current: Release;
  next: Release;
  launches: Launch[];
}

/**
 * Hosts this run's build on the worker's own port and records every start of the app in
 * `context`. The next release, made from the same build, is ready to deploy.
 */
async function setUp(context: BrowserContext): Promise<Setup> {
  const current = releaseOf(e2eBuildDir);
  const next = nextRelease(current);
  const host = await hostApp(current);
  const launches: Launch[] = [];
  await context.exposeBinding('__varroLaunched', (_source, launch: Launch) => void launches.push(launch));
  await context.addInitScript(() => {
    if (window !== window.top) return;
    document.addEventListener('DOMContentLoaded', () => {
      const shown = document.querySelector('.splash-version')?.textContent ?? '';
      const report = (window as unknown as { __varroLaunched(launch: Launch): void }).__varroLaunched;
      report({
        script: document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '',
        splash: /^v(\d+\.\d+\.\d+) /.exec(shown)?.[1] ?? null,
      });
    });
  });
  return { host, current, next, launches };
}

async function tearDown(setup: Setup | undefined) {
  if (!setup) return;
  await setup.host.close();
  removeRelease(setup.next);
}

/** The page's service workers: whether the active one controls the page, and whether one waits. */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const controller = navigator.serviceWorker.controller;
    return {
      controlledByActive: controller !== null && controller === registration?.active,
      waiting: registration?.waiting?.state ?? null,
    };
  });
}

const userGuide = (page: Page) => page.getByRole('button', { name: 'User Guide' });

async function openGuide(page: Page) {
  await userGuide(page).click();
  await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
  await expect(page.locator('.gr-section').first()).toBeVisible();
}

/**
 * First start (the service worker installs and precaches), a second start under its
 * control, then the next release is deployed and the open app's browser checks for it, as
 * it does by itself from time to time. Ends with the new version installed and waiting.
 */
async function runCurrentThenDeployNext(page: Page, { host, current, next, launches }: Setup) {
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto(`${host.origin}/`);
  await expect(userGuide(page)).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(`${host.origin}/`);
  await expect(userGuide(page)).toBeVisible({ timeout: 15_000 });
  expect(await workers(page)).toEqual({ controlledByActive: true, waiting: null });
  const started = { script: current.script, splash: current.version };
  await expect.poll(() => launches).toEqual([started, started]);

  host.deploy(next);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  // 'installed' is the new worker waiting; the open app must not have been reloaded meanwhile.
  const update = async () => {
    if (launches.length > 2) return 'the open app reloaded';
    return (await workers(page).catch(() => null))?.waiting;
  };
  await expect.poll(update, { timeout: 15_000 }).toBe('installed');
  expect(host.requests.filter((r) => r.version === next.version).map((r) => r.path)).toContain(next.script);
}

test.describe('a new version of the installed app', () => {
  test.skip(
    ({ colorScheme }) => colorScheme !== 'dark',
    'the update does not depend on the theme; one project runs it',
  );

  let setup: Setup | undefined;
  test.afterEach(async () => {
    await tearDown(setup);
    setup = undefined;
  });

  test('found while the app is open, it waits: the open app goes on with its own version', async ({
    page,
    context,
  }) => {
    setup = await setUp(context);
    const { host, next, launches } = setup;
    // The app fetches the next screens' code ahead while idle; here the guide's must not
    // have been fetched before the new version is deployed.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await runCurrentThenDeployNext(page, setup);
    await page.evaluate(() => {
      (window as unknown as { stillOpen: boolean }).stillOpen = true;
    });

    // A screen not shown yet loads from the running version's files, though the host has
    // only the new version's now; nothing reloads the page.
    const scripts: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.url().startsWith(host.origin) && path.endsWith('.js') && r.fromServiceWorker())
        scripts.push(path);
    });
    await openGuide(page);
    expect(scripts.filter((path) => !releaseHas(next, path)).length).toBeGreaterThan(0);
    await page.goBack();
    await expect(userGuide(page)).toBeVisible();
    const stillOpen = await page.evaluate(() => (window as unknown as { stillOpen?: boolean }).stillOpen);
    expect(stillOpen, 'the open app was reloaded').toBe(true);
    expect(launches, 'the open app was reloaded').toHaveLength(2);
    expect(await workers(page)).toEqual({ controlledByActive: true, waiting: 'installed' });
    expect(host.requests.filter((r) => r.status !== 200)).toEqual([]);
  });

  test('the next start in the same window (a reload) runs the waiting version, and stays on it', async ({
    page,
    context,
  }) => {
    setup = await setUp(context);
    const { next, launches } = setup;
    await runCurrentThenDeployNext(page, setup);

    await page.reload();
    await expect.poll(() => launches.at(-1)?.script, { timeout: 15_000 }).toBe(next.script);
    await expect(userGuide(page)).toBeVisible({ timeout: 15_000 });
    expect(await workers(page)).toEqual({ controlledByActive: true, waiting: null });
    const started = launches.length;
    await openGuide(page);
    expect(launches).toHaveLength(started);
  });

  test('closed and opened again, the app starts with the version that was waiting', async ({
    page,
    context,
  }) => {
    setup = await setUp(context);
    const { host, next, launches } = setup;
    await runCurrentThenDeployNext(page, setup);

    await page.close();
    const reopened = await context.newPage();
    await reopened.goto(`${host.origin}/`);
    await expect.poll(() => launches.at(-1)?.script, { timeout: 15_000 }).toBe(next.script);
    await expect(userGuide(reopened)).toBeVisible({ timeout: 15_000 });
    expect(await workers(reopened)).toEqual({ controlledByActive: true, waiting: null });
    // Its splash shows the new version at the next start from the home screen.
    const count = launches.length;
    await reopened.goto(`${host.origin}/`);
    await expect.poll(() => launches.slice(count)).toEqual([{ script: next.script, splash: next.version }]);
  });
});
