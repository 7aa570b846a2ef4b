import type { Brightness } from './app_theme';

/**
 * The few fixed colours that screens name instead of a palette role. On the dark theme
 * each is its bright original; on the light theme it is a darker shade of the same hue
 * (same hue and saturation, lower lightness), dark enough to read on the light grounds
 * it is drawn on. The contrast test measures every pair.
 */
export const fixedColors = {
  /** The Settings "CONNECTION" heading and its cloud, on the page. */
  connectionCyan: { dark: 0xff18ffff, light: 0xff007b7b },
  /** The password-reset dialog's good-news line ("sent", "changed"), on the dialog. */
  resetOkGreen: { dark: 0xff69f0ae, light: 0xff0e874c },
  /** The daily strength bars, on their track. */
  strengthTeal: { dark: 0xff64ffda, light: 0xff008d6b },
} as const satisfies Record<string, Readonly<Record<Brightness, number>>>;

export type FixedColor = keyof typeof fixedColors;

export const fixedColorNames = Object.keys(fixedColors) as FixedColor[];

/** The CSS variable that carries a fixed colour in the current theme: `--fixed-connection-cyan`. */
export function fixedVariable(name: FixedColor): string {
  return `--fixed-${name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}`;
}
