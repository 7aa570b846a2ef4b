import type { Browser, Page } from 'playwright-core';
import { cmeHistoryReply, cmeSessions } from '../../e2e/fixtures/history';
import type { BenchEnv } from '../lib/env';
import { median, newPhoneContext, throttle } from '../lib/measure';
import type { Scenario } from '../lib/scenario';

const cycles = 20;
const lateCycle = 15;
const cmeCard = '[data-testid="dash-page-cme"] .dash-card.tappable';
// Two years of daily sessions would be ~500; the target is held for the 104 of two quarters.
const reply = JSON.stringify(cmeHistoryReply({ sessions: cmeSessions(104) }));

/**
 * Taps the first CME card and times the frame in which both of the sheet's charts have
 * been drawn. Kept as text so the page runs it exactly as written.
 */
const openScript = `new Promise((resolve) => {
  const card = document.querySelector('${cmeCard}');
  const start = performance.now();
  card.click();
  const check = () => {
    const now = performance.now();
    const canvases = [...document.querySelectorAll('ion-modal.history-sheet canvas')];
    if (canvases.length === 2 && canvases.every((c) => c.width > 0)) {
      // One more frame: the frame after the charts' first draw.
      return requestAnimationFrame(() => resolve(performance.now() - start));
    }
    if (now - start > 10000) return resolve(10000);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const closeScript = `new Promise((resolve) => {
  const modal = document.querySelector('ion-modal.history-sheet');
  modal.dismiss().then(() => {
    const gone = () => (document.querySelector('ion-modal.history-sheet') ? setTimeout(gone, 20) : resolve());
    gone();
  });
})`;

interface SheetRun {
  firstOpenMs: number;
  openMs: number[];
  heapFirst: number;
  /** After cycle 15: with the last, the growth per cycle once the code has warmed up. */
  heapLate: number;
  heapLast: number;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function openCmeTab(browser: Browser, env: BenchEnv): Promise<Page> {
  const context = await newPhoneContext(browser, {
    'CapacitorStorage.guest_mode': 'true',
    'CapacitorStorage.cache_bootstrap': env.bootstrapText,
  });
  const page = await context.newPage();
  await page.route('**/api/v1/history/cme/*', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
  await page.goto(env.appUrl);
  await page.locator('ion-segment-button', { hasText: 'CME Daily' }).click();
  await page.locator(cmeCard).first().waitFor();
  await page.waitForTimeout(2500);
  await throttle(page);
  return page;
}

export const historySheet: Scenario<SheetRun> = {
  name: `History sheet (104 CME sessions): open to charts drawn, heap over ${cycles} open/close cycles`,
  async runOnce(browser, env) {
    const page = await openCmeTab(browser, env);
    const openMs: number[] = [];
    let heapFirst = 0;
    let heapLate = 0;
    let firstOpenMs = 0;
    for (let i = 0; i < cycles; i++) {
      const ms = await page.evaluate<number>(openScript);
      if (i === 0) firstOpenMs = ms;
      else openMs.push(ms);
      await page.evaluate(closeScript);
      if (i === 0) heapFirst = await heapAfterGc(page);
      if (i === lateCycle - 1) heapLate = await heapAfterGc(page);
    }
    const heapLast = await heapAfterGc(page);
    await page.context().close();
    return { firstOpenMs, openMs, heapFirst, heapLate, heapLast };
  },
  summarise(runs) {
    const open = median(runs.flatMap((r) => r.openMs));
    const first = median(runs.map((r) => r.firstOpenMs));
    const ratio = median(runs.map((r) => r.heapLast / r.heapFirst));
    return [
      { name: 'first sheet open to charts drawn', value: first, unit: 'ms' },
      { name: 'sheet open to charts drawn', value: open, unit: 'ms', target: '<= 300 ms', met: open <= 300 },
      { name: `JS heap after ${cycles} cycles / after the first`, value: ratio, unit: 'ratio', target: '<= 1.1', met: ratio <= 1.1 },
      {
        name: `JS heap growth per cycle, cycles ${lateCycle}-${cycles}`,
        value: median(runs.map((r) => (r.heapLast - r.heapLate) / (cycles - lateCycle))),
        unit: 'bytes',
      },
      { name: 'JS heap after the first cycle', value: median(runs.map((r) => r.heapFirst)), unit: 'bytes' },
    ];
  },
};
