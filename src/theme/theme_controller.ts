import { prefs } from '../platform/prefs';
import { Observable } from '../util/observable';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
export const themeModeKey = 'theme_mode';

function parseThemeMode(stored: string | undefined): ThemeMode {
  return themeModes.find((mode) => mode === stored) ?? 'system';
}

/** Holds the user's choice between the system theme, light and dark. */
export class ThemeController {
  static readonly mode = new Observable<ThemeMode>('system');

  /** Sets `mode` from the preference store; anything unknown means `system`. */
  static load(): Promise<void> {
    ThemeController.mode.value = parseThemeMode(prefs.getString(themeModeKey));
    return Promise.resolve();
  }

  /** Re-themes the app at once, then remembers the choice. */
  static async set(mode: ThemeMode): Promise<void> {
    ThemeController.mode.value = mode;
    await prefs.setString(themeModeKey, mode);
  }
}
