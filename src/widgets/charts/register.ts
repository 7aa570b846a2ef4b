import {
  BarController,
  BarElement,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { marksPlugin } from './marks_plugin';
import { groupBarsPlugin } from '../market_history/group_bars_plugin';

// Only what the app's charts draw: lines, bars, dots on linear axes, and touch tooltips.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  LinearScale,
  Tooltip,
  marksPlugin,
  groupBarsPlugin,
);

export { Chart };
