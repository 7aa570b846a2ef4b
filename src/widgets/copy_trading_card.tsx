/** The copy-trading panel at the top of the Trades tab. */
export function CopyTradingCard() {
  return <div data-testid="copy-trading-card" />;
}
