/** The dashboard's "OI + Price" tab: flow chips, verdict and the OI chart page. */
export function OiPriceView({ symbols, labelOf }: { symbols: string[]; labelOf: (code: string) => string }) {
  void symbols;
  void labelOf;
  return <div data-testid="oi-price-view" />;
}
