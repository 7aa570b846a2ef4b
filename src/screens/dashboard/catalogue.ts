/**
 * The market catalogue: sectors with their symbol codes, and display names. The server
 * may send sectors of its own; display names are always these.
 */
import { asMap, asText, type JsonObject } from '../../services/readers';

export interface Sector {
  /** The full sector name, e.g. "Forex (G10)". */
  name: string;
  codes: string[];
}

export const builtInSectors: readonly Sector[] = Object.freeze([
  { name: 'Forex (G10)', codes: ['EURUSD', 'GBPUSD', 'USDJPY', 'USDCAD', 'USDCHF', 'AUDUSD', 'NZDUSD'] },
  { name: 'Commodities', codes: ['GC_GOLD', 'SI_SILVER', 'HG_COPPER', 'CL_OIL', 'BZ_BRENT', 'NG_NATGAS'] },
  { name: 'Indices', codes: ['SP500', 'NASDAQ', 'DOW30', 'RUSSELL2000'] },
  { name: 'Rates', codes: ['ZN_10Y'] },
  { name: 'Crypto', codes: ['BTC_BITCOIN', 'ETH_ETHEREUM'] },
]);

const displayNames: Readonly<Record<string, string>> = Object.freeze({
  GC_GOLD: 'Gold',
  SI_SILVER: 'Silver',
  HG_COPPER: 'Copper',
  CL_OIL: 'WTI Crude Oil',
  BZ_BRENT: 'Brent Oil',
  NG_NATGAS: 'Natural Gas',
  SP500: 'S&P 500',
  NASDAQ: 'Nasdaq 100',
  DOW30: 'Dow Jones 30',
  RUSSELL2000: 'Russell 2000',
  ZN_10Y: 'US 10Y Note',
  BTC_BITCOIN: 'Bitcoin',
  ETH_ETHEREUM: 'Ethereum',
});

/** A market's display name, or its code when the catalogue has none. */
export function _symbolLabel(code: string): string {
  return Object.hasOwn(displayNames, code) ? displayNames[code]! : code;
}

/**
 * The sectors in force for a reply: the reply's `sectors` object in its key order, or the
 * built-in ones when it is missing, not an object or empty. Entries whose value is not a
 * list are skipped; when none is left the built-in sectors apply, so the chart tabs
 * always have markets.
 */
export function _sectors(reply: JsonObject | null | undefined): readonly Sector[] {
  const fromServer = asMap(reply?.sectors);
  const sectors: Sector[] = [];
  for (const [name, codes] of Object.entries(fromServer)) {
    if (Array.isArray(codes)) sectors.push({ name, codes: codes.map(asText) });
  }
  return sectors.length > 0 ? sectors : builtInSectors;
}

/** Every symbol code of the sectors, sector after sector: the chart tabs' market list. */
export function _allSymbols(sectors: readonly Sector[]): string[] {
  return sectors.flatMap((sector) => sector.codes);
}

/** A sector chip's label: the name up to its first " (" ("Forex (G10)" shows as "Forex"). */
export function chipLabel(name: string): string {
  const cut = name.indexOf(' (');
  return cut < 0 ? name : name.slice(0, cut);
}

/**
 * Whether a row's symbol passes the sector filter. A filter that names no current sector
 * (this covers "All" and a sector the server has since dropped) lets every row pass.
 */
export function inSector(sectors: readonly Sector[], selected: string, symbol: string): boolean {
  const sector = sectors.find((s) => s.name === selected);
  return sector === undefined || sector.codes.includes(symbol);
}
