export function _CotHistory({ symbol, monthly }: { symbol: string; monthly: boolean }) {
  return <div>{symbol} {monthly ? 'Monthly' : 'Weekly'}</div>;
}
