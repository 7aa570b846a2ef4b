/** The dashboard's transient notice at the bottom of the screen. */
import { useIonToast } from '@ionic/react';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { cssColor, errorNoticeColor, successNoticeColor, type AppColors } from '../../theme/app_theme';
import { useTheme } from '../../theme/colors_context';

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
  const [present, dismiss] = useIonToast();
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
      const foreground = dark ? '#000000' : '#ffffff';
      void dismiss().then(() =>
        present({
          message: text,
          duration: seconds * 1000,
          position: 'bottom',
          cssClass: 'app-notice',
          htmlAttributes: { 'data-testid': 'dash-notice' },
          swipeGesture: 'vertical',
          // The overlay writes its own style attribute (its z-index), so the colours are
          // set as properties once the element exists.
          onWillPresent: (e: Event) => {
            if (!(e.target instanceof HTMLElement)) return;
            e.target.style.setProperty('--background', background);
            e.target.style.setProperty('--color', foreground);
          },
        }),
      );
    },
    [present, dismiss, isOpen],
  );
  return { snack, palette };
}
