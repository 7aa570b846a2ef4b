/**
 * Each dashboard card as one sentence for a screen reader: the market, its verdict, then
 * its figures in the order the card shows them, so a card reads as one item instead of a
 * run of labels, badges and numbers.
 */
import type { JsonObject } from '../../services/readers';
import { contractLine } from '../../widgets/market_history/numbers';
import { _fmtPrice, _intFmt, fromFirstLetter, percent1 } from './formats';
import type { BiasCard, CotCard, DailyCard } from './reply';
import { isLoss, money2, priceLineParts, sideText, tradePrices, tradeTitleParts } from './trades/trade_rows';

/** What a missing figure (shown as "-") is read as. */
const missing = 'not given';

/** A figure as the server sent it, or the missing word. */
function figure(text: string | null): string {
  return text === null || text.trim() === '' ? missing : text;
}

/**
 * A change the server sent as text ("+5,000", "-300"): a leading sign becomes "up" or
 * "down", which a screen reader says more clearly than "plus" or a hyphen.
 */
export function spokenChange(text: string | null): string {
  if (text === null || text.trim() === '') return `change ${missing}`;
  const t = text.trim();
  const rest = t.slice(1).trim();
  if (rest !== '' && t.startsWith('+')) return `up ${rest}`;
  if (rest !== '' && (t.startsWith('-') || t.startsWith('−'))) return `down ${rest}`;
  return `change ${t}`;
}

/** A change the app formats itself: "up", "down" or "unchanged", with the size formatted. */
function numericChange(value: number, format: (x: number) => string): string {
  const size = format(Math.abs(value));
  if (value > 0) return `up ${size}`;
  if (value < 0 && size !== format(0)) return `down ${size}`;
  return 'unchanged';
}

function sentence(parts: readonly (string | false | null | undefined)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(', ');
}

export function cotCardSpoken(row: CotCard, monthly: boolean): string {
  return sentence([
    row.symbol,
    row.bias,
    `COT index ${String(row.index)}%`,
    `open interest ${figure(row.oi)}`,
    spokenChange(row.oiChange),
    `smart money net ${figure(row.smartMoney)}`,
    monthly && spokenChange(row.smartMoneyChange),
    `hedgers net ${figure(row.hedgers)}`,
    `report ${figure(row.report)}`,
  ]);
}

export function dailyCardSpoken(row: DailyCard): string {
  const contract =
    row.contract === null
      ? null
      : `contract ${contractLine(row.contract)}${row.rollWarning !== '' ? ', roll soon' : ''}`;
  return sentence([
    row.symbol,
    fromFirstLetter(row.signal) || 'no signal',
    row.preliminary && 'preliminary',
    row.activeMonth !== '' && `month ${row.activeMonth}`,
    contract,
    `settlement ${_fmtPrice(row.settlePrice)}`,
    numericChange(row.priceChange, _fmtPrice),
    `open interest at close ${_intFmt.format(row.openInterest)}`,
    numericChange(row.oiChange, (x) => _intFmt.format(x)),
    `volume ${_intFmt.format(row.volume)}`,
  ]);
}

export function biasCardSpoken(row: BiasCard): string {
  const netFlow = fromFirstLetter(row.netSignal);
  return sentence([
    row.symbol,
    row.bias || 'no bias',
    row.flowIndex !== null && `flow index ${percent1(row.flowIndex)}`,
    `net price ${numericChange(row.netPriceChange, _fmtPrice)}`,
    `net open interest ${numericChange(row.netOiChange, (x) => _intFmt.format(x))}`,
    `bull days ${row.bullDays || missing}`,
    `bear days ${row.bearDays || missing}`,
    `at close ${_intFmt.format(row.lastOi)}`,
    netFlow !== '' && `net flow ${netFlow}`,
  ]);
}

export function tradeCardSpoken(row: JsonObject, open: boolean, profit: number): string {
  const [symbol, lots] = tradeTitleParts(row);
  const { from, to } = tradePrices(row, open);
  const { time } = priceLineParts(row, open);
  return sentence([
    symbol,
    sideText(row),
    lots,
    `opened at ${from}`,
    `${open ? 'now' : 'closed at'} ${to}`,
    time !== '' && `${open ? 'opened' : 'closed'} ${time}`,
    `${isLoss(profit) ? 'loss' : 'profit'} ${money2(profit)}`,
  ]);
}
