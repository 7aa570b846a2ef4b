import { expect, test, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { siteOrigin } from './ports';

const offlineText = 'The videos need an internet connection.';

/** Stands in for a stopped demo website: its connections are refused. */
async function stopWebsite(page: Page) {
  await page.context().route(`${siteOrigin}/**`, (route) => route.abort('connectionrefused'));
}

async function openVideoGuide(page: Page) {
  await stubApi(page, { 'GET /api/v1/app-config': { json: {} } });
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto('/video-guide');
}

test('loads the in-app video page from the website', async ({ page }, info) => {
  await openVideoGuide(page);
  const frame = page.frameLocator('[data-testid="video-frame"] iframe');
  await expect(frame.getByRole('heading', { name: 'Video guides' })).toBeVisible();
  await expect(page.getByTestId('video-frame')).toHaveAttribute('data-loading', 'false');
  await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveAttribute('src', `${siteOrigin}/guide/videos?app=1`);
  await page.waitForTimeout(300);
  await snap(page, 'webview-video-loaded', info.project.name);
});

test('shows the failed view while the website is down, and Retry loads the page once it is back', async ({ page }, info) => {
  await stopWebsite(page);
  await openVideoGuide(page);
  await expect(page.getByText(offlineText)).toBeVisible();
  await expect(page.locator('[data-testid="video-frame"] iframe')).toHaveCount(0);
  await snap(page, 'webview-video-failed', info.project.name);

  // Retry while still down: the failed view again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(offlineText)).toBeVisible();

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
  await expect.poll(async () => (await popup).url()).toBe(`${siteOrigin}/guide/videos`);
});
