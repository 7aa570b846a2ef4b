/*
 * Runs the preference store over the browser's localStorage and checks both directions: the raw
 * entries that writes leave behind, and the mirror that a load builds from them. The mirror is
 * module state and outlives a test, so each test hands `initPrefs` a new backend to reload it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initPrefs, localStoragePrefs, prefs } from './prefs';

describe('preference store over localStorage', () => {
  beforeEach(() => localStorage.clear());

  it('writes plain texts under the plugin prefix, where the boot script reads the theme', async () => {
    await initPrefs(localStoragePrefs());
    await prefs.setString('theme_mode', 'dark');
    await prefs.setBool('guest_mode', false);
    await prefs.setInt('update_notice_2.13.0', 1700000000000);
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBe('dark');
    expect(localStorage.getItem('CapacitorStorage.guest_mode')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.update_notice_2.13.0')).toBe('1700000000000');
  });

  it('loads what an earlier run stored and ignores other keys', async () => {
    // Stored before `initPrefs` runs, because the mirror is filled by the load and would not
    // notice a direct `setItem` made afterwards.
    localStorage.setItem('CapacitorStorage.device_id', 'app-00');
    localStorage.setItem('unrelated', 'x');
    await initPrefs(localStoragePrefs());
    expect(prefs.getString('device_id')).toBe('app-00');
    expect(prefs.has('unrelated')).toBe(false);
    await prefs.remove('device_id');
    expect(localStorage.getItem('CapacitorStorage.device_id')).toBeNull();
  });
});
