/*
 * Mounts TradingViewView over a stubbed chart page and follows the text of each frame load as
 * markets are chosen. Recording starts before mounting, so the load count covers the first page
 * too.
 */
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import {
  chooseMarket,
  mount,
  recordFrameLoads,
  setUpIonic,
  stubTemplates,
  unmount,
} from './chart_webview/browser_harness';
import { SYMBOL_MARKER, THEME_MARKER } from './chart_webview/substitute';
import { TradingViewView, TV_CHART_ASSET } from './tradingview_view';

const template = `<html><head></head><body><script>var s = ${SYMBOL_MARKER}; var t = ${THEME_MARKER};</script></body></html>`;
/**
 * Gold has no entry because it is not offered in this test.
 */
const labelOf = (code: string) => ({ SI_SILVER: 'Silver', PL_PLATINUM: 'Platinum' })[code] ?? code;

beforeAll(setUpIonic);
beforeEach(() => {
  stubTemplates({ [TV_CHART_ASSET]: template });
});
afterEach(unmount);

it('starts on gold even when gold is not offered, and reloads once per market chosen', async () => {
  const loads = recordFrameLoads();
  await mount(<TradingViewView symbols={['SI_SILVER', 'PL_PLATINUM']} labelOf={labelOf} />);
  await expect.poll(() => loads.length).toBe(1);
  expect(loads[0]).toContain('var s = "OANDA:XAUUSD"; var t = "dark";');

  await chooseMarket('Silver');
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).toContain('var s = "OANDA:XAGUSD";');

  // A market without a TradingView symbol shows gold: a new page text, so one more load.
  await chooseMarket('Platinum');
  // The symbols run XAUUSD, XAGUSD, XAUUSD: the third text equals the first but differs from the
  // one on show, so the frame loads again.
  await expect.poll(() => loads.length).toBe(3);
  expect(loads[2]).toContain('var s = "OANDA:XAUUSD";');
});
