import type { ColorRole } from '../../theme/app_theme';

// Every positive word is looked for before any negative one, case-sensitively.
const keywords: readonly [string, 'positive' | 'negative'][] = [
  ['BUY', 'positive'],
  ['Bullish', 'positive'],
  ['Rally', 'positive'],
  ['SELL', 'negative'],
  ['Bearish', 'negative'],
  ['Drop', 'negative'],
];

/**
 * Colour of a signal or bias text. Works on any palette form: ARGB integers for charts,
 * CSS values for views.
 */
export function _biasColor<T>(p: Readonly<Record<ColorRole, T>>, text: string): T {
  for (const [word, role] of keywords) if (text.includes(word)) return p[role];
  return p.textMuted;
}
