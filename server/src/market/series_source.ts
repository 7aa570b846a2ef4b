import { CFTC_CONTRACTS, type Market } from './catalogue';
import { generateSeries, type CotReport, type RawSeries } from './generator';
import type { SeriesStore } from './series_store';

export type SeriesOrigin = 'imported' | 'generated';

export interface SeriesSources {
  cot: SeriesOrigin;
  daily: SeriesOrigin;
}

export interface MarketSeries {
  raw: RawSeries;
  sources: SeriesSources;
}

/** Speculators long the yen futures are short dollar-yen: the pair's view of the report. */
export function asPairPositions(report: CotReport): CotReport {
  const { changes } = report;
  return {
    day: report.day,
    nonCommercialLong: report.nonCommercialShort,
    nonCommercialShort: report.nonCommercialLong,
    commercialLong: report.commercialShort,
    commercialShort: report.commercialLong,
    openInterest: report.openInterest,
    ...(changes && {
      changes: {
        openInterest: changes.openInterest,
        nonCommercialLong: changes.nonCommercialShort,
        nonCommercialShort: changes.nonCommercialLong,
      },
    }),
  };
}

/**
 * The raw series of a market: each of its two series (weekly positions, daily sessions) comes
 * from the imported rows when there are any, and from the seeded generator otherwise, so a
 * server with no imports still shows every market. Generated reports stop at the latest
 * published one; imported ones are shown as soon as they are stored.
 */
export function marketSeries(
  market: Market,
  seed: number,
  lastSession: number,
  lastReport: number,
  store: SeriesStore | null,
): MarketSeries {
  const importedCot = store?.cot(market.symbol) ?? [];
  const importedDaily = store?.daily(market.symbol) ?? [];
  const generated =
    importedCot.length > 0 && importedDaily.length > 0 ? null : generateSeries(market, seed, lastSession);
  const inverted = CFTC_CONTRACTS[market.symbol]?.inverted ?? false;
  return {
    raw: {
      daily: generated && importedDaily.length === 0 ? generated.daily : importedDaily,
      cot:
        generated && importedCot.length === 0
          ? generated.cot.filter((r) => r.day <= lastReport)
          : importedCot.map((r) => (inverted ? asPairPositions(r) : r)),
    },
    sources: {
      cot: importedCot.length > 0 ? 'imported' : 'generated',
      daily: importedDaily.length > 0 ? 'imported' : 'generated',
    },
  };
}
