import { createContext, useContext, type ReactNode } from 'react';
import {
  colorRoles,
  cssColor,
  roleVariable,
  type AppColors,
  type Brightness,
  type ColorRole,
} from './app_theme';
import { paletteFor } from './theme_runtime';

export interface ThemeState {
  brightness: Brightness;
  /** The target palette as ARGB integers (for luminance tests and canvas drawing). */
  colors: AppColors;
  /** The same palette as CSS colour texts. */
  css: Readonly<Record<ColorRole, string>>;
}

function stateFor(brightness: Brightness): ThemeState {
  const colors = paletteFor(brightness);
  const css = {} as Record<ColorRole, string>;
  for (const role of colorRoles) css[role] = cssColor(colors[role]);
  return { brightness, colors, css };
}

export const darkThemeState = stateFor('dark');
export const lightThemeState = stateFor('light');

export function themeStateFor(brightness: Brightness): ThemeState {
  return brightness === 'light' ? lightThemeState : darkThemeState;
}

// Without a provider a screen gets the dark palette.
const ThemeContext = createContext<ThemeState>(darkThemeState);

export function ThemeProvider({ brightness, children }: { brightness: Brightness; children: ReactNode }) {
  return <ThemeContext.Provider value={themeStateFor(brightness)}>{children}</ThemeContext.Provider>;
}

/** The current theme: brightness and palette. Components re-render when it changes. */
export function useTheme(): ThemeState {
  return useContext(ThemeContext);
}

const roleVars = Object.freeze(
  Object.fromEntries(colorRoles.map((role) => [role, `var(${roleVariable(role)})`])) as Record<
    ColorRole,
    string
  >,
);

/**
 * The colour roles as CSS values for inline styles. They point at the theme's CSS
 * variables, so they follow the 200 ms blend between palettes without a re-render.
 */
export function useColors(): Readonly<Record<ColorRole, string>> {
  return roleVars;
}
