/**
 * Readers for the dashboard reply and its rows. Every field is optional and may hold any
 * JSON type: each reader falls back to the field's default and never throws.
 */
import { asList, asMap, asText, isJsonObject, type JsonObject } from '../../services/readers';
import { _num } from './formats';

/** A list's rows as objects; rows that are not objects count as empty objects. */
export function rowsOf(value: unknown): JsonObject[] {
  return asList(value).map((row) => asMap(row));
}

/** A value's text, or null when it is missing or null. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

/** The parts of a reply copied into the screen's state when the reply is applied. */
export interface SessionRows {
  selectedDate: string | null;
  dailyReports: JsonObject[];
  dailyBias5d: JsonObject[];
  dailyCsm: JsonObject;
}

export function sessionRowsOf(reply: JsonObject): SessionRows {
  return {
    selectedDate: textOrNull(reply.selected_date),
    dailyReports: rowsOf(reply.daily_reports),
    dailyBias5d: rowsOf(reply.daily_bias_5d),
    dailyCsm: asMap(reply.daily_csm),
  };
}

/** The rows of a daily-by-date reply (its daily rows are under `reports`). */
export function sessionRowsOfDay(reply: JsonObject, date: string): SessionRows {
  return {
    selectedDate: date,
    dailyReports: rowsOf(reply.reports),
    dailyBias5d: rowsOf(reply.daily_bias_5d),
    dailyCsm: asMap(reply.daily_csm),
  };
}

export function availableDates(reply: JsonObject): string[] {
  return asList(reply.available_dates).map(asText);
}

/** Only the boolean true makes a user staff; the text "true" does not. */
export function isStaff(userInfo: JsonObject): boolean {
  return userInfo.staff === true;
}

export interface CotCard {
  symbol: string;
  bias: string;
  index: number;
  oi: string | null;
  oiChange: string | null;
  smartMoney: string | null;
  /** Read in the monthly view only. */
  smartMoneyChange: string | null;
  hedgers: string | null;
  report: string | null;
}

/** A weekly or monthly COT row: several keys start with "Weekly" or "Monthly". */
export function readCotRow(row: unknown, monthly: boolean): CotCard {
  const r = asMap(row);
  const prefix = monthly ? 'Monthly' : 'Weekly';
  return {
    symbol: asText(r.Symbol),
    bias: textOrNull(r[`${prefix} Bias`]) ?? 'NO DATA',
    index: _num(r['COT Index (%)']),
    oi: textOrNull(r[`${prefix} OI`]),
    oiChange: textOrNull(r[`${prefix} OI Change`]),
    smartMoney: textOrNull(r['Smart Money Net']),
    smartMoneyChange: monthly ? textOrNull(r['Smart Money Change']) : null,
    hedgers: textOrNull(r['Hedgers Net']),
    report: textOrNull(r.Date),
  };
}

export interface DailyCard {
  symbol: string;
  settlePrice: number;
  priceChange: number;
  openInterest: number;
  oiChange: number;
  volume: number;
  signal: string;
  preliminary: boolean;
  activeMonth: string;
  /** The contract object, or null when the row has none. */
  contract: JsonObject | null;
  rollWarning: string;
}

export function readDailyRow(row: unknown): DailyCard {
  const r = asMap(row);
  const contract = isJsonObject(r.contract) ? r.contract : null;
  return {
    symbol: asText(r.symbol),
    settlePrice: _num(r.settle_price),
    priceChange: _num(r.price_change),
    openInterest: _num(r.open_interest),
    oiChange: _num(r.oi_change),
    volume: _num(r.volume),
    signal: asText(r.signal),
    preliminary: asText(r.report_type) === 'Preliminary',
    activeMonth: asText(r.active_month),
    contract,
    rollWarning: contract === null ? '' : asText(contract.roll_warning),
  };
}

export interface BiasCard {
  symbol: string;
  bias: string;
  /** Null when the row has no Flow Index. */
  flowIndex: number | null;
  netPriceChange: number;
  netOiChange: number;
  bullDays: string;
  bearDays: string;
  lastOi: number;
  netSignal: string;
  fromDate: string;
  toDate: string;
  sessions: string;
}

export function readBiasRow(row: unknown): BiasCard {
  const r = asMap(row);
  return {
    symbol: asText(r.symbol),
    bias: asText(r.bias),
    flowIndex: r.flow_index === undefined || r.flow_index === null ? null : _num(r.flow_index),
    netPriceChange: _num(r.net_price_change),
    netOiChange: _num(r.net_oi_change),
    bullDays: asText(r.bull_days),
    bearDays: asText(r.bear_days),
    lastOi: _num(r.last_oi),
    netSignal: asText(r.net_signal),
    fromDate: asText(r.from_date),
    toDate: asText(r.to_date),
    sessions: asText(r.sessions),
  };
}

export interface StrengthEntry {
  name: string;
  value: number;
}

/** A strength object's entries, strongest first; equal values keep the reply's order. */
export function readStrength(value: unknown): StrengthEntry[] {
  return Object.entries(asMap(value))
    .map(([name, v]) => ({ name, value: _num(v) }))
    .sort((a, b) => b.value - a.value);
}
