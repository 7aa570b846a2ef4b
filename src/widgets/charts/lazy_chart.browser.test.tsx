import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import type { LineConfig } from './chart_config';
import { inActNow } from '../../test/react_act';
import { LazyChart, preloadCharts } from './lazy_chart';

let root: Root | undefined;
afterEach(() => {
  inActNow(() => root?.unmount());
  document.body.replaceChildren();
});

const config: LineConfig = {
  type: 'line',
  data: {
    datasets: [
      {
        data: [
          { x: 0, y: 1 },
          { x: 1, y: 2 },
        ],
      },
    ],
  },
  options: { animation: false, scales: { x: { type: 'linear' } } },
};

it('a chart whose code was fetched ahead is there in its first render, with no placeholder held back', async () => {
  // What a sheet's first open finds: the code fetched at idle, no chart drawn yet.
  await preloadCharts();
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  inActNow(() => root?.render(<LazyChart config={config} height={120} label="Test chart" />));
  expect(host.querySelector('canvas[aria-label="Test chart"]')).not.toBeNull();
});
