/**
 * The app's colour roles, the two palettes and the theme built from them.
 *
 * Colours are kept as ARGB integers so that palettes can be blended channel by channel
 * (alpha included) while the theme animates between light and dark.
 */
import { fixedColorNames, fixedColors, fixedVariable } from './fixed_colors';

export const colorRoles = [
  'background',
  'surface',
  'card',
  'inputFill',
  'border',
  'text',
  'textSecondary',
  'textMuted',
  'textFaint',
  'textDim',
  'tint',
  'accent',
  'onAccent',
  'positive',
  'negative',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** Fifteen colour roles, each an ARGB integer (0xAARRGGBB). */
export type AppColors = Readonly<Record<ColorRole, number>>;

export const darkPalette: AppColors = Object.freeze({
  background: 0xff0f1318,
  surface: 0xff161a22,
  card: 0xff161a22,
  inputFill: 0xff0f1318,
  border: 0xff2a2e39,
  text: 0xffffffff,
  textSecondary: 0xb3ffffff,
  textMuted: 0x8affffff,
  textFaint: 0x61ffffff,
  textDim: 0x3dffffff,
  tint: 0x1affffff,
  accent: 0xffffc107,
  onAccent: 0xff000000,
  positive: 0xff00e676,
  negative: 0xffff5252,
});

export const lightPalette: AppColors = Object.freeze({
  background: 0xfff4f6fa,
  surface: 0xffffffff,
  card: 0xffffffff,
  inputFill: 0xfff0f2f6,
  border: 0xffd9dee7,
  text: 0xff0e1726,
  textSecondary: 0xff334155,
  textMuted: 0xff5f6b7a,
  textFaint: 0xff8a94a3,
  textDim: 0xffaab2bf,
  tint: 0x1a0e1726,
  accent: 0xffb07a00,
  onAccent: 0xffffffff,
  positive: 0xff0a8f4a,
  negative: 0xffd32f2f,
});

export type Brightness = 'light' | 'dark';

/** Fixed notice colours: red for failures, green for success. */
export const errorNoticeColor = 0xffff5252;
export const successNoticeColor = 0xff388e3c;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** One colour interpolated between two, each channel (alpha included) linearly. */
export function lerpColor(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  const parts = [24, 16, 8, 0].map((shift) => lerpChannel(channel(from, shift), channel(to, shift), k));
  return ((parts[0]! << 24) | (parts[1]! << 16) | (parts[2]! << 8) | parts[3]!) >>> 0;
}

function isAppColors(value: unknown): value is AppColors {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return colorRoles.every((role) => typeof record[role] === 'number');
}

/**
 * Every role interpolated between `from` and `other` at `t`. When `other` is not a
 * palette, `from` comes back unchanged.
 */
export function lerp(from: AppColors, other: unknown, t: number): AppColors {
  if (!isAppColors(other)) return from;
  const out = {} as Record<ColorRole, number>;
  for (const role of colorRoles) out[role] = lerpColor(from[role], other[role], t);
  return out;
}

/** The palette carried by a theme, or the dark palette when it carries none. */
export function colorsOf(theme: { colors?: unknown } | null | undefined): AppColors {
  return isAppColors(theme?.colors) ? theme.colors : darkPalette;
}

/** CSS text of an ARGB colour: `#rrggbb` when opaque, otherwise `rgba(...)`. */
export function cssColor(argb: number): string {
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `r, g, b` of a colour, as Ionic's `-rgb` variables want it. */
function rgbTriplet(argb: number): string {
  return `${channel(argb, 16)}, ${channel(argb, 8)}, ${channel(argb, 0)}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export interface AppTheme {
  brightness: Brightness;
  colors: AppColors;
  /** CSS custom properties to set on the document root. */
  cssVariables: Readonly<Record<string, string>>;
}

/** Our role variables: `--c-background`, `--c-text-secondary`, ... */
export function roleVariable(role: ColorRole): string {
  return `--c-${role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}

/**
 * The theme for one brightness: the palette's roles as CSS variables, and Ionic's own
 * variables mapped onto them so that standard controls (toolbars, dialogs, inputs,
 * notices) take the same look.
 */
export function buildTheme(brightness: Brightness, palette?: AppColors): AppTheme {
  const colors = palette ?? (brightness === 'light' ? lightPalette : darkPalette);
  const light = brightness === 'light';
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[roleVariable(role)] = cssColor(colors[role]);

  for (const name of fixedColorNames) vars[fixedVariable(name)] = cssColor(fixedColors[name][brightness]);

  // The colour scheme of the standard controls.
  vars['--ion-color-primary'] = cssColor(colors.accent);
  vars['--ion-color-primary-rgb'] = rgbTriplet(colors.accent);
  vars['--ion-color-primary-contrast'] = cssColor(colors.onAccent);
  vars['--ion-color-primary-contrast-rgb'] = rgbTriplet(colors.onAccent);
  vars['--ion-color-primary-shade'] = cssColor(lerpColor(colors.accent, 0xff000000, 0.12));
  vars['--ion-color-primary-tint'] = cssColor(lerpColor(colors.accent, 0xffffffff, 0.1));
  vars['--ion-color-secondary'] = cssColor(colors.accent);
  vars['--ion-color-secondary-contrast'] = '#000000';
  vars['--ion-color-danger'] = light ? '#b00020' : '#cf6679';
  vars['--ion-color-danger-contrast'] = light ? '#ffffff' : '#000000';
  vars['--ion-color-success'] = cssColor(colors.positive);

  // Pages, text and surfaces.
  vars['--ion-background-color'] = cssColor(colors.background);
  vars['--ion-background-color-rgb'] = rgbTriplet(colors.background);
  vars['--ion-text-color'] = cssColor(colors.text);
  vars['--ion-text-color-rgb'] = rgbTriplet(colors.text);
  vars['--ion-item-background'] = cssColor(colors.card);
  vars['--ion-card-background'] = cssColor(colors.card);
  vars['--ion-border-color'] = cssColor(colors.border);
  vars['--ion-item-border-color'] = cssColor(colors.border);
  vars['--ion-toolbar-background'] = cssColor(colors.surface);
  vars['--ion-toolbar-color'] = cssColor(colors.text);
  vars['--ion-toolbar-border-color'] = 'transparent';
  vars['--ion-tab-bar-background'] = cssColor(colors.surface);
  vars['--ion-overlay-background-color'] = cssColor(colors.card);
  vars['--ion-placeholder-color'] = cssColor(colors.textFaint);

  // Ionic derives its greys from a step scale between background and text.
  for (let step = 50; step <= 950; step += 50) {
    const mixed = lerpColor(colors.background | 0xff000000, colors.text | 0xff000000, step / 1000);
    vars[`--ion-color-step-${step}`] = cssColor(mixed);
    vars[`--ion-background-color-step-${step}`] = cssColor(mixed);
    vars[`--ion-text-color-step-${step}`] = cssColor(
      lerpColor(colors.text | 0xff000000, colors.background | 0xff000000, step / 1000),
    );
  }
  return { brightness, colors, cssVariables: vars };
}

/** Relative luminance (WCAG) of an opaque colour, 0 (black) to 1 (white). */
export function luminance(argb: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(channel(argb, 16)) + 0.7152 * lin(channel(argb, 8)) + 0.0722 * lin(channel(argb, 0));
}

/** A translucent colour composited over an opaque background. */
export function composite(over: number, background: number): number {
  const alpha = channel(over, 24) / 255;
  return lerpColor(background | 0xff000000, over | 0xff000000, alpha);
}
