import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { seedPrefs } from './helpers/app';

/** The section titles of a shipped guide document, in order. */
function sectionTitles(file: string): string[] {
  const doc = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/guide', file), 'utf8')) as {
    sections: { t: string }[];
  };
  return doc.sections.map((s) => s.t);
}

interface Landing {
  /** The section's top below the top of the scrolling area, in pixels. */
  offset: number;
  clientHeight: number;
  scrollTop: number;
  maxScroll: number;
}

/** Where section `index` stands once the page has stopped scrolling. */
async function landing(page: Page, index: number): Promise<Landing> {
  return page.locator('.guide-screen__content').evaluate((scroller, i) => {
    const section = document.querySelectorAll('.gr-section')[i]!;
    return {
      offset: section.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
      clientHeight: scroller.clientHeight,
      scrollTop: scroller.scrollTop,
      maxScroll: scroller.scrollHeight - scroller.clientHeight,
    };
  }, index);
}

for (const [mode, file] of [
  ['', 'en.json'],
  ['?mode=copy', 'copy_en.json'],
] as const) {
  test.describe(`contents jump${mode === '' ? '' : ' (copy guide)'}`, () => {
    sectionTitles(file).forEach((title, i) => {
      test(`the first tap on entry ${i + 1} lands "${title}" at 2 % of the screen`, async ({ page }) => {
        await seedPrefs(page, { guest_mode: 'true' });
        await page.goto(`/guide${mode}`);
        const row = page.locator('.gr-toc__row').nth(i);
        await expect(row).toBeVisible();
        await row.click();
        // Settled: the same place on consecutive looks, after the 350 ms glide.
        let last = Number.NaN;
        await expect
          .poll(
            async () => {
              const now = Math.round((await landing(page, i)).scrollTop);
              const still = now === last;
              last = now;
              return still && now > 0;
            },
            { intervals: [200] },
          )
          .toBe(true);
        const at = await landing(page, i);
        const aim = 0.02 * at.clientHeight;
        if (at.scrollTop >= at.maxScroll - 1) {
          // The last sections rise only as far as the end of the page allows: the page is
          // at its end, with the section's top no higher than aimed.
          expect(at.offset).toBeGreaterThanOrEqual(aim - 2);
          expect(at.offset).toBeLessThan(at.clientHeight);
        } else {
          expect(Math.abs(at.offset - aim)).toBeLessThanOrEqual(2);
        }
      });
    });
  });
}
