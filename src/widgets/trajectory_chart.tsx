/** Dual-axis chart of one market's weekly COT net positions and open interest. */
export function TrajectoryChart({ symbols }: { symbols: string[] }) {
  return <div>{symbols[0] ?? 'GC_GOLD'}</div>;
}
