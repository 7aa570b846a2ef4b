/** The dashboard's "TradingView" tab: a market selector over the TradingView chart page. */
import { useMemo, useState } from 'react';
import { useTheme } from '../theme/colors_context';
import { ChartWebView } from './chart_webview';
import { MarketSelect } from './chart_webview/market_select';
import { encodeJsonForScript, SYMBOL_MARKER, THEME_MARKER } from './chart_webview/substitute';
import { tradingViewSymbol } from './chart_webview/tradingview_symbols';
import './chart_webview/chart_tabs.css';

/**
 * Exported so that the chart template can be stubbed under the same key the view asks for.
 */
export const TV_CHART_ASSET = 'assets/charts/tv_chart.html';

/**
 * The view fetches no data of its own. Choosing a market only changes the symbol state, which
 * rebuilds the replacements passed to the chart page.
 */
export function TradingViewView({
  symbols,
  labelOf,
}: {
  symbols: string[];
  labelOf: (code: string) => string;
}) {
  const { brightness } = useTheme();
  // Always GC_GOLD first, whether or not it is offered.
  const [_symbol, setSymbol] = useState('GC_GOLD');
  // Memoised so that the chart gets the same array until the market or the brightness changes; a
  // plain array would be new on every render. Values are encoded as script literals, so the
  // markers stand unquoted in the page.
  const replacements = useMemo(
    () =>
      [
        [SYMBOL_MARKER, encodeJsonForScript(tradingViewSymbol(_symbol))],
        [THEME_MARKER, encodeJsonForScript(brightness === 'dark' ? 'dark' : 'light')],
      ] as const,
    [_symbol, brightness],
  );
  return (
    <div className="chart-tab" data-testid="tradingview-view">
      <div className="chart-tab-row">
        <MarketSelect symbols={symbols} labelOf={labelOf} value={_symbol} onChange={setSymbol} />
      </div>
      <div className="chart-tab-body">
        <ChartWebView asset={TV_CHART_ASSET} replacements={replacements} title="TradingView chart" />
      </div>
    </div>
  );
}
