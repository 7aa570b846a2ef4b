import { lazy, Suspense } from 'react';
import type { AnyChartConfig } from './chart_config';

// The charting code is loaded with the first chart (or a preload), not with the first screen.
const load = () => import('./chart_canvas');
const ChartCanvas = lazy(load);

/** Starts loading the chart code ahead of the first chart. */
export function preloadCharts(): void {
  // A failed preload is retried by the chart itself, which then reports the failure.
  load().catch(() => undefined);
}

/** A chart of exactly `height`, its code loaded on first use. */
export function LazyChart(props: { config: AnyChartConfig; height: number; label: string }) {
  return (
    <Suspense fallback={<div style={{ height: props.height }} />}>
      <ChartCanvas {...props} />
    </Suspense>
  );
}
