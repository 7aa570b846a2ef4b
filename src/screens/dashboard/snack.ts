/** The dashboard's transient notice at the bottom of the screen. */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { cssColor, type AppColors } from '../../theme/app_theme';
import { useTheme, type ThemeState } from '../../theme/colors_context';
import { noticeColors } from '../../theme/signal_colors';
import { readableInk } from '../../theme/contrast';
import { useNotice } from '../../widgets/notice';

export interface SnackOptions {
  /** Black text whatever the background (for the accent, whose text colour is fixed). */
  dark?: boolean;
  seconds?: number;
}

/**
 * The notice background for a colour: the palette's positive and negative colours become
 * the fixed success and error colours of the chosen signal colours (green and red, or
 * blue and orange), any other colour is used as it is.
 */
export function snackBackground(color: number, theme: Pick<ThemeState, 'colors' | 'signals'>): number {
  const notices = noticeColors[theme.signals];
  if (color === theme.colors.positive) return notices.success;
  if (color === theme.colors.negative) return notices.error;
  return color;
}

export type Snack = (text: string, color: number, options?: SnackOptions) => void;

/**
 * `_snack`: replaces the notice now shown. `isOpen` tells whether the screen is still
 * shown; a closed screen shows nothing.
 */
export function useSnack(isOpen: () => boolean): { snack: Snack; palette: () => AppColors } {
  const notify = useNotice();
  const theme = useTheme();
  const themeRef = useRef(theme);
  useLayoutEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const palette = useCallback((): AppColors => themeRef.current.colors, []);
  const snack = useCallback<Snack>(
    (text, color, { dark = false, seconds = 3 } = {}) => {
      if (!isOpen()) return;
      const { colors } = themeRef.current;
      const background = snackBackground(color, themeRef.current);
      // The kind decides how a screen reader hears it: failures at once, the rest in turn.
      const kind = color === colors.negative ? 'error' : color === colors.positive ? 'success' : 'info';
      notify(text, kind, {
        color: cssColor(background),
        textColor: dark ? '#000000' : cssColor(readableInk(background)),
        durationMs: seconds * 1000,
        testId: 'dash-notice',
      });
    },
    [notify, isOpen],
  );
  return { snack, palette };
}
