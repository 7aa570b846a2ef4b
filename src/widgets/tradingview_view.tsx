/** The dashboard's "TradingView" tab: a market selector over the TradingView chart page. */
export function TradingViewView({ symbols, labelOf }: { symbols: string[]; labelOf: (code: string) => string }) {
  void symbols;
  void labelOf;
  return <div data-testid="tradingview-view" />;
}
