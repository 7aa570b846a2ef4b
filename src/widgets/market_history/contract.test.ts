import type { JsonObject } from '../../services/readers';
import { contractCells, rollWarning } from './contract_card';
import { oiChangeText } from './session_rows';
import { signalWords } from './bias';

describe('contract panel', () => {
  it('shows the contract, its expiry, first notice and the next contract', () => {
    const cells = contractCells({
      code: 'GCJ5',
      contract: 'Gold Apr 2025',
      last_trade: '2025-04-28',
      days_to_expiry: 12,
      first_notice: '2025-03-31',
      days_to_first_notice: 3,
      next: { code: 'GCM5', last_trade: '2025-06-26' },
    });
    expect(cells).toEqual([
      { label: 'Contract', value: 'GCJ5', note: 'Gold Apr 2025' },
      { label: 'Expiry (last trade)', value: '28 Apr 2025', note: '12 days left' },
      { label: 'First notice', value: '31 Mar 2025', note: '3 days left' },
      { label: 'Next contract', value: 'GCM5', note: 'expires 26 Jun 2025' },
    ]);
  });

  // Rows list value and note in cell order. An absent or null first notice reads as cash settled,
  // but a present one that cannot be parsed gives a dash. A count of 0 days is still written out.
  it.each<[string, JsonObject, string[][]]>([
    [
      'an empty contract',
      {},
      [
        ['-', ''],
        ['-', ''],
        ['Cash settled', ''],
        ['-', ''],
      ],
    ],
    [
      'nulls and unreadable dates',
      {
        code: null,
        contract: null,
        last_trade: 'soon',
        days_to_expiry: null,
        first_notice: null,
        next: { last_trade: 'x' },
      },
      [
        ['-', ''],
        ['-', ''],
        ['Cash settled', ''],
        ['-', 'expires -'],
      ],
    ],
    [
      'a first notice that does not parse, a next that is no object',
      { first_notice: 'tbd', days_to_first_notice: 0, next: 'GCM5' },
      [
        ['-', ''],
        ['-', ''],
        ['-', '0 days left'],
        ['-', ''],
      ],
    ],
  ])('%s', (_name, contract, expected) => {
    expect(contractCells(contract).map((c) => [c.value, c.note])).toEqual(expected);
  });

  // Callers test the warning for emptiness, so null and a missing field must both become the empty
  // string.
  it.each([
    [{ roll_warning: 'Roll to GCM5 before 31 Mar' }, 'Roll to GCM5 before 31 Mar'],
    [{ roll_warning: '' }, ''],
    [{ roll_warning: null }, ''],
    [{}, ''],
  ])('roll warning of %j: %j', (contract, warning) => {
    expect(rollWarning(contract)).toBe(warning);
  });
});

describe('session rows', () => {
  // Leading symbols and spaces go, while later digits stay, as in 'Rally 2'. A signal made only of
  // symbols leaves nothing.
  it.each([
    ['🟢 Bullish accumulation', 'Bullish accumulation'],
    ['▼ SELL', 'SELL'],
    ['  Neutral', 'Neutral'],
    ['→ ⚠️ ', ''],
    ['Rally 2', 'Rally 2'],
  ])('signal %j reads %j', (signal, words) => {
    expect(signalWords(signal)).toBe(words);
  });

  // Zero carries a plus sign, in line with the bars that colour it as a rise, and fractions are
  // rounded before grouping.
  it.each([
    [12345, 'OI +12,345'],
    [-8020, 'OI -8,020'],
    [0, 'OI +0'],
    [1234567.6, 'OI +1,234,568'],
  ])('change %d reads %j', (change, text) => {
    expect(oiChangeText(change)).toBe(text);
  });
});
