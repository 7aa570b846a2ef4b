import { asList, asMap, asText, isJsonObject, type JsonObject, type JsonValue } from '../../services/readers';
import { _n, parseDateOr, year2000 } from './numbers';

/** The reply lists as the sheets read them: anything but an array is empty, non-objects are skipped. */
export function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return asList(value).filter(isJsonObject);
}

/** One CME daily session. */
export interface CmeSession {
  date: Date;
  settle: number;
  signal: string;
  oi: number;
  oiChange: number;
}

export function readSession(s: JsonObject): CmeSession {
  return {
    date: parseDateOr(s.date, year2000),
    settle: _n(s.settle),
    signal: asText(s.signal),
    oi: _n(s.oi),
    oiChange: _n(s.oi_change),
  };
}

/** The CME history reply: its sessions, oldest first, and the contract when there is one. */
export function readCmeHistory(reply: JsonObject): { sessions: CmeSession[]; contract: JsonObject | null } {
  return {
    sessions: objectsOf(reply.sessions).map(readSession),
    contract: isJsonObject(reply.contract) ? reply.contract : null,
  };
}

/** Weekly or monthly, with what follows from the choice. */
export interface CotMode {
  kind: 'Weekly' | 'Monthly';
  list: 'weekly' | 'monthly';
  kept: number;
  datePattern: string;
  /** The tooltip's date when the records span calendar years. */
  yearPattern: string;
  rangeWords: string;
  barWidth: number;
}

export const weeklyMode: CotMode = {
  kind: 'Weekly',
  list: 'weekly',
  kept: 52,
  datePattern: 'd MMM',
  yearPattern: 'd MMM yyyy',
  rangeWords: '13-week',
  barWidth: 4,
};
export const monthlyMode: CotMode = {
  kind: 'Monthly',
  list: 'monthly',
  kept: 24,
  datePattern: 'MMM yy',
  yearPattern: 'MMM yyyy',
  rangeWords: '12-month',
  barWidth: 8,
};

export function cotMode(monthly: boolean): CotMode {
  return monthly ? monthlyMode : weeklyMode;
}

/** The latest records of the chosen list, oldest first. */
export function readCotRecords(reply: JsonObject, mode: CotMode): JsonObject[] {
  return objectsOf(asMap(reply)[mode.list]).slice(-mode.kept);
}
