/*
 * Checks how the reply's flow figures become chip texts and colour roles. The tables cover odd
 * input as well, because the label, count and score may be absent or of another type.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../services/readers';
import { _tone, biasOf, chipTitle, chipValue, flowFigures } from './oi_flow';

describe('flow chip texts', () => {
  // The columns are case name, bias object, expected title and expected value. A score of 2.9 is
  // cut to 2 and shown as "+2", while -1.7 becomes -1 and brings its own sign. The plus starts at
  // 1, so 0 has none. Label and score are joined by two spaces.
  it.each<[string, JsonObject | null, string, string]>([
    ['no bias object', null, 'Daily flow (0)', '—  0'],
    [
      'a bullish score is truncated and signed',
      { label: 'Bullish', count: 5, score: 2.9 },
      'Daily flow (5)',
      'Bullish  +2',
    ],
    [
      'a small negative score is 0, not -0',
      { label: 'Neutral', count: 3, score: -0.5 },
      'Daily flow (3)',
      'Neutral  0',
    ],
    [
      'a negative score keeps its sign',
      { label: 'Bearish', count: 4, score: -1.7 },
      'Daily flow (4)',
      'Bearish  -1',
    ],
    ['exactly 1 gets a plus', { label: 'Bullish', score: 1 }, 'Daily flow (0)', 'Bullish  +1'],
    ['a score as text counts as 0', { label: 'Bullish', score: '3' }, 'Daily flow (0)', 'Bullish  0'],
    ['a null label is the dash', { label: null, count: 2, score: 0 }, 'Daily flow (2)', '—  0'],
    ['a number label is shown as its text', { label: 7 }, 'Daily flow (0)', '7  0'],
  ])('%s', (_name, bias, title, value) => {
    const figures = flowFigures(bias);
    expect(chipTitle('Daily flow', figures)).toBe(title);
    expect(chipValue(figures)).toBe(value);
  });
});

describe('biasOf', () => {
  // A section or bias of the wrong shape gives null, which flowFigures then turns into the dash
  // with zeros.
  it.each<[string, JsonObject, JsonObject | null]>([
    ['a bias object', { daily: { bias: { label: 'Bullish' } } }, { label: 'Bullish' }],
    ['no daily', {}, null],
    ['daily is a list', { daily: [{ bias: {} }] }, null],
    ['bias is a text', { daily: { bias: 'Bullish' } }, null],
  ])('%s', (_name, reply, expected) => {
    expect(biasOf(reply, 'daily')).toEqual(expected);
  });
});

describe('_tone', () => {
  // "Bearish turning Bullish" holds both words and is positive because "Bullish" is tested first.
  // Other letter cases match neither word and fall to the muted role.
  it.each([
    ['Bullish', 'positive'],
    ['Strong Bullish flow', 'positive'],
    ['Bearish', 'negative'],
    ['Bearish turning Bullish', 'positive'],
    ['bullish', 'textMuted'],
    ['BEARISH', 'textMuted'],
    ['Neutral', 'textMuted'],
    ['—', 'textMuted'],
  ])('%s is %s', (label, role) => {
    expect(_tone(label)).toBe(role);
  });
});
