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

/** The colour role of a signal or bias text. */
export function biasRole(text: string): 'positive' | 'negative' | 'textMuted' {
  for (const [word, role] of keywords) if (text.includes(word)) return role;
  return 'textMuted';
}

/**
 * Colour of a signal or bias text. Works on any palette form: ARGB integers for charts,
 * CSS values for views.
 */
export function _biasColor<T>(p: Readonly<Record<ColorRole, T>>, text: string): T {
  return p[biasRole(text)];
}

/** The signal text from its first letter on: leading arrows, emoji and blanks are dropped. */
export function signalWords(signal: string): string {
  return signal.replace(/^[^A-Za-z]+/, '');
}
