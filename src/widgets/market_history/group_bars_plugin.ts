import type { ChartType, Plugin } from 'chart.js';
import { crowdedGroups, type SessionGroup } from './session_groups';

/** What the open-interest chart hands the plugin: every grouping, and the bars' colours. */
export interface GroupBarsOptions {
  /** Sessions on the chart; nothing is drawn while each has room of its own. */
  count: number;
  groupings: SessionGroup[][];
  /** Where the bars start on the y axis. */
  base: number;
  rise: string;
  fall: string;
}

declare module 'chart.js' {
  // The parameter must be named as in the declaration this merges into.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    groupBars?: GroupBarsOptions;
  }
}

/**
 * Draws a bar per calendar group when the sessions crowd the plot; the sessions' own bars
 * are then transparent and only show the touched session. Drawn under the datasets, so
 * that touched bar lies on top of its group.
 */
export const groupBarsPlugin: Plugin<ChartType, GroupBarsOptions> = {
  id: 'groupBars',
  defaults: { count: 0, groupings: [], base: 0, rise: '', fall: '' },
  beforeDatasetsDraw(chart, _args, options) {
    const { x, y } = chart.scales;
    const { ctx, chartArea } = chart;
    if (!x || !y) return;
    const groups = crowdedGroups(chartArea.width, options.count, options.groupings);
    if (!groups) return;
    const bottom = y.getPixelForValue(options.base);
    ctx.save();
    ctx.beginPath();
    ctx.rect(chartArea.left, chartArea.top, chartArea.width, chartArea.height);
    ctx.clip();
    for (const g of groups) {
      const left = x.getPixelForValue(g.first - 0.5);
      const right = x.getPixelForValue(g.last + 0.5);
      // Four fifths of the group's room, as a session's bar takes of its own.
      const width = (right - left) * 0.8;
      const top = y.getPixelForValue(g.oi);
      ctx.fillStyle = g.oiChange >= 0 ? options.rise : options.fall;
      ctx.beginPath();
      ctx.roundRect(left + (right - left - width) / 2, top, width, bottom - top, [2, 2, 0, 0]);
      ctx.fill();
    }
    ctx.restore();
  },
};
