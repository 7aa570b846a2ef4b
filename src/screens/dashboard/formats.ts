/**
 * Number texts and signal colours shared by every dashboard tab. All formats are US
 * English: "," groups thousands, "." is the decimal point, trailing zeros are dropped.
 */
import { luminance, type AppColors } from '../../theme/app_theme';
import type { Direction } from '../../widgets/signal_arrows';

/** A plain decimal text: optional sign, digits with an optional fraction, optional exponent. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A lenient number: numbers as they are, texts with their grouping commas removed, and 0
 * for anything else (missing values, garbage, objects, infinities).
 */
export function _num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.split(',').join('').trim();
  if (!decimalText.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

// signDisplay 'negative' keeps a value that rounds to zero from showing as "-0".
function formatter(maxDecimals: number, grouping: boolean, minDecimals = 0): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: minDecimals,
    maximumFractionDigits: maxDecimals,
    useGrouping: grouping,
    signDisplay: 'negative',
  });
}

let priceLarge: Intl.NumberFormat | undefined;
let priceMedium: Intl.NumberFormat | undefined;
let priceSmall: Intl.NumberFormat | undefined;

/** A price with as many decimals as its size needs: 2 from 100 up, 5 from 1 up, else 7 ungrouped. */
export function _fmtPrice(x: number): string {
  const size = Math.abs(x);
  if (size >= 100) return (priceLarge ??= formatter(2, true)).format(x);
  if (size >= 1) return (priceMedium ??= formatter(5, true)).format(x);
  return (priceSmall ??= formatter(7, false)).format(x);
}

let wholeNumbers: Intl.NumberFormat | undefined;

/** The screen's one whole-number format ("#,##0"), created on first use. */
export const _intFmt = {
  format(x: number): string {
    return (wholeNumbers ??= formatter(0, true)).format(x);
  },
};

/** The formatted text with a "+" in front when the number is above zero. */
export function _signed(text: string, value: number): string {
  return value > 0 ? `+${text}` : text;
}

let oneDecimal: Intl.NumberFormat | undefined;

/** A percentage with exactly one decimal, ungrouped: 72.5%, 0.0%, -10.0%. */
export function percent1(value: number): string {
  return `${(oneDecimal ??= formatter(1, false, 1)).format(value)}%`;
}

/** The share of a bar filled by a percentage, held between 0 and 1. */
export function barFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/** The text from its first letter on: leading arrows, emoji and spaces are dropped. */
export function fromFirstLetter(text: string): string {
  const start = text.search(/[A-Za-z]/);
  return start < 0 ? '' : text.slice(start);
}

const rallyColor = { light: 0xff558b2f, dark: 0xffb2ff59 } as const;
const dropColor = { light: 0xffe65100, dark: 0xffffab40 } as const;

/** Whether a palette is the light one, judged by its page background. */
export function isLightPalette(palette: AppColors): boolean {
  return luminance(palette.background) > 0.5;
}

/** What a signal text says, by the first keyword it contains (case-sensitive). */
type SignalKind = 'bullish' | 'bearish' | 'rally' | 'drop' | 'none';

function signalKind(text: string): SignalKind {
  if (text.includes('Bullish') || text.includes('BUY')) return 'bullish';
  if (text.includes('Bearish') || text.includes('SELL')) return 'bearish';
  if (text.includes('Rally')) return 'rally';
  if (text.includes('Drop')) return 'drop';
  return 'none';
}

/**
 * The colour of a signal text, by the first keyword it contains (case-sensitive), as an
 * ARGB integer. The order makes "Bearish Rally" negative and "Bullish Drop" positive.
 */
export function _signalColor(text: string, palette: AppColors): number {
  const shade = isLightPalette(palette) ? 'light' : 'dark';
  switch (signalKind(text)) {
    case 'bullish':
      return palette.positive;
    case 'bearish':
      return palette.negative;
    case 'rally':
      return rallyColor[shade];
    case 'drop':
      return dropColor[shade];
    case 'none':
      return palette.textSecondary;
  }
}

/** The arrow beside a signal text, by the same keywords as its colour: up for bullish and rallies. */
export function signalDirection(text: string): Direction | null {
  const kind = signalKind(text);
  if (kind === 'bullish' || kind === 'rally') return 'up';
  if (kind === 'bearish' || kind === 'drop') return 'down';
  return null;
}
