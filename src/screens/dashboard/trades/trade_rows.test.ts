/*
 * Pins the exact text the Trades tab writes for trade rows, along with the loss and buy flags that
 * colour it. Tables pair raw reply values with the expected string, so spacing, signs and rounding
 * all count. No component is rendered, and odd or absent fields are covered beside normal ones.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../services/readers';
import {
  floatingSubtitle,
  isBuySide,
  isLoss,
  money2,
  priceLine,
  sideText,
  tradeRows,
  tradeTitle,
} from './trade_rows';

const withProfits = (...profits: (number | string)[]): JsonObject[] => profits.map((profit) => ({ profit }));

describe('floating P/L subtitle', () => {
  // Unreadable profits add 0 but their rows still count, so the text is a zero total and not "No
  // open trades". Grouped texts are parsed before adding: 1250.75 - 250.25 gives +1000.50, written
  // without a comma.
  it.each<[string, JsonObject[], string]>([
    ['no positions', [], 'No open trades'],
    ['12.5, -3 and 0', withProfits(12.5, -3, 0), 'Floating P/L: +9.50'],
    ['a sum of -4.2', withProfits(-1.2, -3), 'Floating P/L: -4.20'],
    ['exactly 0', withProfits(5, -5), 'Floating P/L: 0.00'],
    ['a sum off zero by a rounding error', withProfits(0.1, 0.2, -0.3), 'Floating P/L: 0.00'],
    ['grouped texts', withProfits('1,250.75', '-250.25'), 'Floating P/L: +1000.50'],
    ['unreadable profits', [{ profit: 'n/a' }, {}, { profit: null }], 'Floating P/L: 0.00'],
  ])('%s', (_name, rows, subtitle) => {
    expect(floatingSubtitle(rows)).toBe(subtitle);
  });
});

describe('profit text', () => {
  // -0.004 rounds to "-0.00", which must lose its sign and not count as a loss. 0.005 is stored
  // slightly above the half cent, so it rounds up to 0.01.
  it.each<[number, string, boolean]>([
    [1250.75, '+1250.75', false],
    [12345678.9, '+12345678.90', false],
    [-3, '-3.00', true],
    [0, '0.00', false],
    [-0.004, '0.00', false],
    [0.005, '+0.01', false],
    [-1234.5, '-1234.50', true],
  ])('%d reads %s', (amount, text, loss) => {
    expect([money2(amount), isLoss(amount)]).toEqual([text, loss]);
  });
});

describe('side', () => {
  // The text keeps the case as sent while the buy test ignores it. A missing type reads "-", which
  // falls on the sell side.
  it.each<[JsonObject, string, boolean]>([
    [{ type: 'sell' }, 'sell', false],
    [{ type: 'sell limit' }, 'sell limit', false],
    [{ type: 'buy' }, 'buy', true],
    [{ type: 'Buy' }, 'Buy', true],
    [{ type: 'BUY STOP' }, 'BUY STOP', true],
    [{}, '-', false],
    [{ type: null }, '-', false],
  ])('%j shows %s', (row, text, buy) => {
    expect([sideText(row), isBuySide(row)]).toEqual([text, buy]);
  });
});

describe('trade card lines', () => {
  const row: JsonObject = {
    symbol: 'XAUUSD',
    volume: 0.5,
    open_price: 2345.6,
    current_price: 2351.25,
    open_time: '2026-03-02 09:15',
    close_price: 2340.1,
    close_time: '2026-03-02 14:40',
  };

  it('titles with symbol and lots', () => {
    expect(tradeTitle(row)).toBe('XAUUSD  ·  0.5 lot');
    expect(tradeTitle({})).toBe('-  ·  - lot');
  });

  // The flag alone picks the fields: a closed trade without close_price shows 0 and never borrows
  // current_price. An empty time still leaves the separator at the end.
  it.each<[string, JsonObject, boolean, string]>([
    ['an open position', row, true, 'Open 2,345.6 → 2,351.25  ·  2026-03-02 09:15'],
    ['a closed trade', row, false, 'Open 2,345.6 → 2,340.1  ·  2026-03-02 14:40'],
    [
      'an open position without a time',
      { open_price: 1.084312, current_price: '1.0851' },
      true,
      'Open 1.08431 → 1.0851  ·  ',
    ],
    [
      'a closed trade with only open-side fields',
      { open_price: 1, current_price: 2, open_time: 'x' },
      false,
      'Open 1 → 0  ·  ',
    ],
  ])('price line of %s', (_name, r, open, line) => {
    expect(priceLine(r, open)).toBe(line);
  });
});

describe('tradeRows', () => {
  it('reads non-lists as empty and non-object rows as empty rows', () => {
    expect(tradeRows({ live_trades: 'x' }, 'live_trades')).toEqual([]);
    expect(tradeRows({ hist_trades: [{ symbol: 'A' }, 3, null] }, 'hist_trades')).toEqual([
      { symbol: 'A' },
      {},
      {},
    ]);
  });
});
