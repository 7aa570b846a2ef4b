import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { AnyChartConfig } from './chart_config';

type ChartProps = { config: AnyChartConfig; height: number; label: string };

let loadedChart: ComponentType<ChartProps> | undefined;

// The charting code is loaded with the first chart (or a preload), not with the first screen.
const load = () =>
  import('./chart_canvas').then((module) => {
    loadedChart = module.default;
    return module;
  });
const ChartCanvas = lazy(load);

/** Starts loading the chart code ahead of the first chart; settles once it is in (or failed). */
export function preloadCharts(): Promise<void> {
  // A failed preload is retried by the chart itself, which then reports the failure.
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/** A chart of exactly `height`, its code loaded on first use. */
export function LazyChart(props: ChartProps) {
  // Code that is in already is drawn at once: a lazy component suspends on its first
  // render even then, and React holds a fallback it has shown for a while before it
  // reveals what replaces it, which would keep a sheet's first charts empty that long.
  // Decided once per mount, so a chart never remounts when the code arrives.
  const [Chart] = useState(() => loadedChart);
  if (Chart !== undefined) return <Chart {...props} />;
  return (
    <Suspense fallback={<div style={{ height: props.height }} />}>
      <ChartCanvas {...props} />
    </Suspense>
  );
}
