/*
 * Checks in a browser that notices asked for by separate components share one slot. The tests take
 * a notify function from each of two mounted panels, call them, and sample the toasts on screen
 * frame by frame. Sampling catches a brief overlap that a look at the end state would miss.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import { mount, setUpIonic, unmount } from './chart_webview/browser_harness';
import { useNotice, type Notify } from './notice';

beforeAll(setUpIonic);
afterEach(unmount);

/** Two panels of one screen, each with its own notices, as the dashboard and its cards are. */
async function twoPanels(): Promise<[Notify, Notify]> {
  const found: Notify[] = [];
  function Panel() {
    found.push(useNotice());
    return null;
  }
  await mount(
    <>
      <Panel />
      <Panel />
    </>,
  );
  return [found[0]!, found[1]!];
}

/**
 * Ionic marks a toast that is on the page but not shown with overlay-hidden, so such toasts are
 * left out.
 */
const onScreen = (): string[] =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].map((t) =>
    typeof t.message === 'string' ? t.message : '',
  );

/** Samples the notices on screen every frame until `until` holds; returns every sample. */
async function watch(until: (shown: string[]) => boolean): Promise<string[][]> {
  const samples: string[][] = [];
  // Gives up after five seconds with the texts on screen in the error.
  const deadline = performance.now() + 5000;
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = onScreen();
    samples.push(shown);
    if (until(shown)) return samples;
    if (performance.now() > deadline) throw new Error(`gave up waiting; on screen: ${shown.join(', ')}`);
  }
}

it('a notice from another panel replaces the one on screen; two never show together', async () => {
  const [sync, reload] = await twoPanels();
  sync('CME sync done', 'success');
  const first = await watch((shown) => shown.includes('CME sync done'));
  reload('Loading terminal: no connection', 'error');
  const second = await watch((shown) => shown.length === 1 && shown[0] === 'Loading terminal: no connection');
  // A single frame with two toasts would raise this maximum to 2.
  expect(Math.max(...[...first, ...second].map((s) => s.length))).toBe(1);
  // Settled: the red one alone, and the green one gone from the page.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(onScreen()).toEqual(['Loading terminal: no connection']);
  expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
});

it('of notices asked for at once only the latest is shown', async () => {
  const [a, b] = await twoPanels();
  // The three calls run before any queued step, so the first two find a newer ticket and return
  // without showing a toast.
  a('first');
  b('second', 'error');
  a('third', 'success');
  const samples = await watch((shown) => shown.includes('third'));
  await new Promise((resolve) => setTimeout(resolve, 400));
  // Flattening drops the empty frames; the pause before it gives a late notice time to appear.
  expect(new Set([...samples, onScreen()].flat())).toEqual(new Set(['third']));
});
