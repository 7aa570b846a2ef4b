/** The account bar's data-status line: when the server updated its data and will next. */
import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { UTCDate } from '@date-fns/utc';
import { asMap, asText } from '../../services/readers';

/** A full calendar date must lead: a bare year or number such as 17 is no date. */
const calendarDate = /^\d{4}-?\d{2}-?\d{2}/;

/** A date (and time) text as a moment; null when it does not parse. */
function parseMoment(value: unknown): Date | null {
  const text = asText(value).trim();
  if (!calendarDate.test(text)) return null;
  const moment = parseISO(text);
  return isValid(moment) ? moment : null;
}

/**
 * The value's moment in UTC with the pattern and " UTC" after it; null when it does not
 * parse. A value without a zone designator counts as the device's local time.
 */
export function utc(value: unknown, pattern: string): string | null {
  const moment = parseMoment(value);
  return moment === null ? null : `${format(new UTCDate(moment.getTime()), pattern, { locale: enUS })} UTC`;
}

const zoneDesignator = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * A date written as it was given: a plain date or local time stays as it is, and a value
 * with a zone designator is written on the UTC calendar, never in the device's zone.
 */
function asGiven(value: unknown, pattern: string): string | null {
  const moment = parseMoment(value);
  if (moment === null) return null;
  const zoned = zoneDesignator.test(asText(value).trim()) && asText(value).includes('T');
  return format(zoned ? new UTCDate(moment.getTime()) : moment, pattern, { locale: enUS });
}

/**
 * The status parts that parse, in order; empty when there is nothing to show. The line
 * shows them joined by the "  ·  " separator (`Separated`).
 */
export function dataStatusParts(dataStatus: unknown): string[] {
  const status = asMap(dataStatus);
  const parts: string[] = [];
  const add = (prefix: string, text: string | null) => {
    if (text !== null) parts.push(prefix + text);
  };
  add('Data updated ', utc(status.last_update, 'd MMM HH:mm'));
  add('next ', utc(status.next_update, 'HH:mm'));
  add('COT ', asGiven(status.cot_report, 'd MMM'));
  add('CME ', asGiven(status.cme_session, 'd MMM'));
  return parts;
}
