/*
 * Checks how the theme mode is read from and written to the preference store, with an in-memory
 * store standing in for the device's. The mode is static, so it carries over from one case to the
 * next.
 */
import { initPrefs, memoryPrefs } from '../platform/prefs';
import { ThemeController } from './theme_controller';

describe('ThemeController', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['sepia', 'system'],
    ['', 'system'],
  ])('load with a stored %j starts in %s', async (stored, expected) => {
    await initPrefs(memoryPrefs(stored === undefined ? {} : { theme_mode: stored }));
    // Starts away from 'system', so a 'system' result can only have been written by load.
    ThemeController.mode.value = 'light';
    await ThemeController.load();
    expect(ThemeController.mode.value).toBe(expected);
  });

  it('set re-themes at once, tells observers, then stores the name', async () => {
    const store = memoryPrefs();
    await initPrefs(store);
    const seen: string[] = [];
    const unsubscribe = ThemeController.mode.subscribe((mode) => seen.push(mode));
    const pending = ThemeController.set('dark');
    // Checked before the await: the mode changes synchronously, ahead of the store write.
    expect(ThemeController.mode.value).toBe('dark');
    await pending;
    expect(store.data.get('theme_mode')).toBe('dark');
    unsubscribe();
    expect(seen).toEqual(['dark']);
  });
});
