/**
 * The colours that tell bullish from bearish: the palette's `positive` and `negative`
 * roles. Green and red is the default; blue and orange stays apart for readers who tell
 * green from red poorly (and for the rarer blue-yellow deficiency too). The choice is the
 * user's, kept in the preference store, and applies to both themes at once.
 */
import { prefs } from '../platform/prefs';
import { Observable } from '../util/observable';
import {
  darkPalette,
  errorNoticeColor,
  lightPalette,
  successNoticeColor,
  type AppColors,
  type Brightness,
} from './app_theme';

export type SignalColors = 'green_red' | 'blue_orange';

export const signalColorChoices: readonly SignalColors[] = ['green_red', 'blue_orange'];
export const signalColorsKey = 'signal_colors';

export interface SignalPair {
  positive: number;
  negative: number;
}

/**
 * The pairs, ARGB. Green and red are the palettes' own. Blue and orange: bright on the
 * dark theme, deep on the light one, each readable as text on the card, the page and
 * the badges' washes, and, simulated for protanopia, deuteranopia and tritanopia, still
 * clearly apart from each other and from the card.
 */
export const signalPairs: Readonly<Record<SignalColors, Readonly<Record<Brightness, SignalPair>>>> = {
  green_red: {
    dark: { positive: darkPalette.positive, negative: darkPalette.negative },
    light: { positive: lightPalette.positive, negative: lightPalette.negative },
  },
  blue_orange: {
    dark: { positive: 0xff5aaeff, negative: 0xffff8a3d },
    light: { positive: 0xff0b5cb8, negative: 0xffa84300 },
  },
};

/** A palette with the chosen pair in its `positive` and `negative` roles. */
export function withSignals(palette: AppColors, brightness: Brightness, choice: SignalColors): AppColors {
  const pair = signalPairs[choice][brightness];
  if (palette.positive === pair.positive && palette.negative === pair.negative) return palette;
  return Object.freeze({ ...palette, ...pair });
}

/**
 * The notices' backgrounds for success and failure (white text on both), the same in
 * both themes: the fixed green and red with green and red, the deep blue and orange
 * with blue and orange.
 */
export const noticeColors: Readonly<Record<SignalColors, { success: number; error: number }>> = {
  green_red: { success: successNoticeColor, error: errorNoticeColor },
  blue_orange: { success: 0xff0b5cb8, error: 0xffa84300 },
};

function parseSignalColors(stored: string | undefined): SignalColors {
  return signalColorChoices.find((choice) => choice === stored) ?? 'green_red';
}

/** Holds the user's choice of signal colours. */
export class SignalColorsController {
  static readonly choice = new Observable<SignalColors>('green_red');

  /** Sets `choice` from the preference store; anything unknown means green and red. */
  static load(): void {
    SignalColorsController.choice.value = parseSignalColors(prefs.getString(signalColorsKey));
  }

  /** Re-colours the app at once, then remembers the choice. */
  static async set(choice: SignalColors): Promise<void> {
    SignalColorsController.choice.value = choice;
    await prefs.setString(signalColorsKey, choice);
  }
}
