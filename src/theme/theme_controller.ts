import { Capacitor } from '@capacitor/core';
import { prefs, WEB_PREFS_PREFIX } from '../platform/prefs';
import { Observable } from '../util/observable';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
export const themeModeKey = 'theme_mode';

function parseThemeMode(stored: string | undefined): ThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'system';
}

/** Where the page's early script (index.html) reads the mode, before any bundle runs. */
export const EARLY_THEME_KEY = WEB_PREFS_PREFIX + themeModeKey;

/**
 * In the apps the preference store is the device's, out of the early script's reach, so
 * the mode is mirrored into the web view's own storage under the key the script reads;
 * in a browser the store already keeps it there.
 */
function mirrorForFirstFrame(mode: ThemeMode): void {
  if (!Capacitor.isNativePlatform()) return;
  try {
    localStorage.setItem(EARLY_THEME_KEY, mode);
  } catch {
    // Without it the next start paints its first frame in the system theme, nothing worse.
  }
}

/** Holds the user's choice between the system theme, light and dark. */
export class ThemeController {
  static readonly mode = new Observable<ThemeMode>('system');

  /** Sets `mode` from the preference store; anything unknown means `system`. */
  static load(): Promise<void> {
    ThemeController.mode.value = parseThemeMode(prefs.getString(themeModeKey));
    mirrorForFirstFrame(ThemeController.mode.value);
    return Promise.resolve();
  }

  /** Re-themes the app at once, then remembers the choice. */
  static async set(mode: ThemeMode): Promise<void> {
    ThemeController.mode.value = mode;
    mirrorForFirstFrame(mode);
    await prefs.setString(themeModeKey, mode);
  }
}
