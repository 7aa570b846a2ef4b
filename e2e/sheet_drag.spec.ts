import { expect, test, type Page } from '@playwright/test';
import { openTab, seedPrefs, sheetAtRest } from './helpers/app';
import { stubApi } from './helpers/stub_api';
import { backgroundStubs } from './fixtures/accounts';
import { bootstrapReply } from './fixtures/bootstrap';
import { cmeHistoryReply, cotHistoryReply } from './fixtures/history';

const stubs = backgroundStubs({
  'GET /api/v1/terminal/bootstrap': { json: bootstrapReply() },
  'GET /api/v1/copy/settings': { json: { copy_enabled: false, multiplier: 1 } },
  'GET /api/v1/oi-price/*': { json: {} },
  'GET /api/v1/history/cme/*': { json: cmeHistoryReply() },
  'GET /api/v1/history/cot/*': { json: cotHistoryReply() },
});

const sheet = (page: Page) => page.locator('ion-modal.history-sheet');

/** The part of the open sheet above the screen's bottom, as a fraction of its height. */
const shownFraction = (page: Page) =>
  sheet(page).evaluate((m: Element) => {
    const box = m.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
    return box === undefined ? 0 : (innerHeight - box.top) / box.height;
  });

/**
 * A finger on the sheet, moved down by `distance` pixels in 20 moves `msPerMove` apart.
 * `heldMs` keeps it still before it lifts; without it the finger lifts as it moves. Each
 * move carries its own time, so the finger's speed is the same however busy the machine is.
 */
async function dragSheet(
  page: Page,
  fromY: number,
  distance: number,
  { msPerMove, heldMs }: { msPerMove: number; heldMs: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let time = Date.now() / 1000;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: time,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }],
    });
  };
  const steps = 20;
  await touch('touchStart', fromY);
  for (let i = 1; i <= steps; i++) {
    time += msPerMove / 1000;
    await touch('touchMove', fromY + (distance * i) / steps);
  }
  time += heldMs / 1000;
  await touch('touchEnd');
  await cdp.detach();
}

const sheets = [
  {
    name: 'COT',
    open: (page: Page) =>
      page
        .getByTestId('dash-page-cot')
        .getByRole('button', { name: /^GC_GOLD/ })
        .click(),
  },
  {
    name: 'CME',
    open: async (page: Page) => {
      await openTab(page, 'CME Daily', 'cme');
      await page
        .getByTestId('dash-page-cme')
        .getByRole('button', { name: /^SP500/ })
        .click();
    },
  },
];

/** Drags from 0.88; `to` is where the finger lets go, as the sheet's shown fraction. */
const drags = [
  { name: 'let go just above half', to: 0.52, msPerMove: 16, heldMs: 300, rests: 0.5 },
  { name: 'let go at 0.75', to: 0.75, msPerMove: 16, heldMs: 300, rests: 0.88 },
  { name: 'let go just below half', to: 0.45, msPerMove: 16, heldMs: 300, rests: 'closed' },
  // 72 px in 80 ms, lifted while moving.
  { name: 'flicked down a little', to: 0.8, msPerMove: 4, heldMs: 0, rests: 0.5 },
] as const;

test.describe('a history sheet let go by the finger', () => {
  for (const s of sheets) {
    for (const d of drags) {
      test(`${s.name}: ${d.name} rests at ${d.rests}`, async ({ page }) => {
        await stubApi(page, stubs);
        await seedPrefs(page, { guest_mode: 'true' });
        await page.goto('/');
        await expect(page.getByRole('tablist', { name: 'Dashboard' })).toBeVisible();
        await s.open(page);
        await sheetAtRest(page);
        const height = page.viewportSize()?.height ?? 915;
        const wrapperHeight = await sheet(page).evaluate(
          (m: Element) => m.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect().height ?? 0,
        );
        // Taken by the sheet's top edge, where its handle is.
        const fromY = height - 0.88 * wrapperHeight + 6;
        await dragSheet(page, fromY, (0.88 - d.to) * wrapperHeight, d);
        if (d.rests === 'closed') {
          await expect(sheet(page)).toHaveCount(0);
          return;
        }
        await sheetAtRest(page, d.rests);
        expect(Math.abs((await shownFraction(page)) - d.rests)).toBeLessThan(0.01);
      });
    }
  }
});
