import { AppError } from '../../services/errors';
import { asList, isJsonObject, type JsonObject } from '../../services/readers';
import { _n, compactWith, formatDate, parseDateOr, year1970 } from '../market_history/numbers';

/** One weekly COT report of the trajectory. */
export interface _Point {
  date: Date;
  noncommNet: number;
  commNet: number;
  openInterest: number;
}

/** The reply's `data` as points; a report that is not an object fails the whole load. */
export function readPoints(reply: JsonObject): _Point[] {
  return asList(reply.data).map((item) => {
    if (!isJsonObject(item)) throw new AppError('Chart data: unreadable report in the reply');
    return {
      date: parseDateOr(item.report_date, year1970),
      noncommNet: _n(item.noncomm_net),
      commNet: _n(item.comm_net),
      openInterest: _n(item.open_interest),
    };
  });
}

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that is not below x (1 for x <= 0). */
export function _niceInterval(x: number): number {
  if (!(x > 0)) return 1;
  const m = 10 ** Math.floor(Math.log(x) / 2.302585092994046);
  for (const f of [1, 2, 2.5, 5, 10]) if (f * m >= x) return f * m;
  // log(x) rounded just below a whole number: the next decade holds x.
  return 10 * m;
}

/** Axis number text of this chart: like the sheets' but whole numbers below 1,000. */
export function _compact(x: number): string {
  return compactWith(x, (v) => v.toFixed(0));
}

/**
 * Both y axes: net positions on the left with 8 % (+1) of room either side, and open
 * interest stretched over the same height, so the right labels are the left ones mapped back.
 */
export interface DualAxis {
  minY: number;
  maxY: number;
  oiLo: number;
  oiHi: number;
  step: number;
}

export function dualAxis(points: readonly _Point[]): DualAxis {
  const nets = points.flatMap((p) => [p.noncommNet, p.commNet]);
  const lo = Math.min(...nets);
  const hi = Math.max(...nets);
  const pad = (hi - lo) * 0.08 + 1;
  const minY = lo - pad;
  const maxY = hi + pad;
  const oi = points.map((p) => p.openInterest);
  let oiLo = Math.min(...oi);
  let oiHi = Math.max(...oi);
  if (oiLo === oiHi) {
    oiHi += 1;
    oiLo -= 1;
  }
  return { minY, maxY, oiLo, oiHi, step: _niceInterval((maxY - minY) / 5) };
}

/** Open interest as a height on the left scale. */
export function toLeft(axis: DualAxis, openInterest: number): number {
  return axis.minY + ((openInterest - axis.oiLo) / (axis.oiHi - axis.oiLo)) * (axis.maxY - axis.minY);
}

/** A height on the left scale as the open interest it stands for. */
export function toOi(axis: DualAxis, y: number): number {
  return axis.oiLo + ((y - axis.minY) / (axis.maxY - axis.minY)) * (axis.oiHi - axis.oiLo);
}

/**
 * The values the y axes mark: both ends, and between them every multiple of the step
 * (counted from 0) that lies inside. The ends carry no label and no grid line.
 */
export function gridValues(min: number, max: number, step: number): number[] {
  const inner: number[] = [];
  // Skip multiples within a hair of an end, which float rounding can put just inside.
  const eps = step * 1e-9;
  for (let k = Math.ceil(min / step); k * step < max - eps; k++)
    if (k * step > min + eps) inner.push(k * step + 0); // + 0 turns -0 into 0
  return [min, ...inner, max];
}

/** Grid lines near 0 (within half a step) mark the zero line. */
export function isZeroLine(value: number, step: number): boolean {
  return Math.abs(value) < step / 2;
}

/**
 * The bottom label at x: "Apr 24" at a point that opens a calendar quarter (a January,
 * April, July or October report after one of another month), blank elsewhere, and
 * never at the first two points.
 */
export function quarterLabel(points: readonly _Point[], x: number): string {
  if (!Number.isInteger(x) || x <= 1 || x >= points.length) return '';
  const here = points[x]?.date;
  const before = points[x - 1]?.date;
  if (!here || !before) return '';
  const month = here.getUTCMonth() + 1;
  if (month === before.getUTCMonth() + 1 || month % 3 !== 1) return '';
  return formatDate(here, 'MMM yy');
}
