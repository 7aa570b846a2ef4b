/** The history sheets' charts in words: the values each chart is drawn from, by date. */
import type { JsonObject } from '../../services/readers';
import type { ChartText } from '../charts/chart_text';
import { signalWords } from './bias';
import { _n, formatDate, groupedInt, parseDateOr, year2000 } from './numbers';
import type { CmeSession } from './records';

const spokenDate = (date: Date) => formatDate(date, 'd MMM yyyy');

const priceFormats = [2, 5, 7].map(
  (digits) => new Intl.NumberFormat('en-US', { maximumFractionDigits: digits }),
);

/** A price with the decimals its size needs: 2 from 100 up, 5 from 1 up, 7 below. */
export function spokenPrice(x: number): string {
  const size = Math.abs(x);
  return priceFormats[size >= 100 ? 0 : size >= 1 ? 1 : 2]!.format(x);
}

const signedInt = (x: number) => `${x > 0 ? '+' : ''}${groupedInt(x)}`;

export function settleText(sessions: readonly CmeSession[]): ChartText {
  return {
    title: 'Settlement price',
    points: 'sessions',
    count: sessions.length,
    label: (i) => spokenDate(sessions[i]!.date),
    series: [{ name: 'Settlement price', values: sessions.map((s) => s.settle), format: spokenPrice }],
    notes: [{ name: 'Signal', value: (i) => signalWords(sessions[i]!.signal) || 'none' }],
  };
}

export function cmeOpenInterestText(sessions: readonly CmeSession[]): ChartText {
  return {
    title: 'Open interest at close',
    points: 'sessions',
    count: sessions.length,
    label: (i) => spokenDate(sessions[i]!.date),
    series: [{ name: 'Open interest', values: sessions.map((s) => s.oi), format: groupedInt }],
    notes: [{ name: 'Change', value: (i) => signedInt(sessions[i]!.oiChange) }],
  };
}

const cotPoints = (records: readonly JsonObject[]) => ({
  count: records.length,
  label: (i: number) => spokenDate(parseDateOr(records[i]!.date, year2000)),
});
const values = (records: readonly JsonObject[], key: string) => records.map((r) => _n(r[key]));
const indexFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

export function netPositionsText(records: readonly JsonObject[]): ChartText {
  return {
    title: 'Net positions',
    points: 'reports',
    ...cotPoints(records),
    series: [
      { name: 'Hedge Funds (net)', values: values(records, 'smart_money'), format: groupedInt },
      { name: 'Commercials (net)', values: values(records, 'hedgers'), format: groupedInt },
    ],
  };
}

export function cotIndexText(records: readonly JsonObject[]): ChartText {
  return {
    title: 'COT Index',
    points: 'reports',
    ...cotPoints(records),
    series: [
      {
        name: 'COT Index',
        values: values(records, 'cot_index'),
        format: (v) => `${indexFormat.format(v)}%`,
        formatChange: (v) => `${indexFormat.format(v)} points`,
      },
    ],
  };
}

export function cotOpenInterestText(records: readonly JsonObject[]): ChartText {
  return {
    title: 'Open interest',
    points: 'reports',
    ...cotPoints(records),
    series: [{ name: 'Open interest', values: values(records, 'oi'), format: groupedInt }],
  };
}
