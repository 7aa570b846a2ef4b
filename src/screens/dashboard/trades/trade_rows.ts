/**
 * How the Trades tab reads the master account's trade rows and writes them as text.
 * Rows come from the bootstrap reply and every key is optional.
 */
import { asList, asMap, asText, type JsonObject } from '../../../services/readers';
import { _fmtPrice, _num, _signed } from '../formats';
import { partSeparator } from '../../../ui/separated';

/** The open positions or the closed trades of the reply; rows that are not objects count as empty. */
export function tradeRows(reply: JsonObject, key: 'live_trades' | 'hist_trades'): JsonObject[] {
  return asList(reply[key]).map((row) => asMap(row));
}

/**
 * A money amount with exactly two decimals, "+" in front when it is above zero. The sign
 * follows the rounded amount, so a floating sum of 0.1 + 0.2 - 0.3 reads 0.00, not +0.00,
 * and -0.004 reads 0.00, not -0.00.
 */
export function money2(amount: number): string {
  const cents = Number(amount.toFixed(2)) || 0;
  return _signed(cents.toFixed(2), cents);
}

/** Whether the amount reads as a loss once written with two decimals. */
export function isLoss(amount: number): boolean {
  return Number(amount.toFixed(2)) < 0;
}

export function floatingTotal(openRows: readonly JsonObject[]): number {
  return openRows.reduce((sum, row) => sum + _num(row.profit), 0);
}

export function floatingSubtitle(openRows: readonly JsonObject[]): string {
  if (openRows.length === 0) return 'No open trades';
  return `Floating P/L: ${money2(floatingTotal(openRows))}`;
}

function textOr(value: unknown, fallback: string): string {
  const text = asText(value);
  return text === '' ? fallback : text;
}

/** The side as sent ("-" when missing), e.g. "buy", "SELL LIMIT". */
export function sideText(row: JsonObject): string {
  return textOr(row.type, '-');
}

/** Buy sides (any case, any order type) are shown as gains, everything else as sells. */
export function isBuySide(row: JsonObject): boolean {
  return sideText(row).toUpperCase().includes('BUY');
}

/** The title's parts, shown joined by the separator: the symbol and the lots. */
export function tradeTitleParts(row: JsonObject): string[] {
  return [textOr(row.symbol, '-'), `${textOr(row.volume, '-')} lot`];
}

export function tradeTitle(row: JsonObject): string {
  return tradeTitleParts(row).join(partSeparator);
}

/** Opening price to the current price (open positions) or the closing price (closed trades), and the time. */
export function priceLineParts(row: JsonObject, open: boolean): { prices: string; time: string } {
  const { from, to } = tradePrices(row, open);
  return { prices: `Open ${from} → ${to}`, time: asText(open ? row.open_time : row.close_time) };
}

/** The opening price and the current (open positions) or closing price (closed trades), formatted. */
export function tradePrices(row: JsonObject, open: boolean): { from: string; to: string } {
  return {
    from: _fmtPrice(_num(row.open_price)),
    to: _fmtPrice(_num(open ? row.current_price : row.close_price)),
  };
}

export function priceLine(row: JsonObject, open: boolean): string {
  const { prices, time } = priceLineParts(row, open);
  return `${prices}${partSeparator}${time}`;
}
