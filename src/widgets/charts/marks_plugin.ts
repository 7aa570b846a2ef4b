import type { ChartType, Plugin } from 'chart.js';

/** One dashed horizontal line across the plot area, at a value of the y axis. */
export interface Mark {
  value: number;
  color: string;
  width: number;
  dash: number[];
}

export interface MarksOptions {
  lines: Mark[];
}

declare module 'chart.js' {
  // The parameter must be named as in the declaration this merges into.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    marks?: MarksOptions;
  }
}

/** Draws horizontal marks over the datasets (the COT index's 70 and 30 lines, say). */
export const marksPlugin: Plugin<ChartType, MarksOptions> = {
  id: 'marks',
  defaults: { lines: [] },
  afterDatasetsDraw(chart, _args, options) {
    const y = chart.scales.y;
    if (!y || options.lines.length === 0) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    for (const mark of options.lines) {
      const at = y.getPixelForValue(mark.value);
      if (!Number.isFinite(at) || at < chartArea.top || at > chartArea.bottom) continue;
      ctx.beginPath();
      ctx.strokeStyle = mark.color;
      ctx.lineWidth = mark.width;
      ctx.setLineDash(mark.dash);
      ctx.moveTo(chartArea.left, at);
      ctx.lineTo(chartArea.right, at);
      ctx.stroke();
    }
    ctx.restore();
  },
};
