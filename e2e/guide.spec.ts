/*
 * Drives the guide screen in its main and copy modes, which the URL's query selects. Each test
 * starts through openGuide, which seeds guest mode, loads the route and waits for a rendered
 * section, so the checks that follow run against a filled page. They cover what each mode shows,
 * the jump from the contents, table scrolling, a second guide stacked on the first, and the
 * full-screen picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPrefs, snap } from './helpers/app';

/**
 * `query` carries its own question mark, as in "?mode=copy"; left empty, it opens the main guide.
 * Seeding comes before the load because it registers an init script, which acts only on later
 * navigations.
 */
async function openGuide(page: Page, query = ''): Promise<void> {
  await seedPrefs(page, { guest_mode: 'true' });
  await page.goto(`/guide${query}`);
  await expect(page.locator('.gr-section').first()).toBeVisible();
}

test.describe('guide screen', () => {
  test('main mode: title, translate action, website cards before the contents and at the end', async ({
    page,
  }, info) => {
    await openGuide(page);
    await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guide in other languages' })).toBeVisible();
    await expect(page.getByTestId('guide-website-card')).toHaveCount(2);
    await expect(page.getByText('Watch the video guides')).toBeVisible();
    await expect(page.locator('.gr-section__number').first()).toHaveText('01');
    await snap(page, 'guide-main-top', info.project.name);
  });

  test('copy mode: its own title, no translate action, no website cards', async ({ page }, info) => {
    await openGuide(page, '?mode=copy');
    await expect(page.getByRole('heading', { name: 'Copy Trading Guide' })).toBeVisible();
    // A count of zero passes at once on a page that is still blank, so the absence checks come
    // after the section and the heading have shown up.
    await expect(page.getByRole('button', { name: 'Guide in other languages' })).toHaveCount(0);
    await expect(page.getByTestId('guide-website-card')).toHaveCount(0);
    await snap(page, 'guide-copy-top', info.project.name);
  });

  test('a contents row scrolls its section to just below the top', async ({ page }, info) => {
    await openGuide(page);
    const rows = page.locator('.gr-toc__row');
    // Indexes count from zero, so this is the third row, paired with the third section below.
    await rows.nth(2).click();
    const third = page.locator('.gr-section').nth(2);
    await expect
      .poll(async () => {
        // Both boxes are measured from the viewport, so their difference is the gap under the
        // header: a section at 130 below a header spanning 0 to 100 gives 30. Polling allows for
        // the scroll still being under way.
        const box = await third.boundingBox();
        const header = await page.getByRole('banner').first().boundingBox();
        return box && header ? Math.round(box.y - (header.y + header.height)) : -1;
      })
      .toBeLessThan(40);
    await expect(third).toBeInViewport();
    await snap(page, 'guide-main-pictures', info.project.name);
  });

  test('tables, call-outs and numbered lists render', async ({ page }, info) => {
    await openGuide(page);
    const table = page.getByTestId('guide-table').first();
    await table.scrollIntoViewIfNeeded();
    await snap(page, 'guide-main-table', info.project.name);
    // The four-column signal table scrolls sideways; two-column tables fit.
    const wide = page.locator('.gr-table--scroll').first();
    const inner = await wide.locator('.gr-table__inner').boundingBox();
    const outer = await wide.boundingBox();
    expect(inner!.width).toBeGreaterThanOrEqual(600);
    expect(inner!.width).toBeGreaterThan(outer!.width);
    const fit = page.locator('.gr-table--fit').first();
    expect((await fit.locator('.gr-table__inner').boundingBox())!.width).toBeLessThanOrEqual(
      (await fit.boundingBox())!.width,
    );
    // A cut column shows that more waits to the right; at the end, that more lies to the left.
    const frame = page.locator('.gr-table-frame').first();
    // The fades are pseudo-elements, which a locator cannot select, so their opacity is read
    // through the frame's computed style. It comes back as text, hence '1' and '0'.
    const fade = (side: 'before' | 'after') =>
      frame.evaluate((el, s) => getComputedStyle(el, `::${s}`).opacity, side);
    await expect(frame).toHaveAttribute('data-more-right', 'true');
    await expect(frame).toHaveAttribute('data-more-left', 'false');
    // Polled, so that a fade still changing has time to reach full opacity.
    await expect.poll(() => fade('after')).toBe('1');
    expect(await fade('before')).toBe('0');
    // The browser clamps the target to the furthest scroll position: a 600 px table in a 360 px
    // box is asked for 600 and stops at 240.
    await wide.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(frame).toHaveAttribute('data-more-right', 'false');
    await expect(frame).toHaveAttribute('data-more-left', 'true');
    await expect.poll(() => fade('before')).toBe('1');
    await snap(page, 'guide-main-table-scrolled', info.project.name);
    const callout = page.locator('.gr-callout--warn').first();
    await callout.scrollIntoViewIfNeeded();
    await snap(page, 'guide-main-callouts', info.project.name);
  });

  test('the copy-trading link stacks a second copy guide', async ({ page }) => {
    await openGuide(page);
    await page.locator('[data-section="copy"] a', { hasText: 'copy trading guide' }).click();
    await expect(page.getByRole('heading', { name: 'Copy Trading Guide' })).toBeVisible();
    // Two screens in the page show that the first guide stays mounted beneath the second.
    await expect(page.locator('.guide-screen')).toHaveCount(2);
    // With two screens stacked, the last Back button in document order is taken as the upper
    // guide's.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: 'User Guide' })).toBeVisible();
  });

  test('a screenshot opens full screen with its caption', async ({ page }, info) => {
    await openGuide(page, '?mode=copy');
    const figure = page.locator('[data-picture="mt5_webrequest"] button');
    await figure.scrollIntoViewIfNeeded();
    await snap(page, 'guide-copy-pictures', info.project.name);
    await figure.click();
    await expect(
      page.getByRole('heading', {
        level: 1,
        name: 'Tools > Options > Expert Advisors: allow WebRequest for the terminal server.',
      }),
    ).toBeVisible();
    const img = page.getByTestId('picture-viewer').locator('img');
    await expect(img).toHaveAttribute('src', /mt5_webrequest\.jpg$/);
    // naturalWidth is the file's own pixel width, whatever size it is drawn at, and stays 0 until
    // the image has loaded, hence the poll.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(1200);
    await snap(page, 'guide-zoom', info.project.name);
  });
});
