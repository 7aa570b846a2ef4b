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
import type { SignalColors } from './signal_colors';

export interface ThemeState {
  brightness: Brightness;
  signals: SignalColors;
  /** The target palette as ARGB integers (for luminance tests and canvas drawing). */
  colors: AppColors;
  /** The same palette as CSS colour texts. */
  css: Readonly<Record<ColorRole, string>>;
}

function stateFor(brightness: Brightness, signals: SignalColors): ThemeState {
  const colors = paletteFor(brightness, signals);
  const css = {} as Record<ColorRole, string>;
  for (const role of colorRoles) css[role] = cssColor(colors[role]);
  return { brightness, signals, colors, css };
}

// One state per theme and choice of signal colours, so a view that keys on it redraws
// only when one of them changes.
const states = new Map<string, ThemeState>();

export function themeStateFor(brightness: Brightness, signals: SignalColors = 'green_red'): ThemeState {
  const key = `${brightness} ${signals}`;
  let state = states.get(key);
  if (!state) {
    state = stateFor(brightness, signals);
    states.set(key, state);
  }
  return state;
}

// Without a provider a screen gets the dark palette.
const ThemeContext = createContext<ThemeState>(themeStateFor('dark'));

export function ThemeProvider({
  brightness,
  signals = 'green_red',
  children,
}: {
  brightness: Brightness;
  signals?: SignalColors;
  children: ReactNode;
}) {
  return <ThemeContext.Provider value={themeStateFor(brightness, signals)}>{children}</ThemeContext.Provider>;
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
