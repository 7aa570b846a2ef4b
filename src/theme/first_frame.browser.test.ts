// In the apps: the first frame of the next start paints the stored theme.
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import { initPrefs, memoryPrefs } from '../platform/prefs';
import { EARLY_THEME_KEY, ThemeController } from './theme_controller';

/** Runs the page's early script as a start would, in a frame of this origin, so with its storage. */
async function firstFrameTheme(systemDark: boolean): Promise<string | undefined> {
  const script = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1];
  if (script === undefined) throw new Error('index.html has no early script');
  const frame = document.createElement('iframe');
  const system = `window.matchMedia = function () { return { matches: ${systemDark} }; };`;
  frame.srcdoc = `<html><head><script>${system}</script><script>${script}</script></head></html>`;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.appendChild(frame);
  await loaded;
  const painted = frame.contentDocument?.documentElement.dataset.theme;
  frame.remove();
  return painted;
}

describe('the first frame in the apps', () => {
  beforeEach(() => {
    // Stands in for the apps: the theme is kept in the device's own store there.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    localStorage.removeItem(EARLY_THEME_KEY);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.removeItem(EARLY_THEME_KEY);
  });

  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('a %s choice paints %s systems as %s', async (mode, systemDark, painted) => {
    // The device's own store, which the early script cannot read.
    await initPrefs(memoryPrefs());
    await ThemeController.set(mode);
    expect(await firstFrameTheme(systemDark)).toBe(painted);
  });

  it('a choice stored before this version is mirrored when the app starts', async () => {
    await initPrefs(memoryPrefs({ theme_mode: 'light' }));
    await ThemeController.load();
    expect(await firstFrameTheme(true)).toBe('light');
  });
});
