import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { Chart } from 'chart.js';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  cmeHistoryReply,
  cmeSessions,
  contract,
  cotHistoryReply,
  cotRecords,
  type Obj,
} from '../../e2e/fixtures/history';
import { ApiService } from '../services/api_service';
import { AppError } from '../services/errors';
import type { JsonObject } from '../services/readers';
import { ThemeProvider } from '../theme/colors_context';
import type { Brightness } from '../theme/app_theme';
import '../theme/global.css';
import { inAct } from '../test/react_act';
import { applyPalette } from '../theme/theme_runtime';
import { showCmeHistorySheet, showCotHistorySheet } from './market_history_sheet';
import { OverlayHost } from './overlay_host';

/**
 * Set by mount and used by render and afterEach, so a second render updates the same tree instead
 * of starting a new one.
 */
let root: Root | undefined;

/**
 * The overlay host stands inside the theme provider, so an open sheet follows a change of
 * brightness.
 */
function Harness({ brightness }: { brightness: Brightness }) {
  return (
    <ThemeProvider brightness={brightness}>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </ThemeProvider>
  );
}

async function mount(): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await render('dark');
}

/** Renders the app frame, or renders it again in another theme. */
async function render(brightness: Brightness): Promise<void> {
  await inAct(() => root?.render(<Harness brightness={brightness} />));
}

const modal = () => document.querySelector<HTMLIonModalElement>('ion-modal.history-sheet');
const canvases = () => document.querySelectorAll('ion-modal canvas').length;
/** The charts that are drawn and not destroyed. */
const liveCharts = () => Object.values(Chart.instances);

/**
 * The modal's own dismiss promise is not enough: the sheet defers its onClosed by a timer, so the
 * test also waits for the promise the show function returned.
 */
async function dismiss(closed: Promise<void>): Promise<void> {
  await modal()?.dismiss();
  await closed;
}

// Ionic's mode has to be fixed before its first component renders; left alone, Ionic picks the
// mode from the platform.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  applyPalette('dark');
});

afterEach(async () => {
  await inAct(() => root?.unmount());
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('CME history sheet', () => {
  it('opens at 0.88 with a spinner, then the contract, both charts and the ten latest sessions', async () => {
    // The promise executor runs at once, so answer already holds the real resolver when the sheet
    // opens. Keeping it back lets the test see the waiting state for as long as it needs.
    let answer: (reply: JsonObject) => void = () => {};
    const request = vi.spyOn(ApiService, 'cmeHistory').mockReturnValue(new Promise((r) => (answer = r)));
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    await expect.element(page.getByText('CME daily sessions', { exact: true })).toBeVisible();
    expect(modal()?.breakpoints).toEqual([0, 0.5, 0.88, 0.95]);
    expect(modal()?.initialBreakpoint).toBe(0.88);
    expect(await modal()?.getCurrentBreakpoint()).toBe(0.88);
    await expect.element(page.getByLabelText('Loading')).toBeInTheDocument();
    expect(request).toHaveBeenCalledWith('GC_GOLD');

    answer(
      cmeHistoryReply({
        sessions: cmeSessions(23),
        contract: contract({ roll_warning: 'Roll to GCM5 by 31 Mar' }),
      }),
    );
    await expect
      .element(page.getByText('CME daily sessions · 23 stored (grows every session)'))
      .toBeVisible();
    await expect.element(page.getByText('Roll to GCM5 by 31 Mar')).toBeVisible();
    // The chart code is loaded separately from the reply, so the canvases may come later than the
    // texts and are polled for.
    await expect.poll(() => canvases()).toBe(2);
    // Of the 23 sessions the list takes the last ten and reverses them, so the first row is the
    // newest session.
    const rows = [...document.querySelectorAll('.mh-row__date')].map((e) => e.textContent);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toBe('14 Mar');
    // Drawing the reply must not have sent a second request.
    expect(request).toHaveBeenCalledTimes(1);

    await dismiss(closed);
    expect(modal()).toBeNull();
    // A canvas taken off the page does not end its Chart.js instance; an empty registry shows that
    // each chart was destroyed.
    expect(liveCharts()).toHaveLength(0);
  });

  // The three replies leave 0, 0 and 1 usable sessions: a missing or non-array list reads as
  // empty, and 7 and null are skipped as non-objects. One session is still too few for a chart.
  it.each<[string, JsonObject]>([
    ['no sessions key', { contract: contract() }],
    ['sessions that are not a list', { sessions: 'n/a' }],
    ['one session and junk elements', { sessions: [7, null, ...cmeSessions(1)] }],
  ])('shows the hint and no charts for %s', async (_name, reply) => {
    vi.spyOn(ApiService, 'cmeHistory').mockResolvedValue(reply);
    await mount();
    const closed = showCmeHistorySheet('ES_SP500');
    await expect.element(page.getByText('The chart appears after a few sessions.')).toBeVisible();
    expect(canvases()).toBe(0);
    await dismiss(closed);
  });

  // With each value at 0 the smallest and largest open interest are equal, so the data gives the
  // axis a range of zero width.
  it('draws a constant-zero open interest without failing', async () => {
    vi.spyOn(ApiService, 'cmeHistory').mockResolvedValue(
      cmeHistoryReply({ sessions: cmeSessions(5, () => ({ oi: 0, oi_change: 0 })) }),
    );
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    await expect.poll(() => liveCharts()).toHaveLength(2);
    await dismiss(closed);
  });

  it('shows a failure without "Exception: " in place of the spinner', async () => {
    vi.spyOn(ApiService, 'cmeHistory').mockRejectedValue(
      new AppError('Exception: No history for this market'),
    );
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    await expect.element(page.getByRole('alert')).toHaveTextContent('No history for this market');
    expect(document.querySelector('ion-modal ion-spinner')).toBeNull();
    await dismiss(closed);
  });

  it('redraws its charts in the new palette on a theme change', async () => {
    vi.spyOn(ApiService, 'cmeHistory').mockResolvedValue(cmeHistoryReply());
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    await expect.poll(() => liveCharts()).toHaveLength(2);
    // Reads the registry anew at each call, so the check holds whether a theme change updates the
    // charts or replaces them.
    const gridColor = () => liveCharts().map((c) => c.options.scales?.y?.grid?.color);
    const dark = gridColor();
    await render('light');
    await expect.poll(() => gridColor()).not.toEqual(dark);
    await dismiss(closed);
  });
});

describe('COT history sheet', () => {
  it.each([
    [
      false,
      'Weekly COT · latest 2025-03-04',
      'COT Index (13-week range)',
      'Same data as the Weekly table, over time.',
    ],
    [
      true,
      'Monthly COT · latest 2025-03-28',
      'COT Index (12-month range)',
      'Same data as the Monthly table, over time.',
    ],
  ])('monthly %s shows its list with its words', async (monthly, subtitle, indexTitle, footnote) => {
    vi.spyOn(ApiService, 'cotHistory').mockResolvedValue(cotHistoryReply());
    await mount();
    const closed = showCotHistorySheet('EURUSD', monthly);
    await expect.element(page.getByText(subtitle)).toBeVisible();
    await expect.element(page.getByText(indexTitle)).toBeInTheDocument();
    await expect.element(page.getByText(footnote)).toBeInTheDocument();
    await expect.poll(() => liveCharts()).toHaveLength(3);
    // Found by its dataset label, so the order in which the charts were created does not matter.
    const bars = liveCharts().find((c) => c.data.datasets[0]?.label === 'COT Index');
    // These are the `kept` counts of the two modes: readCotRecords cuts the list to its last 52
    // weeks or 24 months.
    expect(bars?.data.datasets[0]?.data).toHaveLength(monthly ? 24 : 52);
    await dismiss(closed);
    expect(liveCharts()).toHaveLength(0);
  });

  it('colours the index tile by the bias text, not the index', async () => {
    // Only the last of the five records is changed. It pairs a high index with a bearish bias, so
    // the two sources disagree and the tile's colour shows which one was used.
    const weekly = cotRecords(
      5,
      false,
      (k): Obj => (k === 4 ? { cot_index: 85, bias: 'Bearish', oi: null } : {}),
    );
    vi.spyOn(ApiService, 'cotHistory').mockResolvedValue({ weekly });
    await mount();
    const closed = showCotHistorySheet('EURUSD', false);
    const tile = page.getByText('85%');
    await expect.element(tile).toBeVisible();
    expect(getComputedStyle(tile.element()).color).toBe(
      getComputedStyle(page.getByText('Bearish', { exact: true }).element()).color,
    );
    expect(tile.element().getAttribute('style')).toContain('--c-negative');
    await expect.element(page.getByTitle('0', { exact: true })).toBeVisible();
    await dismiss(closed);
  });

  // The monthly sheet must not fall back on the ten weekly records: it reads the monthly list
  // alone, which is absent here and so empty.
  it.each<[string, boolean, JsonObject]>([
    ['a weekly list of 2', false, { weekly: cotRecords(2, false) }],
    ['a monthly sheet with only weekly records', true, { weekly: cotRecords(10, false) }],
    ['a list that is not an array', false, { weekly: { a: 1 } }],
  ])('says there is not enough history for %s', async (_name, monthly, reply) => {
    vi.spyOn(ApiService, 'cotHistory').mockResolvedValue(reply);
    await mount();
    const closed = showCotHistorySheet('EURUSD', monthly);
    await expect.element(page.getByText('Not enough COT history yet.')).toBeVisible();
    expect(canvases()).toBe(0);
    await dismiss(closed);
  });
});

describe('what the sheets draw', () => {
  // Takes the radius from the drawn points, after Chart.js has resolved its options. Before the
  // chart exists the result is an empty list, which fails the length check and makes waitFor try
  // again.
  const settleDots = () => {
    const chart = liveCharts().find((c) => c.data.datasets[0]?.label === 'Settle');
    return chart?.getDatasetMeta(0).data.map((el) => Number(el.options.radius)) ?? [];
  };

  it.each([
    // sessions, dots drawn at least and at most, their radius at least and at most
    [20, 20, 20, 5, 5],
    // Crowded: a dot per month on its last session, 24 or 25 of them, with room to show.
    [520, 20, 30, 2, 5],
  ])('draws %d sessions with %d to %d dots of radius %d to %d', async (n, fewest, most, min, max) => {
    vi.spyOn(ApiService, 'cmeHistory').mockResolvedValue(cmeHistoryReply({ sessions: cmeSessions(n) }));
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    // The dots follow the plot's width, which the sheet settles as it opens.
    await vi.waitFor(() => {
      const radii = settleDots();
      expect(radii).toHaveLength(n);
      const drawn = radii.filter((r) => r > 0);
      expect(drawn.length).toBeGreaterThanOrEqual(fewest);
      expect(drawn.length).toBeLessThanOrEqual(most);
      expect(Math.min(...drawn)).toBeGreaterThanOrEqual(min);
      expect(Math.max(...drawn)).toBeLessThanOrEqual(max);
    });
    await dismiss(closed);
  });

  it('labels a symmetric net-positions axis with at least two values', async () => {
    // Over 52 weeks k / 3 runs from 0 to 17, more than two full waves, so both series swing to
    // either side of zero with opposite signs.
    const weekly = cotRecords(52, false, (k) => ({
      smart_money: Math.round(49_159 * Math.sin(k / 3)),
      hedgers: Math.round(-49_214 * Math.sin(k / 3)),
    }));
    vi.spyOn(ApiService, 'cotHistory').mockResolvedValue({ weekly });
    await mount();
    const closed = showCotHistorySheet('GBPUSD', false);
    await vi.waitFor(() => {
      expect(liveCharts()).toHaveLength(3);
      for (const chart of liveCharts()) {
        // Ticks may carry an empty label, so only those with text count. The dataset label passed
        // to expect names the chart that failed.
        const labels = chart.scales.y?.ticks.map((t) => t.label).filter((l) => l !== '' && l !== undefined);
        expect(labels?.length, String(chart.data.datasets[0]?.label)).toBeGreaterThanOrEqual(2);
      }
    });
    await dismiss(closed);
  });

  it.each([360, 412])('shows the whole bias words at %d px', async (width) => {
    await page.viewport(width, 915);
    const weekly = cotRecords(5, false, (k): Obj => (k === 4 ? { bias: 'Strong Bearish' } : {}));
    vi.spyOn(ApiService, 'cotHistory').mockResolvedValue({ weekly });
    await mount();
    const closed = showCotHistorySheet('EURUSD', false);
    const value = page.getByTitle('Strong Bearish');
    await expect.element(value).toBeVisible();
    const el = value.element() as HTMLElement;
    // A scroll size larger than the client size would mean that part of the text is cut off.
    expect(el.scrollWidth).toBeLessThanOrEqual(el.clientWidth);
    expect(el.scrollHeight).toBeLessThanOrEqual(el.clientHeight);
    // Each word stays whole: two lines at most, never a word split across them.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    // clientHeight is rounded to whole pixels, hence the 1 px of slack. The style needs a line
    // height in pixels, since 'normal' would parse to NaN and fail the check.
    expect(el.clientHeight).toBeLessThanOrEqual(2 * lineHeight + 1);
    await dismiss(closed);
    // The viewport size outlasts the test, so it is set to 412 px wide for those that follow.
    await page.viewport(412, 915);
  });

  // The lower the breakpoint, the more of the sheet lies below the screen: for a sheet 800 px
  // high, hiddenBelow gives 400 px at 0.5 and 40 px at 0.95. The content needs that much extra
  // room at its end.
  it.each([0.5, 0.88, 0.95])(
    'lets the last line of the COT sheet be scrolled into view at %d',
    async (bp) => {
      vi.spyOn(ApiService, 'cotHistory').mockResolvedValue(cotHistoryReply());
      await mount();
      const closed = showCotHistorySheet('EURUSD', false);
      const footnote = page.getByText('Same data as the Weekly table, over time.');
      await expect.element(footnote).toBeInTheDocument();
      await modal()?.setCurrentBreakpoint(bp);
      const content = document.querySelector<HTMLIonContentElement>('ion-modal ion-content');
      // The extra room is added only after the breakpoint event has led to a new render, which
      // makes the content longer. Each try therefore scrolls to the bottom again before measuring.
      await vi.waitFor(async () => {
        await content?.scrollToBottom(0);
        const bottom = (footnote.element() as HTMLElement).getBoundingClientRect().bottom;
        expect(bottom).toBeLessThanOrEqual(window.innerHeight - 16);
      });
      await dismiss(closed);
    },
  );

  it('lets the last session row of the CME sheet be scrolled into view at full height', async () => {
    vi.spyOn(ApiService, 'cmeHistory').mockResolvedValue(cmeHistoryReply());
    await mount();
    const closed = showCmeHistorySheet('GC_GOLD');
    // The last row is looked up once and reused below, so the list has to be complete first.
    await vi.waitFor(() => expect(document.querySelectorAll('.mh-row')).toHaveLength(10));
    await modal()?.setCurrentBreakpoint(0.95);
    const content = document.querySelector<HTMLIonContentElement>('ion-modal ion-content');
    const last = [...document.querySelectorAll('.mh-row')].at(-1) as HTMLElement;
    await vi.waitFor(async () => {
      await content?.scrollToBottom(0);
      expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight - 16);
    });
    await dismiss(closed);
  });
});
