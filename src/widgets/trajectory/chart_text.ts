import type { ChartText } from '../charts/chart_text';
import { formatDate, groupedInt } from '../market_history/numbers';
import type { _Point } from './scale';

/** The trajectory in words: both net positions and the open interest (its own values, not as drawn on the left axis). */
export function trajectoryText(points: readonly _Point[]): ChartText {
  return {
    title: 'COT trajectory',
    points: 'weekly reports',
    count: points.length,
    label: (i) => formatDate(points[i]!.date, 'd MMM yyyy'),
    series: [
      { name: 'Hedge Funds', values: points.map((p) => p.noncommNet), format: groupedInt },
      { name: 'Commercials', values: points.map((p) => p.commNet), format: groupedInt },
      { name: 'Open Interest', values: points.map((p) => p.openInterest), format: groupedInt },
    ],
  };
}
