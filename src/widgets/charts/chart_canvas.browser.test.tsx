import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { dataAnimation, type LineConfig } from './chart_config';
import ChartCanvas from './chart_canvas';
import { Chart } from './register';

let root: Root | undefined;
afterEach(async () => {
  act(() => root?.unmount());
  document.body.replaceChildren();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const config = (y: number): LineConfig => ({
  type: 'line',
  data: {
    datasets: [
      {
        data: [
          { x: 0, y: 1 },
          { x: 1, y },
        ],
      },
    ],
  },
  options: { animation: dataAnimation, scales: { x: { type: 'linear' } } },
});

async function draw(reduce: boolean): Promise<{ chart: () => Chart | undefined; redraw: () => void }> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: reduce ? 'reduce' : 'no-preference' }],
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root?.render(<ChartCanvas config={config(2)} height={120} label="Test chart" />));
  const canvas = host.querySelector('canvas')!;
  const chart = () => Chart.getChart(canvas);
  await expect.poll(chart).toBeDefined();
  return {
    chart,
    redraw: () => act(() => root?.render(<ChartCanvas config={config(3)} height={120} label="Test chart" />)),
  };
}

it.each([
  { motion: 'less motion asked for', reduce: true, animation: false },
  { motion: 'no preference', reduce: false, animation: dataAnimation },
])(
  'with $motion the chart is drawn, and redrawn with new data, with animation $animation',
  async ({ reduce, animation }) => {
    const { chart, redraw } = await draw(reduce);
    expect(chart()?.options.animation).toEqual(animation);
    redraw();
    expect(chart()?.data.datasets[0]?.data[1]).toEqual({ x: 1, y: 3 });
    expect(chart()?.options.animation).toEqual(animation);
  },
);
