import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export const phone = { width: 412, height: 915 };
export const cpuThrottle = 4;

export interface PageLoad {
  /** Navigation start to the moment the ready selector is on screen. */
  readyMs: number;
  /** Navigation start to the moment the settled selector is on screen (ready when none). */
  settledMs: number;
  fcpMs: number;
  /** Long-task time past 50 ms each, from navigation to settled + 1 s. */
  tbtMs: number;
  cls: number;
  /** Gzip size of every script the page had received when it was ready. */
  jsGzipBytes: number;
  /** The same up to the settled screen. */
  settledJsGzipBytes: number;
}

/**
 * Watches for the ready selector from the first script on, so nothing in the page is
 * needed. Kept as text: the TypeScript runner would otherwise add helper calls to a
 * function body that do not exist inside the page.
 */
export interface ReadyProbe {
  selector: string;
  text?: string;
}

function probeScript(ready: ReadyProbe, settled: ReadyProbe): string {
  return `(() => {
    const b = (window.__bench = { tbt: 0, cls: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tbt += Math.max(0, e.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) b.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const watch = (probe, key) => {
      const check = () => {
        const el = document.querySelector(probe.selector);
        const visible = el instanceof HTMLElement && el.offsetParent !== null;
        if (visible && (!probe.text || (el.textContent || '').includes(probe.text))) {
          b[key] = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    watch(${JSON.stringify(ready)}, 'ready');
    watch(${JSON.stringify(settled)}, 'settled');
  })();`;
}

export async function newPhoneContext(
  browser: Browser,
  storage: Record<string, string>,
): Promise<BrowserContext> {
  // The service worker would download the whole offline cache during the measurements.
  const context = await browser.newContext({
    viewport: phone,
    isMobile: true,
    hasTouch: true,
    colorScheme: 'dark',
    serviceWorkers: 'block',
  });
  await context.addInitScript({
    content: `for (const [k, v] of ${JSON.stringify(Object.entries(storage))}) localStorage.setItem(k, v);`,
  });
  return context;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
}

/**
 * Loads a page cold (new context, empty cache) under 4x CPU throttling and measures it.
 * `settled` is the screen the start ends on when it is not the first one drawn (the
 * splash routes on to the login screen): blocking time is counted until it is shown.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  ready: ReadyProbe,
  storage: Record<string, string> = {},
  settled: ReadyProbe = ready,
): Promise<PageLoad> {
  const context = await newPhoneContext(browser, storage);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript({ content: probeScript(ready, settled) });
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.set(
        response.url(),
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    }
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { ready?: number } }).__bench.ready !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  await page.waitForFunction(
    () => (window as unknown as { __bench: { settled?: number } }).__bench.settled !== undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  await page.waitForTimeout(1000);
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { ready: number; settled: number; tbt: number; cls: number } })
      .__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const arrivals = performance
      .getEntriesByType('resource')
      .map((e) => ({ url: e.name, at: (e as PerformanceResourceTiming).responseEnd }));
    return { ready: b.ready, settled: b.settled, tbt: b.tbt, cls: b.cls, fcp, arrivals };
  });
  await context.close();
  // A script counts for a screen when it had fully arrived by the page's own clock before
  // the screen was drawn: what was fetched ahead for later screens does not.
  const bytesBy = async (moment: number) => {
    let total = 0;
    for (const { url, at } of probe.arrivals) {
      const size = scripts.get(url);
      if (size && at <= moment) total += await size;
    }
    return total;
  };
  const jsGzipBytes = await bytesBy(probe.ready);
  const settledJsGzipBytes = await bytesBy(probe.settled);
  return {
    readyMs: probe.ready,
    settledMs: probe.settled,
    fcpMs: probe.fcp,
    tbtMs: probe.tbt,
    cls: probe.cls,
    jsGzipBytes,
    settledJsGzipBytes,
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)]!;
}
