import type { Browser, Page } from 'playwright-core';
import type { BenchEnv } from '../lib/env';
import { measureLoad, median, newPhoneContext, percentile, throttle, type PageLoad } from '../lib/measure';
import type { Figure, Scenario } from '../lib/scenario';

/** A guest session with the demo server's reply already in the dashboard cache. */
function cachedSession(env: BenchEnv): Record<string, string> {
  return { 'CapacitorStorage.guest_mode': 'true', 'CapacitorStorage.cache_bootstrap': env.bootstrapText };
}

const firstCard = { selector: '[data-testid="dash-page-cot"] .dash-card' };
const reference = { selector: '[data-bench="ready"]' };

interface CachedRun {
  floor: PageLoad;
  app: PageLoad;
}

export const cachedDashboard: Scenario<CachedRun> = {
  name: 'Cold start to the cached dashboard (guest session, cached reply)',
  async runOnce(browser, env) {
    return {
      floor: await measureLoad(browser, env.floorUrl, reference),
      app: await measureLoad(browser, env.appUrl, firstCard, cachedSession(env)),
    };
  },
  summarise(runs) {
    const m = (pick: (r: CachedRun) => number) => median(runs.map(pick));
    const app = m((r) => r.app.readyMs);
    const floor = m((r) => r.floor.readyMs);
    const cls = m((r) => r.app.cls);
    return [
      { name: 'cached dashboard visible', value: app, unit: 'ms' },
      { name: 'Ionic floor page ready', value: floor, unit: 'ms' },
      {
        name: 'cached dashboard / floor',
        value: app / floor,
        unit: 'ratio',
        target: '<= 1.5',
        met: app / floor <= 1.5,
      },
      // The splash's wait and fade (250 + 250 ms) and 100 ms to draw the cards.
      {
        name: 'cached dashboard - floor (each run)',
        value: m((r) => r.app.readyMs - r.floor.readyMs),
        unit: 'ms',
        target: '<= 600 ms',
        met: m((r) => r.app.readyMs - r.floor.readyMs) <= 600,
      },
      // The window runs to 1 s after the cached cards show, which covers the fresh reply.
      { name: 'layout shift, cached to fresh reply', value: cls, unit: '', target: '0.00', met: cls < 0.005 },
      {
        name: 'total blocking time to visible + 1 s',
        value: m((r) => r.app.tbtMs),
        unit: 'ms',
        target: '< 200 ms',
        met: m((r) => r.app.tbtMs) < 200,
      },
    ];
  },
};

const tabIds = ['cme', 'oi', 'strength', 'chart', 'tradingview', 'trades', 'cot'];

/**
 * Taps a tab and times two moments: the first frame in which the new page has content
 * and has started to come into view, and the frame in which it has settled in place.
 * Kept as text so the page runs it exactly as written.
 */
function switchScript(tab: string): string {
  return `new Promise((resolve) => {
    // The tab row's tabs name their page in data-tab (a toolkit segment button: in its value property).
    const button = Array.from(document.querySelectorAll('[role="tab"], ion-segment-button')).find((b) => (b.dataset.tab ?? b.value) === '${tab}');
    const page = document.getElementById('dash-page-${tab}');
    const view = page.parentElement;
    const start = performance.now();
    const before = view.scrollLeft;
    let shown = 0;
    button.click();
    const check = () => {
      const now = performance.now();
      const offset = Math.abs(page.getBoundingClientRect().left - view.getBoundingClientRect().left);
      const moved = view.scrollLeft !== before || offset < 2;
      if (!shown && moved && page.querySelector('*')) shown = now - start;
      if (shown && offset < 2) return resolve({ shown, settled: now - start });
      if (now - start > 5000) return resolve({ shown: shown || 5000, settled: 5000 });
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

interface SwitchRun {
  shown: number[];
  settled: number[];
}

async function openCached(browser: Browser, env: BenchEnv): Promise<Page> {
  const context = await newPhoneContext(browser, cachedSession(env));
  const page = await context.newPage();
  await page.goto(env.appUrl);
  await page.locator(firstCard.selector).first().waitFor();
  // Let the fresh reply land and the idle-time work finish before timing taps.
  await page.waitForTimeout(2500);
  await throttle(page);
  return page;
}

export const tabSwitch: Scenario<SwitchRun> = {
  name: 'Dashboard tab switch (tap to new page)',
  async runOnce(browser, env) {
    const page = await openCached(browser, env);
    const run: SwitchRun = { shown: [], settled: [] };
    // Two rounds: first visits (heavy pages mount) and returns.
    for (let round = 0; round < 2; round++) {
      for (const tab of tabIds) {
        const t = await page.evaluate<{ shown: number; settled: number }>(switchScript(tab));
        run.shown.push(t.shown);
        run.settled.push(t.settled);
        await page.waitForTimeout(300);
      }
    }
    await page.context().close();
    return run;
  },
  summarise(runs) {
    const shown = runs.flatMap((r) => r.shown);
    const settled = runs.flatMap((r) => r.settled);
    const p75 = percentile(shown, 75);
    const figures: Figure[] = [
      {
        name: 'tab switch, tap to new page drawn (p75)',
        value: p75,
        unit: 'ms',
        target: '< 100 ms',
        met: p75 < 100,
      },
      { name: 'tab switch, tap to new page drawn (max)', value: Math.max(...shown), unit: 'ms' },
      { name: 'tab switch, tap to page settled (p75)', value: percentile(settled, 75), unit: 'ms' },
    ];
    return figures;
  },
};
