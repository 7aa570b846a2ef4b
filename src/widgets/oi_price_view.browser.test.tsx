import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiService } from '../services/api_service';
import { AppError } from '../services/errors';
import type { JsonObject } from '../services/readers';
import type { Brightness } from '../theme/app_theme';
import { ThemeProvider } from '../theme/colors_context';
import type { SignalColors } from '../theme/signal_colors';
import {
  chooseMarket,
  deferred,
  mount,
  recordFrameLoads,
  setUpIonic,
  stubTemplates,
  tick,
  unmount,
} from './chart_webview/browser_harness';
import { DATA_MARKER, SIGNALS_MARKER, THEME_MARKER } from './chart_webview/substitute';
import { OI_CHART_ASSET, OiPriceView } from './oi_price_view';

const template = `<html><head></head><body><script>var data = ${DATA_MARKER}; var theme = ${THEME_MARKER}; var signals = ${SIGNALS_MARKER};</script></body></html>`;
const names: Record<string, string> = { GC_GOLD: 'Gold', SI_SILVER: 'Silver', EURUSD: 'Euro' };
/**
 * A code without a name is shown as itself.
 */
const labelOf = (code: string) => names[code] ?? code;

/**
 * Overrides replace whole top-level sections, so daily: null removes the bias inside it too. The
 * scores have fractions on purpose: 2.9 and -1.7 tell cutting off from rounding.
 */
const reply = (overrides: JsonObject = {}): JsonObject => ({
  daily: { bias: { label: 'Bullish', count: 5, score: 2.9 } },
  weekly: { bias: { label: 'Bearish', count: 4, score: -1.7 } },
  overall: 'Mixed flow',
  ...overrides,
});

const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid="flow-chip"]')];
/**
 * The title and the value are separate blocks, so innerText puts line breaks between them; each
 * run of breaks becomes one bar.
 */
const chipTexts = () => chips().map((chip) => chip.innerText.replace(/\n+/g, ' | '));
const refresh = () => page.getByRole('button', { name: 'Refresh' });
const spinner = () => page.getByLabelText('Loading', { exact: true });

beforeAll(setUpIonic);
beforeEach(() => {
  stubTemplates({ [OI_CHART_ASSET]: template });
});
afterEach(unmount);

describe('OiPriceView', () => {
  it.each([
    ['GC_GOLD offered', ['SI_SILVER', 'GC_GOLD'], 'GC_GOLD'],
    ['GC_GOLD not offered', ['EURUSD', 'SI_SILVER'], 'EURUSD'],
    ['nothing offered', [], 'GC_GOLD'],
  ])('starts with the right market when %s', async (_name, symbols, first) => {
    const load = vi.spyOn(ApiService, 'getOiPrice').mockResolvedValue(reply());
    await mount(<OiPriceView symbols={symbols} labelOf={labelOf} />);
    // Comparing the whole call list checks the market and also that mounting sends a single
    // request.
    await expect.poll(() => load.mock.calls).toEqual([[first]]);
  });

  it('shows the chips, the verdict and the chart of the reply', async () => {
    // Recording has to start before mounting, or the first frame load would be missed.
    const loads = recordFrameLoads();
    vi.spyOn(ApiService, 'getOiPrice').mockResolvedValue(reply());
    await mount(<OiPriceView symbols={['GC_GOLD']} labelOf={labelOf} />);
    // The loads are read without polling further down, so the frame must have finished first.
    await expect.element(page.getByTestId('chart-webview')).toHaveAttribute('data-loading', 'false');
    // Scores are cut towards zero: 2.9 shows as +2, not +3, and -1.7 as -1, not -2.
    expect(chipTexts()).toEqual(['Daily flow (5) | Bullish  +2', 'Weekly flow (4) | Bearish  -1']);
    await expect.element(page.getByTestId('oi-verdict')).toHaveTextContent('Mixed flow');
    expect(loads).toHaveLength(1);
    // The page gets the reply itself, so the score is still 2.9 here although the chip shows +2.
    expect(loads[0]).toContain(`var data = {"daily":{"bias":{"label":"Bullish","count":5,"score":2.9}}`);
    expect(loads[0]).toContain('var theme = "dark";');
  });

  it('shows a missing daily section as the dash, 0 and 0 in the muted colour', async () => {
    // The reply as a whole is not null, so both chips are still drawn, the daily one from a null
    // bias.
    vi.spyOn(ApiService, 'getOiPrice').mockResolvedValue(reply({ daily: null, overall: null }));
    await mount(<OiPriceView symbols={['GC_GOLD']} labelOf={labelOf} />);
    await expect.poll(chipTexts).toEqual(['Daily flow (0) | —  0', 'Weekly flow (4) | Bearish  -1']);
    const value = chips()[0]!.querySelector<HTMLElement>('.oi-chip-value')!;
    // The inline style keeps the variable's name, so this checks the colour role and not a
    // computed colour.
    expect(value.style.color).toBe('var(--c-text-muted)');
    await expect.element(page.getByTestId('oi-verdict')).toHaveTextContent('');
  });

  it('keeps the chips while a refresh runs, with the spinner in place of the chart and refresh disabled', async () => {
    const second = deferred<JsonObject>();
    // The queued answers are used in order: the first for mounting, the held one for the refresh.
    const load = vi
      .spyOn(ApiService, 'getOiPrice')
      .mockResolvedValueOnce(reply())
      .mockReturnValueOnce(second.promise);
    await mount(<OiPriceView symbols={['GC_GOLD']} labelOf={labelOf} />);
    // Refresh is disabled during a load, so the first one must be over before the click.
    await expect.element(page.getByTestId('chart-webview')).toBeInTheDocument();
    await refresh().click();
    await expect.element(spinner()).toBeInTheDocument();
    await expect.element(page.getByTestId('chart-webview')).not.toBeInTheDocument();
    // Starting a load leaves the old reply in state, and the chips are drawn from that.
    expect(chipTexts()).toHaveLength(2);
    await expect.element(refresh()).toBeDisabled();
    // Until this point the refresh is pending, which keeps the spinner checks above free of a
    // race.
    second.resolve(reply({ overall: 'Now bullish' }));
    await expect.element(page.getByTestId('oi-verdict')).toHaveTextContent('Now bullish');
    await expect.element(refresh()).toBeEnabled();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a failure in the chart area in the negative colour and keeps the chips', async () => {
    vi.spyOn(ApiService, 'getOiPrice')
      .mockResolvedValueOnce(reply())
      .mockRejectedValueOnce(new AppError('Exception: OI + Price Action: market not found'));
    await mount(<OiPriceView symbols={['GC_GOLD']} labelOf={labelOf} />);
    await expect.element(page.getByTestId('chart-webview')).toBeInTheDocument();
    await refresh().click();
    const alert = page.getByRole('alert');
    await expect.element(alert).toHaveTextContent('OI + Price Action: market not found');
    expect(alert.element().getAttribute('style')).toContain('var(--c-negative)');
    // A failure sets only the error and ends the loading state; the chips still come from the
    // first reply.
    expect(chipTexts()).toHaveLength(2);
  });

  it('changing market during a load starts a second load, and a late first reply does not replace it', async () => {
    const gold = deferred<JsonObject>();
    // Gold stays pending while any other market answers at once, so the second request finishes
    // before the first.
    const load = vi
      .spyOn(ApiService, 'getOiPrice')
      .mockImplementation((code) =>
        code === 'GC_GOLD' ? gold.promise : Promise.resolve(reply({ overall: 'Silver flow' })),
      );
    await mount(<OiPriceView symbols={['GC_GOLD', 'SI_SILVER']} labelOf={labelOf} />);
    // The market selector stays usable during a load, unlike the refresh button.
    await chooseMarket('Silver');
    await expect.element(page.getByTestId('oi-verdict')).toHaveTextContent('Silver flow');
    // Gold was run 1 and the latest run is now 2, so the view drops this reply.
    gold.resolve(reply({ overall: 'Gold flow' }));
    // The pause gives the late reply time to reach the view; without it the next check could pass
    // before the reply was handled.
    await tick(100);
    await expect.element(page.getByTestId('oi-verdict')).toHaveTextContent('Silver flow');
    expect(load.mock.calls).toEqual([['GC_GOLD'], ['SI_SILVER']]);
  });

  it.each([
    { change: 'the theme turns light', to: { brightness: 'light' as const }, text: 'var theme = "light";' },
    {
      change: 'blue and orange are chosen',
      to: { signals: 'blue_orange' as const },
      text: 'var signals = {"positive":"#5aaeff","negative":"#ff8a3d"};',
    },
  ])('reloads the chart with the new colours when $change', async ({ to, text }) => {
    const loads = recordFrameLoads();
    vi.spyOn(ApiService, 'getOiPrice').mockResolvedValue(reply());
    let change: (next: { brightness?: Brightness; signals?: SignalColors }) => void = () => {};
    function Themed() {
      const [theme, set] = useState<{ brightness: Brightness; signals: SignalColors }>({
        brightness: 'dark',
        signals: 'green_red',
      });
      change = (next) => set((current) => ({ ...current, ...next }));
      return (
        <ThemeProvider brightness={theme.brightness} signals={theme.signals}>
          <OiPriceView symbols={['GC_GOLD']} labelOf={labelOf} />
        </ThemeProvider>
      );
    }
    await mount(<Themed />);
    await expect.element(page.getByTestId('chart-webview')).toHaveAttribute('data-loading', 'false');
    expect(loads[0]).toContain('var signals = {"positive":"#00e676","negative":"#ff5252"};');
    change(to);
    await expect.poll(() => loads.length).toBe(2);
    expect(loads[1]).toContain(text);
  });
});
