export function _CmeHistory({ symbol }: { symbol: string }) {
  return <div>{symbol}</div>;
}
