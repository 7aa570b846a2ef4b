import { useEffect, useLayoutEffect, useRef } from 'react';
import { Chart } from './register';
import type { AnyChartConfig } from './chart_config';

/**
 * One chart on a canvas that fills a box of `height`. A new `config` (new data or a new
 * palette) updates the chart in place; leaving the screen destroys it, which also drops
 * its resize observer and input listeners.
 */
export default function ChartCanvas({
  config,
  height,
  label,
}: {
  config: AnyChartConfig;
  height: number;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | null>(null);
  // The config the chart was last given: the first one builds it, later ones update it.
  const shown = useRef(config);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const created = new Chart(element, shown.current);
    chart.current = created;
    return () => {
      created.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const current = chart.current;
    if (!current || shown.current === config) return;
    shown.current = config;
    current.data = config.data;
    current.options = config.options ?? {};
    current.update();
  }, [config]);

  return (
    <div style={{ position: 'relative', height, width: '100%' }}>
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}
