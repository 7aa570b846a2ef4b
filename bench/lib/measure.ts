import type { Browser, BrowserContext, Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

export const phone = { width: 412, height: 915 };
export const cpuThrottle = 4;

export interface PageLoad {
  /** Navigation start to the moment the ready selector is on screen. */
  readyMs: number;
  fcpMs: number;
  /** Long-task time past 50 ms each, from navigation to ready + 1 s. */
  tbtMs: number;
  cls: number;
  /** Gzip size of every script the page loaded before it was ready. */
  jsGzipBytes: number;
}

/**
 * Watches for the ready selector from the first script on, so nothing in the page is
 * needed. Kept as text: the TypeScript runner would otherwise add helper calls to a
 * function body that do not exist inside the page.
 */
function probeScript(selector: string, text: string | undefined): string {
  return `(() => {
    const b = (window.__bench = { tbt: 0, cls: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tbt += Math.max(0, e.duration - 50);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) b.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text ?? '')};
    const check = () => {
      const el = document.querySelector(selector);
      const visible = el instanceof HTMLElement && el.offsetParent !== null;
      if (visible && (!text || (el.textContent || '').includes(text))) {
        b.ready = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

export async function newPhoneContext(browser: Browser, storage: Record<string, string>): Promise<BrowserContext> {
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

/** Loads a page cold (new context, empty cache) under 4x CPU throttling and measures it. */
export async function measureLoad(
  browser: Browser,
  url: string,
  ready: { selector: string; text?: string },
  storage: Record<string, string> = {},
): Promise<PageLoad> {
  const context = await newPhoneContext(browser, storage);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript({ content: probeScript(ready.selector, ready.text) });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(
        response
          .body()
          .then((body) => gzipSync(body).length)
          .catch(() => 0),
      );
    }
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __bench: { ready?: number } }).__bench.ready !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  await page.waitForTimeout(1000);
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { ready: number; tbt: number; cls: number } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return { ready: b.ready, tbt: b.tbt, cls: b.cls, fcp };
  });
  const jsGzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { readyMs: probe.ready, fcpMs: probe.fcp, tbtMs: probe.tbt, cls: probe.cls, jsGzipBytes };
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
