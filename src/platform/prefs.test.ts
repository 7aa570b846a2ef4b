/*
 * Checks the store's own logic over an in-memory backing: reads served from the mirror, parsing of
 * stored texts, sharing of one load, and removal. The backend and mirror are module state, so each
 * test first passes a backing of its own to `initPrefs`.
 */
import { describe, expect, it } from 'vitest';
import { initPrefs, memoryPrefs, prefs } from './prefs';

describe('preference store', () => {
  it('shows a value set at once, before it is persisted, and stores plain texts', async () => {
    const backing = memoryPrefs();
    await initPrefs(backing);
    const saving = prefs.setString('theme_mode', 'dark');
    expect(prefs.getString('theme_mode')).toBe('dark');
    void prefs.setBool('guest_mode', true);
    void prefs.setInt('update_notice_1', 1712345678901);
    expect([prefs.getBool('guest_mode'), prefs.getInt('update_notice_1')]).toEqual([true, 1712345678901]);
    await saving;
    expect(Object.fromEntries(backing.data)).toEqual({
      theme_mode: 'dark',
      guest_mode: 'true',
      update_notice_1: '1712345678901',
    });
  });

  // The 20-digit text passes the digit pattern but converts to 1e20, beyond the safe limit of 2^53
  // - 1, so it reads as undefined.
  it.each([
    ['getBool', 'yes', undefined],
    ['getBool', 'false', false],
    ['getInt', '12abc', undefined],
    ['getInt', '1.5', undefined],
    ['getInt', '-42', -42],
    ['getInt', '99999999999999999999', undefined],
  ] as const)('%s reads %o as %o', async (reader, stored, value) => {
    await initPrefs(memoryPrefs({ k: stored }));
    expect(prefs[reader]('k')).toBe(value);
  });

  it('loads once however often it is started', async () => {
    await initPrefs(memoryPrefs({ a: '1' }));
    // The finished load's promise stays stored, so a call without a backend returns it and does
    // not switch to the platform's store.
    const first = initPrefs();
    expect(initPrefs()).toBe(first);
    await first;
    expect(prefs.getString('a')).toBe('1');
  });

  it('removes keys from the mirror and the backing', async () => {
    const backing = memoryPrefs({ a: '1' });
    await initPrefs(backing);
    await prefs.remove('a');
    expect([prefs.has('a'), backing.data.has('a')]).toEqual([false, false]);
  });

  it('refuses an integer it could not read back', async () => {
    await initPrefs(memoryPrefs());
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
  });
});
