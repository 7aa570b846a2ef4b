import type { Browser, Page } from 'playwright-core';
import { cmeHistoryReply, cmeSessions } from '../../e2e/fixtures/history';
import type { BenchEnv } from '../lib/env';
import { median, newPhoneContext, percentile, throttle } from '../lib/measure';
import type { Scenario } from '../lib/scenario';

const cycles = 20;
const lateCycle = 15;
const cmeCard = '[data-testid="dash-page-cme"] .dash-card.tappable';
// Two years of daily sessions would be ~500; the target is held for the 104 of two quarters.
const reply = JSON.stringify(cmeHistoryReply({ sessions: cmeSessions(104) }));

/**
 * Taps the first CME card and times two frames: the first in which the sheet, with its
 * title, has started to come up into view, and the one after both of its charts have been
 * drawn. Kept as text so the page runs it exactly as written.
 */
const openScript = `new Promise((resolve) => {
  const card = document.querySelector('${cmeCard}');
  const start = performance.now();
  let shown = 0;
  card.click();
  const check = () => {
    const now = performance.now();
    const sheet = document.querySelector('ion-modal.history-sheet');
    const wrapper = sheet && sheet.shadowRoot && sheet.shadowRoot.querySelector('.modal-wrapper');
    if (!shown && wrapper && sheet.querySelector('.mh-title') && wrapper.getBoundingClientRect().top < innerHeight - 1) {
      shown = now - start;
    }
    const canvases = [...document.querySelectorAll('ion-modal.history-sheet canvas')];
    if (shown && canvases.length === 2 && canvases.every((c) => c.width > 0)) {
      // One more frame: the frame after the charts' first draw.
      return requestAnimationFrame(() => resolve({ shown, drawn: performance.now() - start }));
    }
    if (now - start > 10000) return resolve({ shown: shown || 10000, drawn: 10000 });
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

interface OpenTimes {
  /** Tap to the first frame with the sheet coming into view. */
  shown: number;
  /** Tap to the frame after both charts were drawn. */
  drawn: number;
}

interface Heap {
  /** Everything on the JS heap, as the engine reports it. */
  used: number;
  /** JS and DOM objects in a heap snapshot, without the engine's compiled code (it grows as hot functions are optimised). */
  objects: number;
}

interface SheetRun {
  firstOpen: OpenTimes;
  opens: OpenTimes[];
  heapFirst: Heap;
  /** After cycle 15: with the last, the growth per cycle once the code has warmed up. */
  heapLate: Heap;
  heapLast: Heap;
}

/** Sums a heap snapshot's node sizes by kind: compiled code apart from everything else. */
function objectBytes(snapshotText: string): number {
  const snapshot = JSON.parse(snapshotText) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + typeAt]!] !== 'code') total += snapshot.nodes[i + sizeAt]!;
  }
  return total;
}

async function heapAfterGc(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return { used: usedSize, objects: objectBytes(chunks.join('')) };
}

async function openCmeTab(browser: Browser, env: BenchEnv): Promise<Page> {
  const context = await newPhoneContext(browser, {
    'CapacitorStorage.guest_mode': 'true',
    'CapacitorStorage.cache_bootstrap': env.bootstrapText,
  });
  const page = await context.newPage();
  await page.route('**/api/v1/history/cme/*', (route) =>
    route.fulfill({ contentType: 'application/json', body: reply }),
  );
  await page.goto(env.appUrl);
  await page.locator('[role="tab"], ion-segment-button', { hasText: 'CME Daily' }).first().click();
  await page.locator(cmeCard).first().waitFor();
  await page.waitForTimeout(2500);
  await throttle(page);
  return page;
}

export const historySheet: Scenario<SheetRun> = {
  name: `History sheet (104 CME sessions): open to charts drawn, heap over ${cycles} open/close cycles`,
  async runOnce(browser, env) {
    const page = await openCmeTab(browser, env);
    const opens: OpenTimes[] = [];
    let firstOpen: OpenTimes | undefined;
    let heapFirst: Heap | undefined;
    let heapLate: Heap | undefined;
    for (let i = 0; i < cycles; i++) {
      const times = await page.evaluate<OpenTimes>(openScript);
      if (i === 0) firstOpen = times;
      else opens.push(times);
      await page.evaluate(closeScript);
      if (i === 0) heapFirst = await heapAfterGc(page);
      if (i === lateCycle - 1) heapLate = await heapAfterGc(page);
    }
    const heapLast = await heapAfterGc(page);
    await page.context().close();
    return { firstOpen: firstOpen!, opens, heapFirst: heapFirst!, heapLate: heapLate!, heapLast };
  },
  summarise(runs) {
    const shown = percentile(
      runs.flatMap((r) => r.opens.map((o) => o.shown)),
      75,
    );
    const ratio = (pick: (h: Heap) => number) =>
      median(runs.map((r) => pick(r.heapLast) / pick(r.heapFirst)));
    const objects = ratio((h) => h.objects);
    const firstDrawn = median(runs.map((r) => r.firstOpen.drawn));
    const drawn = median(runs.flatMap((r) => r.opens.map((o) => o.drawn)));
    return [
      {
        name: 'first sheet open, tap to sheet in view',
        value: median(runs.map((r) => r.firstOpen.shown)),
        unit: 'ms',
      },
      // The first open of a run too: its chart code was fetched ahead, not yet run.
      {
        name: 'first sheet open, tap to charts drawn',
        value: firstDrawn,
        unit: 'ms',
        target: '<= 300 ms',
        met: firstDrawn <= 300,
      },
      {
        name: 'sheet open, tap to sheet in view (p75)',
        value: shown,
        unit: 'ms',
        target: '< 100 ms',
        met: shown < 100,
      },
      {
        name: 'sheet open, tap to charts drawn (median)',
        value: drawn,
        unit: 'ms',
        target: '<= 300 ms',
        met: drawn <= 300,
      },
      {
        name: `heap objects (JS and DOM, no compiled code), ${cycles} cycles / first`,
        value: objects,
        unit: 'ratio',
        target: '<= 1.1',
        met: objects <= 1.1,
      },
      {
        name: `JS heap with compiled code, ${cycles} cycles / first`,
        value: ratio((h) => h.used),
        unit: 'ratio',
      },
      {
        name: `heap objects growth per cycle, cycles ${lateCycle}-${cycles}`,
        value: median(runs.map((r) => (r.heapLast.objects - r.heapLate.objects) / (cycles - lateCycle))),
        unit: 'bytes',
      },
      {
        name: 'heap objects after the first cycle',
        value: median(runs.map((r) => r.heapFirst.objects)),
        unit: 'bytes',
      },
    ];
  },
};
