import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../util/reduced_motion';
import { Chart } from './register';
import type { AnyChartConfig } from './chart_config';

/** The config as drawn now: without its animation when the system asks for less motion. */
function forMotion(config: AnyChartConfig): AnyChartConfig {
  if (!prefersReducedMotion()) return config;
  return { ...config, options: { ...config.options, animation: false } } as AnyChartConfig;
}

/**
 * One chart on a canvas that fills a box of `height`. A new `config` (new data or a new
 * palette) updates the chart in place; leaving the screen destroys it, which also drops
 * its resize observer and input listeners. The chart is built in the frame after its box
 * is drawn, so a sheet or page that brings it shows itself first.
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

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let created: Chart | null = null;
    const frame = requestAnimationFrame(() => {
      created = new Chart(element, forMotion(shown.current));
      chart.current = created;
    });
    return () => {
      cancelAnimationFrame(frame);
      created?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const current = chart.current;
    if (shown.current === config) return;
    // Not built yet: the build takes the newest config.
    shown.current = config;
    if (!current) return;
    const drawn = forMotion(config);
    current.data = drawn.data;
    current.options = drawn.options ?? {};
    current.update();
  }, [config]);

  return (
    <div style={{ position: 'relative', height, width: '100%' }}>
      {/* A finger moving along a chart moves its tooltip, not the dashboard's pages (they
          scroll sideways); up and down it still scrolls what holds the chart. */}
      <canvas ref={canvas} role="img" aria-label={label} style={{ touchAction: 'pan-y' }} />
    </div>
  );
}
