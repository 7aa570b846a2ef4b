/**
 * WCAG contrast of the palette roles where they are drawn as text, and the pairs of the
 * product's palettes known to fall short of AA. The palettes are fixed by the product, so
 * a shortfall is recorded here rather than fixed by changing a colour; the unit test keeps
 * this table true, and the end-to-end accessibility check accepts exactly these pairs.
 */
import type { FixedColor } from './fixed_colors';
import {
  composite,
  darkPalette,
  lightPalette,
  luminance,
  withOpacity,
  type AppColors,
  type Brightness,
  type ColorRole,
} from './app_theme';

/** WCAG AA minimums: body text, and large text or non-text marks (icons, borders, chart marks). */
export const aaMinimum = { body: 4.5, large: 3 } as const;
export type TextUse = keyof typeof aaMinimum;

/** Contrast ratio (1 to 21) of a colour drawn over an opaque background; a translucent colour is composited first. */
export function contrastRatio(foreground: number, background: number): number {
  const bg = background | 0xff000000;
  const lighter = Math.max(luminance(composite(foreground, bg)), luminance(bg));
  const darker = Math.min(luminance(composite(foreground, bg)), luminance(bg));
  return (lighter + 0.05) / (darker + 0.05);
}

const black = 0xff000000;
const white = 0xffffffff;

/** Black or white, whichever reads better on an opaque background (the notices' text). */
export function readableInk(background: number): number {
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}

/**
 * Where a text role is drawn: on a palette role, or on a wash of a colour over a role
 * (the badges' 12 % tint of their own tone over the card, the flow chips' 10 % and the
 * log-in error box's 13 % over the page).
 */
export type Ground = ColorRole | { wash: ColorRole; percent: number; over: ColorRole };

export interface TextPair {
  text: ColorRole;
  on: Ground;
  use: TextUse;
}

const badge = (tone: ColorRole): TextPair => ({
  text: tone,
  on: { wash: tone, percent: 12, over: 'card' },
  use: 'body',
});
/** The log-in error box: the negative tone on its own 13 % wash over the page. */
const errorBox: TextPair = {
  text: 'negative',
  on: { wash: 'negative', percent: 13, over: 'background' },
  use: 'body',
};
const chip = (tone: ColorRole): TextPair => ({
  text: tone,
  on: { wash: tone, percent: 10, over: 'background' },
  use: 'body',
});

/** Every text role on each ground it is drawn on, with the AA level its use needs. */
export const textPairs: readonly TextPair[] = [
  ...(['text', 'textSecondary', 'textMuted', 'textFaint', 'textDim'] as const).flatMap((text) =>
    (['background', 'card', 'inputFill'] as const).map((on): TextPair => ({ text, on, use: 'body' })),
  ),
  { text: 'accent', on: 'background', use: 'body' },
  { text: 'accent', on: 'card', use: 'body' },
  // Accent icons, toggles and outlines are non-text marks.
  { text: 'accent', on: 'background', use: 'large' },
  { text: 'accent', on: 'card', use: 'large' },
  { text: 'onAccent', on: 'accent', use: 'body' },
  { text: 'positive', on: 'card', use: 'body' },
  { text: 'negative', on: 'card', use: 'body' },
  { text: 'positive', on: 'background', use: 'body' },
  { text: 'negative', on: 'background', use: 'body' },
  ...(['positive', 'negative', 'accent', 'textMuted'] as const).map(badge),
  ...(['positive', 'negative', 'textMuted'] as const).map(chip),
  errorBox,
];

export const palettes: Readonly<Record<Brightness, AppColors>> = { dark: darkPalette, light: lightPalette };

/** The opaque colour of a ground in a palette. */
export function groundColor(palette: AppColors, ground: Ground): number {
  if (typeof ground === 'string') return (palette[ground] | 0xff000000) >>> 0;
  const under = (palette[ground.over] | 0xff000000) >>> 0;
  const tone = composite(palette[ground.wash], under);
  return composite(withOpacity(tone, ground.percent / 100), under);
}

export function groundName(ground: Ground): string {
  return typeof ground === 'string' ? ground : `${ground.wash} ${ground.percent}% over ${ground.over}`;
}

export interface Shortfall {
  brightness: Brightness;
  text: ColorRole;
  on: string;
  use: TextUse;
  /** The ratio, to two decimals, as the product's palette gives it. */
  ratio: number;
}

/** Pairs of the product's palettes below AA for their use, measured once; a palette change shows here. */
export const knownShortfalls: readonly Shortfall[] = [
  { brightness: 'dark', text: 'textFaint', on: 'background', use: 'body', ratio: 3.58 },
  { brightness: 'dark', text: 'textFaint', on: 'card', use: 'body', ratio: 3.57 },
  { brightness: 'dark', text: 'textFaint', on: 'inputFill', use: 'body', ratio: 3.58 },
  { brightness: 'dark', text: 'textDim', on: 'background', use: 'body', ratio: 2.13 },
  { brightness: 'dark', text: 'textDim', on: 'card', use: 'body', ratio: 2.19 },
  { brightness: 'dark', text: 'textDim', on: 'inputFill', use: 'body', ratio: 2.13 },
  { brightness: 'light', text: 'textFaint', on: 'background', use: 'body', ratio: 2.84 },
  { brightness: 'light', text: 'textFaint', on: 'card', use: 'body', ratio: 3.07 },
  { brightness: 'light', text: 'textFaint', on: 'inputFill', use: 'body', ratio: 2.74 },
  { brightness: 'light', text: 'textDim', on: 'background', use: 'body', ratio: 1.97 },
  { brightness: 'light', text: 'textDim', on: 'card', use: 'body', ratio: 2.14 },
  { brightness: 'light', text: 'textDim', on: 'inputFill', use: 'body', ratio: 1.91 },
  { brightness: 'light', text: 'accent', on: 'background', use: 'body', ratio: 3.45 },
  { brightness: 'light', text: 'accent', on: 'card', use: 'body', ratio: 3.73 },
  { brightness: 'light', text: 'onAccent', on: 'accent', use: 'body', ratio: 3.73 },
  { brightness: 'light', text: 'positive', on: 'card', use: 'body', ratio: 4.17 },
  { brightness: 'light', text: 'positive', on: 'background', use: 'body', ratio: 3.85 },
  { brightness: 'light', text: 'positive', on: 'positive 12% over card', use: 'body', ratio: 3.56 },
  { brightness: 'light', text: 'negative', on: 'negative 12% over card', use: 'body', ratio: 4.16 },
  { brightness: 'light', text: 'accent', on: 'accent 12% over card', use: 'body', ratio: 3.25 },
  { brightness: 'light', text: 'positive', on: 'positive 10% over background', use: 'body', ratio: 3.39 },
  { brightness: 'light', text: 'negative', on: 'negative 10% over background', use: 'body', ratio: 3.97 },
  { brightness: 'light', text: 'textMuted', on: 'textMuted 10% over background', use: 'body', ratio: 4.42 },
  { brightness: 'light', text: 'negative', on: 'negative 13% over background', use: 'body', ratio: 3.8 },
];

/** Text and ground of a recorded shortfall as opaque colours, the way a browser draws them. */
export function shortfallColours(s: Shortfall): { text: number; ground: number } {
  const palette = palettes[s.brightness];
  const pair = textPairs.find((p) => p.text === s.text && groundName(p.on) === s.on && p.use === s.use);
  const ground = pair ? groundColor(palette, pair.on) : (palette.background | 0xff000000) >>> 0;
  return { text: composite(palette[s.text], ground), ground };
}

/** Where each fixed colour is drawn, and the level it needs: text 4.5:1, bars and icons 3:1. */
export interface FixedPair {
  color: FixedColor;
  on: ColorRole;
  use: TextUse;
  what: string;
}

export const fixedPairs: readonly FixedPair[] = [
  { color: 'connectionCyan', on: 'background', use: 'body', what: 'the "CONNECTION" heading' },
  { color: 'resetOkGreen', on: 'card', use: 'body', what: "the reset dialog's good-news line" },
  { color: 'strengthTeal', on: 'border', use: 'large', what: 'a daily strength bar on its track' },
  { color: 'strengthTeal', on: 'card', use: 'large', what: 'a daily strength bar on its card' },
];
