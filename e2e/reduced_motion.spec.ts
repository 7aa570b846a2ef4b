import { expect, test, type Page } from '@playwright/test';
import { openTab, seedPrefs, settled, sheetAtRest } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { copyReply } from './fixtures/copy';
import { cmeHistoryReply, cmeSessions, cotHistoryReply } from './fixtures/history';
import { releaseReply, settingsStubs } from './fixtures/settings';
import { appVersion } from './fixtures/app_version';
import { cssColor, darkPalette, lightPalette } from '../src/theme/app_theme';

// As a context option: the plain `reducedMotion` fixture does not reach the page here.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

/** What the longest fade may take under reduced motion. */
const fadeLimitMs = 150;

interface Seen {
  what: string;
  ms: number;
}

/**
 * Records, frame by frame from the page's first frame, every finite animation or
 * transition running anywhere in the page (shadow roots included), with how long it
 * runs. Endless ones (the spinners) are left out.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Map<string, number>();
    (window as unknown as { __motion: Map<string, number> }).__motion = seen;
    const describe = (a: Animation): string => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      const where = target instanceof Element ? `${target.tagName.toLowerCase()}.${target.className}` : '?';
      const name =
        a instanceof CSSAnimation
          ? a.animationName
          : a instanceof CSSTransition
            ? a.transitionProperty
            : a.id;
      return `${name || 'animation'} on ${where}`.slice(0, 160);
    };
    const sample = () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const a of roots.flatMap((root) => root.getAnimations())) {
        const timing = a.effect?.getComputedTiming();
        const ms = Number(timing?.endTime ?? 0);
        if (!Number.isFinite(ms) || a.playState !== 'running') continue;
        const what = describe(a);
        seen.set(what, Math.max(seen.get(what) ?? 0, ms));
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const motionSeen = (page: Page): Promise<Seen[]> =>
  page.evaluate(() =>
    [...(window as unknown as { __motion: Map<string, number> }).__motion].map(([what, ms]) => ({
      what,
      ms,
    })),
  );

async function expectNoLongMotion(page: Page): Promise<void> {
  const long = (await motionSeen(page)).filter((s) => s.ms > fadeLimitMs);
  expect(long, JSON.stringify(long)).toEqual([]);
}

/** Counts the pager's scroll events: a glide sends one per frame, a jump one or two. */
async function countPagerScrolls(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const pager = document.querySelector('.dash-pages');
    const w = window as unknown as { __scrolls: number };
    w.__scrolls = 0;
    pager?.addEventListener('scroll', () => (w.__scrolls += 1), { passive: true });
  });
  return () => page.evaluate(() => (window as unknown as { __scrolls: number }).__scrolls);
}

const stubs = {
  ...backgroundStubs(),
  // No newer release: the update notice would come up over the dashboard.
  ...settingsStubs({ release: releaseReply({ version: appVersion }) }),
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
  'GET /api/v1/copy/settings': { json: copyReply() },
  'GET /api/v1/oi-price/*': { json: {} },
  'GET /api/v1/history/cme/*': { json: cmeHistoryReply({ sessions: cmeSessions(30) }) },
  'GET /api/v1/history/cot/*': { json: cotHistoryReply() },
};

test('with reduced motion nothing slides or grows, and every flow still completes', async ({
  page,
}, info) => {
  await recordMotion(page);
  await seedPrefs(page, { guest_mode: 'true', theme_mode: info.project.name });
  await stubApi(page, stubs);

  // The splash, then the dashboard it fades to.
  await page.goto('/');
  expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
  await expect(page.getByTestId('dash-page-cot').getByRole('button', { name: /^GC_GOLD/ })).toBeVisible();
  await expect(page.getByTestId('boot-splash')).toHaveCount(0);

  // A tab turns without a glide.
  const scrolls = await countPagerScrolls(page);
  await openTab(page, 'CME Daily', 'cme');
  expect(await scrolls()).toBeLessThanOrEqual(2);

  // A sheet comes up and goes.
  await page
    .getByTestId('dash-page-cme')
    .getByRole('button', { name: /^GC_GOLD/ })
    .click();
  await sheetAtRest(page);
  await expect(page.locator('ion-modal.history-sheet canvas')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('ion-modal.history-sheet')).toHaveCount(0);

  // A page is pushed and popped.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('CONNECTION')).toBeVisible();

  // The other theme is put in place at once, with no blend through the colours between.
  await page.evaluate(() => {
    const values: string[] = [];
    (window as unknown as { __backgrounds: string[] }).__backgrounds = values;
    new MutationObserver(() => {
      const value = document.documentElement.style.getPropertyValue('--c-background');
      if (values[values.length - 1] !== value) values.push(value);
    }).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  });
  const target = info.project.name === 'dark' ? 'Light' : 'Dark';
  await page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: target }).click();
  const chosen = cssColor((target === 'Light' ? lightPalette : darkPalette).background);
  await expect(page.locator('html')).toHaveAttribute('data-theme', target.toLowerCase());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __backgrounds: string[] }).__backgrounds))
    .toEqual([chosen]);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('dash-page-cme')).toBeVisible();
  await expect(page.getByText('CONNECTION')).toHaveCount(0);
  await settled(page);
  await expectNoLongMotion(page);
  // The recording saw the fades it should: the pages' and the splash's.
  expect((await motionSeen(page)).map((s) => s.what).join('\n')).toMatch(/nav-fade-in/);
});
