/*
 * Pins down how the copy-trading card reads and words the server's reply. Most cases start from a
 * raw JSON object and pass it through readCopy before the function under test, so the defaults and
 * type rules are exercised along with the texts. The lot estimate and the chip functions are also
 * called directly with numbers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../services/readers';
import {
  balanceText,
  chipLabel,
  chipSelected,
  eaStatus,
  lotEstimate,
  lotLine,
  multipliers,
  readCopy,
  statusLine,
  tokenButtonLabel,
} from './copy_model';

describe('readCopy', () => {
  it('gives every default for an empty object', () => {
    // Compares the whole view, so a new field with a default has to be added here as well. Balance
    // is the one field that defaults to null, because an unknown balance must stay distinct from
    // zero.
    expect(readCopy({})).toEqual({
      copyEnabled: false,
      active: false,
      reason: '',
      eaOnline: false,
      hasToken: false,
      tokenPrefix: '',
      mt5Login: '',
      balance: null,
      currency: 'USD',
      openCopies: '0',
      multiplier: 1,
      lotPer1000: 0.01,
    });
  });

  // The texts and the number 1 are all truthy, so these rows fail if the strict comparison with
  // true is ever loosened.
  it.each<[string, JsonObject]>([
    ['texts', { copy_enabled: 'true', active: 'true', ea_online: 'true', has_token: 'true' }],
    ['numbers', { copy_enabled: 1, active: 1, ea_online: 1, has_token: 1 }],
  ])('counts only the boolean true, not %s', (_name, copy) => {
    const view = readCopy(copy);
    expect([view.copyEnabled, view.active, view.eaOnline, view.hasToken]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // A text such as "2500" must not be converted: it leaves the balance unknown and the other two
  // at their defaults of 1 and 0.01.
  it.each<[string, JsonObject]>([
    ['numeric texts', { balance: '2500', multiplier: '2', lot_per_1000: '0.02' }],
    ['nulls', { balance: null, multiplier: null, lot_per_1000: null }],
  ])('reads the numeric fields only from JSON numbers, not %s', (_name, copy) => {
    const view = readCopy(copy);
    expect([view.balance, view.multiplier, view.lotPer1000]).toEqual([null, 1, 0.01]);
  });

  // The login and the count arrive as numbers here and come out as text, unlike the numeric
  // fields, which accept one type only.
  it('reads the text fields from any value', () => {
    const view = readCopy({ mt5_login: 51234567, open_copies: 3, currency: 'EUR', reason: 'No token yet.' });
    expect([view.mt5Login, view.openCopies, view.currency, view.reason]).toEqual([
      '51234567',
      '3',
      'EUR',
      'No token yet.',
    ]);
  });
});

describe('what the card says', () => {
  it.each<[JsonObject, string, string]>([
    [{ active: true, reason: 'ignored' }, "Copying the master account's trades into your MT5.", 'positive'],
    [{ active: false, reason: '' }, 'Copy is OFF.', 'muted'],
    [{}, 'Copy is OFF.', 'muted'],
    [{ active: false, reason: 'EA offline.' }, 'EA offline.', 'muted'],
  ])('status line of %j', (copy, text, tone) => {
    // The first row shows that an active copy wins over any reason sent with it. A reason is shown
    // only while inactive, and an empty one gives way to "Copy is OFF."
    expect(statusLine(readCopy(copy))).toEqual({ text, tone });
  });

  it.each<[JsonObject, string]>([
    [{ has_token: true, ea_online: true }, 'online'],
    [{ has_token: true, ea_online: false }, 'offline'],
    [{ has_token: false, ea_online: true }, 'no token'],
    [{}, 'no token'],
  ])('EA status of %j', (copy, word) => {
    // The token is looked at first, so an EA reported online without one still reads "no token".
    expect(eaStatus(readCopy(copy))).toBe(word);
  });

  it.each<[JsonObject, string | null]>([
    [{ balance: 2500 }, '2500.00 USD'],
    [{ balance: 1234.567, currency: 'EUR' }, '1234.57 EUR'],
    [{ balance: 0 }, '0.00 USD'],
    [{}, null],
  ])('balance of %j', (copy, text) => {
    // Zero is a known balance and gets a text; only a missing one gives null. 1234.567 is rounded
    // to two decimals.
    expect(balanceText(readCopy(copy))).toBe(text);
  });

  it.each<[JsonObject, string]>([
    [{ has_token: false, token_prefix: 'abc' }, 'Get EA token'],
    [{ has_token: true, token_prefix: 'vt_9f3a' }, 'New EA token (vt_9f3a…)'],
    [{ has_token: true }, 'New EA token'],
  ])('token button of %j', (copy, label) => {
    // A prefix sent without a token is ignored, and a token without a prefix gets the label with
    // no parentheses.
    expect(tokenButtonLabel(readCopy(copy))).toBe(label);
  });
});

describe('lot estimate', () => {
  it.each([
    [0.01, 2500, 2, 0.05],
    [0.01, 0, 1, 0.01],
    [0.01, 500, 0.5, 0.01],
    [0.01, -300, 1, 0.01],
    [0.02, 10000, 1.5, 0.3],
  ])('%d per 1,000 at %d × %d is %d', (per1000, balance, multiplier, lot) => {
    // The first row is 0.01 × 2500 / 1000 × 2 = 0.05. The third works out at 0.0025 and is raised
    // to the minimum of 0.01, as are the zero and negative balances. The comparison is approximate
    // because the products are floating-point.
    expect(lotEstimate(per1000, balance, multiplier)).toBeCloseTo(lot, 10);
  });

  it.each<[JsonObject, string]>([
    [{ balance: 2500, multiplier: 2 }, 'Lot size: 0.01 per 1,000 USD × multiplier  →  0.05 lot now'],
    [{ balance: 0, currency: 'EUR' }, 'Lot size: 0.01 per 1,000 EUR × multiplier  →  0.01 lot now'],
    [{ lot_per_1000: 0.05 }, 'Lot size: 0.05 per 1,000 USD × multiplier'],
  ])('lot line of %j', (copy, line) => {
    // With no balance the line ends after the rule. A balance of 0 still gets an estimate, which
    // is the minimum lot.
    expect(lotLine(readCopy(copy))).toBe(line);
  });
});

describe('multiplier chips', () => {
  it('labels the six values', () => {
    expect(multipliers.map(chipLabel)).toEqual(['0.5x', '1x', '1.5x', '2x', '3x', '5x']);
  });

  it.each<[number, string[]]>([
    [2, ['2x']],
    [1, ['1x']],
    [1.25, []],
    [1.5004, ['1.5x']],
    [1.502, []],
    [0, []],
  ])('a multiplier of %d selects %j', (multiplier, selected) => {
    // 1.5004 lies 0.0004 from 1.5, inside the 0.001 tolerance, while 1.502 lies 0.002 away and
    // selects nothing.
    expect(multipliers.filter((v) => chipSelected(v, multiplier)).map(chipLabel)).toEqual(selected);
  });
});
