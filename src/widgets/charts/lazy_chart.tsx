/** Starts loading the chart code ahead of the first chart. */
export function preloadCharts(): void {}
