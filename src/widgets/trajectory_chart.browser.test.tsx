import { Chart } from 'chart.js';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { trajectoryReply, type Obj } from '../../e2e/fixtures/history';
import { ApiService } from '../services/api_service';
import { AppError } from '../services/errors';
import type { JsonObject } from '../services/readers';
import '../theme/global.css';
import { inAct } from '../test/react_act';
import { applyPalette } from '../theme/theme_runtime';
import { TrajectoryChart } from './trajectory_chart';

/**
 * Kept outside `mount` so that `afterEach` can unmount it. It holds one root only, so a case
 * should mount once.
 */
let root: Root | undefined;

async function mount(symbols: string[]): Promise<void> {
  const host = document.createElement('div');
  // The host has to be in the document: the helpers below search the document, and a detached
  // chart would have no size.
  document.body.appendChild(host);
  root = createRoot(host);
  await settle(() => root?.render(<TrajectoryChart symbols={symbols} />));
}

/** Runs `change` and lets React render what follows from it. */
const settle = inAct;

/** Replies the test hands out one by one, to look at the chart while a load runs. */
function queuedReplies() {
  // Each request parks its resolve and reject here and stays open until the test takes it, oldest
  // first.
  const pending: { resolve: (r: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  const spy = vi
    .spyOn(ApiService, 'getTrajectory')
    .mockImplementation(
      () => new Promise<JsonObject>((resolve, reject) => pending.push({ resolve, reject })),
    );
  const next = () => {
    const p = pending.shift();
    // Fails with a clear reason when the component did not send the request a case expects.
    if (!p) throw new Error('no request is waiting');
    return p;
  };
  return { spy, next };
}

/**
 * These are functions, not constants, so each check reads the page and the chart list as they are
 * at that moment.
 */
const select = () => document.querySelector<HTMLButtonElement>('[role=combobox]')!;
const entries = () => [...document.querySelectorAll<HTMLElement>('[role=option]')];
const panel = () => page.getByTestId('trajectory-panel');
const charts = () => Object.values(Chart.instances);

/** Taps the drop-down and, when its menu opens, the entry `code` (a disabled one does not open). */
async function choose(code: string): Promise<void> {
  await settle(() => select().click());
  const entry = entries().find((e) => e.textContent === code);
  // No entries at all means the menu stayed closed, which is accepted so that a case can try to
  // choose during a load. An open menu without the code is a mistake in the test.
  if (entry !== undefined) await settle(() => entry.click());
  else if (entries().length > 0) throw new Error(`no entry ${code}`);
}

beforeAll(() => {
  applyPalette('dark');
});

afterEach(async () => {
  // Unmounting comes before the body is emptied, so React removes its own nodes and runs its
  // clean-ups while the host is still in place.
  await settle(() => root?.unmount());
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('TrajectoryChart', () => {
  it('loads GC_GOLD when it has no markets, disabled and "Loading..." until the reply', async () => {
    const { spy, next } = queuedReplies();
    await mount([]);
    expect(spy).toHaveBeenCalledWith('GC_GOLD');
    await expect.element(panel()).toHaveTextContent('Loading...');
    expect(select().disabled).toBe(true);
    expect(select().textContent).toBe('GC_GOLD');
    // One report is not enough for a chart, which needs at least two points, so the empty message
    // appears.
    await settle(() => next().resolve(trajectoryReply(1)));
    await expect.element(panel()).toHaveTextContent('No COT history for GC_GOLD yet.');
    expect(select().disabled).toBe(false);
    await settle(() => select().click());
    expect(entries().map((e) => e.textContent)).toEqual(['GC_GOLD']);
  });

  it('keeps the previous chart while the next market loads, then shows only a failure', async () => {
    const { spy, next } = queuedReplies();
    await mount(['EURUSD', 'GC_GOLD']);
    await settle(() => next().resolve(trajectoryReply(104)));
    await expect.poll(() => charts()).toHaveLength(1);
    const first = charts()[0];

    await choose('GC_GOLD');
    expect(spy).toHaveBeenLastCalledWith('GC_GOLD');
    expect(select().disabled).toBe(true);
    expect(document.querySelector('.tj-selector__spinner')).not.toBeNull();
    // The same instance, not merely one chart: the old points stay in state until new ones arrive.
    expect(charts()).toEqual([first]);
    // Choosing while the load runs does nothing.
    await choose('EURUSD');
    expect(spy).toHaveBeenCalledTimes(2);

    await settle(() => next().reject(new AppError('Exception: Chart data failed (500): boom')));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Chart data failed (500): boom');
    expect(charts()).toHaveLength(0);
    // The first market's points are still held at this point; the panel checks the error before
    // the chart, so nothing but the message shows.
    expect(panel().element().textContent).toBe('Chart data failed (500): boom');

    // The same market again does nothing; another one retries.
    await choose('GC_GOLD');
    // GC_GOLD is still the chosen symbol after its failure, so the count stays at two: the request
    // on mount and the failed one.
    expect(spy).toHaveBeenCalledTimes(2);
    await choose('EURUSD');
    expect(spy).toHaveBeenLastCalledWith('EURUSD');
    expect(document.querySelector('[role=alert]')).toBeNull();
    await settle(() => next().resolve(trajectoryReply(2)));
    await expect.poll(() => charts()).toHaveLength(1);
    // Clearing the error brings the earlier points back into play, so one chart alone would not
    // prove that the new reply was drawn. Its two reports sit at x 0 and 1, hence a maximum of 1.
    expect(charts()[0]?.scales.x?.max).toBe(1);
  });

  it('fails a reply whose reports are not objects', async () => {
    // The number 5 makes `readPoints` throw inside the promise chain, which must end in the alert
    // just as a failed request does.
    vi.spyOn(ApiService, 'getTrajectory').mockResolvedValue({
      data: [trajectoryReply(1).data, 5],
    } as JsonObject);
    await mount(['EURUSD']);
    await expect.element(page.getByRole('alert')).toBeVisible();
  });

  it('shows the three lines with the real open interest in the touch tooltip', async () => {
    vi.spyOn(ApiService, 'getTrajectory').mockResolvedValue(
      trajectoryReply(
        104,
        (k): Obj => (k === 52 ? { open_interest: 433_210, noncomm_net: 12_345, comm_net: -8_020 } : {}),
      ),
    );
    await mount(['EURUSD']);
    await expect.poll(() => charts()).toHaveLength(1);
    const chart = charts()[0]!;
    // The pointer position below is worked out from the chart's scales, so the layout has to have
    // settled first.
    await new Promise((r) => setTimeout(r, 200));
    const x = chart.scales.x!.getPixelForValue(52);
    const rect = chart.canvas.getBoundingClientRect();
    // Scale pixels count from the canvas edge while mouse events use the viewport, so the canvas
    // offset is added. The 40 pixels put the pointer inside the plot area.
    const at = { clientX: rect.left + x, clientY: rect.top + chart.chartArea.top + 40 };
    chart.canvas.dispatchEvent(new MouseEvent('mousemove', { ...at, bubbles: true }));
    await expect.poll(() => chart.tooltip?.opacity).toBe(1);
    const lines = chart.tooltip?.body.flatMap((b) => b.lines);
    expect(lines).toEqual([
      '12 Mar 2024',
      'Hedge Funds 12,345',
      'Commercials -8,020',
      'Open Interest 433,210',
    ]);
  });
});
