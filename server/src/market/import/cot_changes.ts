import { isoDay } from '../calendar';
import { signedInt } from '../format';
import type { CotChanges, CotReport } from '../generator';
import type { SeriesStore, StoredCot } from '../series_store';

const FIGURES: { key: keyof CotChanges; label: string }[] = [
  { key: 'openInterest', label: 'open interest' },
  { key: 'nonCommercialLong', label: 'non-commercial long' },
  { key: 'nonCommercialShort', label: 'non-commercial short' },
];

function changesBetween(before: CotReport, report: CotReport): CotChanges {
  return {
    openInterest: report.openInterest - before.openInterest,
    nonCommercialLong: report.nonCommercialLong - before.nonCommercialLong,
    nonCommercialShort: report.nonCommercialShort - before.nonCommercialShort,
  };
}

/**
 * For each imported report whose own changes differ from the positions of the report
 * before it (stored, or in the same import), a line that says so. The report's own
 * figures are the ones kept: they are the CFTC's, and hold even when a week is missing.
 */
export function changeDisagreements(store: SeriesStore, rows: readonly StoredCot[]): string[] {
  const bySymbol = new Map<string, StoredCot[]>();
  for (const row of rows) bySymbol.set(row.symbol, [...(bySymbol.get(row.symbol) ?? []), row]);
  const lines: string[] = [];
  for (const [symbol, imported] of bySymbol) {
    const reports = new Map<number, CotReport>(store.cot(symbol).map((r) => [r.day, r]));
    for (const row of imported) reports.set(row.day, row);
    const ordered: CotReport[] = [...reports.values()].sort((a, b) => a.day - b.day);
    for (const row of imported) {
      const before = ordered[ordered.indexOf(row) - 1];
      const own = row.changes;
      if (!before || !own) continue;
      const positions = changesBetween(before, row);
      const differing = FIGURES.filter(({ key }) => own[key] !== positions[key]);
      if (differing.length === 0) continue;
      const figures = differing
        .map(({ key, label }) => `${label} ${signedInt(own[key])} (positions: ${signedInt(positions[key])})`)
        .join(', ');
      lines.push(
        `${symbol} ${isoDay(row.day)}: the file's changes since ${isoDay(before.day)} differ from the positions: ${figures}; the file's are kept`,
      );
    }
  }
  return lines;
}
