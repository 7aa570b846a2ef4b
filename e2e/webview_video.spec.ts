import { expect, test, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { siteOrigin } from './ports';

const offlineText = 'The videos need an internet connection.';

/** Stands in for a stopped demo website: its connections are refused. */
async function stopWebsite(page: Page) {
  await page.context().route(`${siteOrigin}/**`, (route) => route.abort('connectionrefused'));
}

/**
 * Goes straight to the guide's own address, with no tab or menu on the way. The website's state is
 * the caller's business and has to be arranged first.
 */
async function openVideoGuide(page: Page) {
  await stubApi(page, { 'GET /api/v1/app-config': { json: {} } });
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto('/video-guide');
}

test('loads the in-app video page from the website', async ({ page }, info) => {
  await openVideoGuide(page);
  // A frame locator finds the iframe again at each use, so it needs no new lookup when the frame
  // is replaced.
  const frame = page.frameLocator('[data-testid="video-frame"] iframe');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
  await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveAttribute(
    'src',
    `${siteOrigin}/guide/videos?app=1`,
  );
  await snap(page, 'webview-video-loaded', info.project.name);
});

test('shows the failed view while the website is down, and Retry loads the page once it is back', async ({
  page,
}, info) => {
  await stopWebsite(page);
  await openVideoGuide(page);
  await expect(page.getByText(offlineText)).toBeVisible();
  // The failed view takes the iframe out of the page, so Retry has to create a new one.
  await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveCount(0);
  await snap(page, 'webview-video-failed', info.project.name);

  // Retry while still down: the failed view again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(offlineText)).toBeVisible();

  // Playwright removes a route by its pattern, so this string has to stay the same as the one in
  // stopWebsite; otherwise the site would remain blocked.
  await page.context().unroute(`${siteOrigin}/**`);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(offlineText)).toHaveCount(0);
  const frame = page.frameLocator('[data-testid="video-frame"] iframe');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
});

test('"Open in browser" opens the video page without the app query', async ({ page }) => {
  await openVideoGuide(page);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open in browser' }).click();
  // The frame's address ends in ?app=1; the one handed to the browser must not.
  await expect.poll(async () => (await popup).url()).toBe(`${siteOrigin}/guide/videos`);
});

test('a link to another site that opens a new window leaves the video page in place', async ({
  page,
  context,
}) => {
  // The website's app layout opening outside links in a new window, as the frame relies on.
  await context.route(
    (url) => url.origin === siteOrigin && url.pathname === '/guide/videos',
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<h1>Video guides</h1><a id="jump" href="#second">second</a><a id="host" href="https://videos.example.com/varro/intro" target="_blank">Intro</a><div style="height:3000px"></div><h2 id="second">Second</h2>',
      }),
  );
  await context.route('https://videos.example.com/**', (route) => route.fulfill({ body: 'video host' }));
  await openVideoGuide(page);
  const frame = page.frameLocator('[data-testid="video-frame"] iframe');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();

  const popup = page.waitForEvent('popup');
  await frame.locator('#host').click();
  await expect.poll(async () => (await popup).url()).toBe('https://videos.example.com/varro/intro');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();

  // A jump within the page stays in the frame.
  await frame.locator('#jump').click();
  // The 3000px spacer puts this heading far below the 915px screen, so it is in view only if the
  // jump scrolled there. A hash link loads no new document, so the view must not go back to
  // loading.
  await expect(frame.getByRole('heading', { name: 'Second' })).toBeInViewport();
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
});

test("a tapped link to the video host opens a new browser page; the website's video page stays", async ({
  page,
  context,
}) => {
  await context.route('https://videos.example.com/**', (route) => route.fulfill({ body: 'video host' }));
  await openVideoGuide(page);
  const frame = page.frameLocator('[data-testid="video-frame"] iframe');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'Reading the COT Report tab' }).tap();
  await expect
    .poll(async () => (await popup).url())
    .toBe('https://videos.example.com/varro/reading-the-cot-report-tab');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
});

/** The website's own answer to the video page, readable by the app as the website's are. */
const siteAnswer = (status: number, contentType: string, body: string) => ({
  status,
  contentType,
  body,
  headers: { 'access-control-allow-origin': '*' },
});

test.describe('an answer that is not the video page gives the failed view', () => {
  for (const [what, answer] of [
    ['a server error', siteAnswer(500, 'text/plain', 'Internal Server Error')],
    ['a missing page', siteAnswer(404, 'text/html', '<h1>Page not found</h1>')],
    ['a page that is not HTML', siteAnswer(200, 'application/json', '{"error":"maintenance"}')],
  ] as const) {
    test(`${what}`, async ({ page, context }) => {
      await context.route(
        (url) => url.origin === siteOrigin && url.pathname === '/guide/videos',
        (route) => route.fulfill(answer),
      );
      await openVideoGuide(page);
      await expect(page.getByText(offlineText)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveCount(0);
    });
  }

  test('a website that does not answer within 15 seconds', async ({ page, context }) => {
    const started: number[] = [];
    // Never answered: the connection is open and nothing comes back.
    await context.route(
      (url) => url.origin === siteOrigin && url.pathname === '/guide/videos',
      () => {
        started.push(Date.now());
      },
    );
    await openVideoGuide(page);
    await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'true');
    await expect(page.getByText(offlineText)).toBeVisible({ timeout: 25_000 });
    expect(Date.now() - started[0]!).toBeGreaterThanOrEqual(14_500);
    await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveCount(0);
  });
});
