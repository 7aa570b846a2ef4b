import { expect, it } from 'vitest';
import { announce, prepareLiveRegions } from './live_region';

const region = (politeness: string) =>
  document.querySelector<HTMLElement>(`[data-testid="live-${politeness}"]`)!;

/** Every text the region held, frame by frame, until it holds `until`. */
async function watch(politeness: string, until: (text: string) => boolean): Promise<string[]> {
  const seen: string[] = [];
  const deadline = performance.now() + 3000;
  for (;;) {
    const text = region(politeness).textContent ?? '';
    if (seen[seen.length - 1] !== text) seen.push(text);
    if (until(text)) return seen;
    if (performance.now() > deadline) throw new Error(`gave up; seen ${JSON.stringify(seen)}`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

it('the same message twice is emptied and put back, so a reader hears it again; a failure takes over from a result', async () => {
  prepareLiveRegions();
  expect(region('polite').getAttribute('role')).toBe('status');
  expect(region('assertive').getAttribute('aria-live')).toBe('assertive');

  announce('No connection', 'polite', 10_000);
  await watch('polite', (t) => t === 'No connection');
  announce('No connection', 'polite', 10_000);
  // Emptied first: a region whose text is set to what it holds says nothing.
  expect(region('polite').textContent).toBe('');
  await watch('polite', (t) => t === 'No connection');

  announce('Failed: no such session', 'assertive', 10_000);
  expect(region('polite').textContent).toBe('');
  await watch('assertive', (t) => t === 'Failed: no such session');
});

it('a message leaves the region after its time, unless a newer one has taken its place', async () => {
  prepareLiveRegions();
  announce('Saved', 'polite', 50);
  expect(await watch('polite', (t) => t === '')).toEqual(['Saved', '']);
  announce('First', 'polite', 50);
  announce('Second', 'polite', 10_000);
  await watch('polite', (t) => t === 'Second');
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(region('polite').textContent).toBe('Second');
});
