/** The dashboard's transient notice at the bottom of the screen. */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { cssColor, errorNoticeColor, successNoticeColor, type AppColors } from '../../theme/app_theme';
import { useTheme } from '../../theme/colors_context';
import { useNotice } from '../../widgets/notice';

export interface SnackOptions {
  /** Black text instead of white (for light backgrounds such as the accent). */
  dark?: boolean;
  seconds?: number;
}

/**
 * The notice background for a colour: the palette's positive and negative colours become
 * the fixed success green and error red, any other colour is used as it is.
 */
export function snackBackground(color: number, palette: AppColors): number {
  if (color === palette.positive) return successNoticeColor;
  if (color === palette.negative) return errorNoticeColor;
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
  const paletteRef = useRef(theme.colors);
  useLayoutEffect(() => {
    paletteRef.current = theme.colors;
  }, [theme.colors]);
  const palette = useCallback(() => paletteRef.current, []);
  const snack = useCallback<Snack>(
    (text, color, { dark = false, seconds = 3 } = {}) => {
      if (!isOpen()) return;
      const background = cssColor(snackBackground(color, paletteRef.current));
      notify(text, 'info', {
        color: background,
        textColor: dark ? '#000000' : '#ffffff',
        durationMs: seconds * 1000,
        testId: 'dash-notice',
      });
    },
    [notify, isOpen],
  );
  return { snack, palette };
}
