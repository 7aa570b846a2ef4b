// In the apps: the first frame of the next start paints the stored theme, and the system
// bars follow the app's theme.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../index.html?raw';

/**
 * Mock factories are moved above ordinary declarations, so the stubs they use must be hoisted too,
 * or they would not exist yet when a factory runs.
 */
const native = vi.hoisted(() => ({
  setStyle: vi.fn<(options: { style: string; bar?: string }) => Promise<void>>(),
  setColor: vi.fn<(options: { color: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  // The plugin name is ignored: whatever plugin is registered gets this same `setColor` stub.
  registerPlugin: () => ({ setColor: native.setColor }),
  SystemBars: { setStyle: native.setStyle },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: () => Promise.resolve() } }));

/**
 * Imported dynamically so that these modules load after the stubs are in place and see a native
 * Android platform.
 */
const { initPrefs, memoryPrefs } = await import('../platform/prefs');
const { EARLY_THEME_KEY, ThemeController } = await import('./theme_controller');
const { styleSystemBars, _resetSystemBars } = await import('../platform/system_bars');
const { darkPalette, lightPalette } = await import('./app_theme');

/** Runs the page's early script as a start would, in a frame of this origin, so with its storage. */
async function firstFrameTheme(systemDark: boolean): Promise<string | undefined> {
  const script = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1];
  if (script === undefined) throw new Error('index.html has no early script');
  const frame = document.createElement('iframe');
  // Answers any media query with the same result, which is enough to fake the system's dark
  // setting inside the frame.
  const system = `window.matchMedia = function () { return { matches: ${systemDark} }; };`;
  // The fake comes first because scripts run in document order, and the early script must find it
  // already installed.
  frame.srcdoc = `<html><head><script>${system}</script><script>${script}</script></head></html>`;
  // The listener is attached before the frame enters the page, so its load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.appendChild(frame);
  await loaded;
  // Read before the frame is removed: a detached frame has no document, and the result would be
  // undefined.
  const painted = frame.contentDocument?.documentElement.dataset.theme;
  frame.remove();
  return painted;
}

describe('the first frame in the apps', () => {
  // The frame shares this page's local storage, so a key left by one case would decide the theme
  // painted in the next.
  beforeEach(() => localStorage.removeItem(EARLY_THEME_KEY));
  afterEach(() => localStorage.removeItem(EARLY_THEME_KEY));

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
    // The system is reported as dark here, so `light` can only come from the stored choice.
    expect(await firstFrameTheme(true)).toBe('light');
  });
});

describe('system bars in the apps', () => {
  beforeEach(() => {
    _resetSystemBars();
    // The stubs return promises like the real calls; a bare mock would return undefined.
    native.setStyle.mockResolvedValue();
    native.setColor.mockResolvedValue();
  });
  // Clears the recorded calls, so the count of one in the last test covers that test alone.
  afterEach(() => vi.clearAllMocks());

  it('give both bars icons that contrast with the page, and the navigation bar its colour', () => {
    styleSystemBars('dark', darkPalette);
    // No `bar` is passed, so a single call serves both bars.
    expect(native.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' });
    expect(native.setColor).toHaveBeenLastCalledWith({ color: '#0f1318' });
    styleSystemBars('light', lightPalette);
    expect(native.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' });
    expect(native.setColor).toHaveBeenLastCalledWith({ color: '#f4f6fa' });
  });

  it('are sent each value once, however many frames a theme change draws', () => {
    // Nothing is awaited between the five calls, so repeats must be recognised before the first
    // send has resolved.
    for (let i = 0; i < 5; i++) styleSystemBars('dark', darkPalette);
    expect(native.setStyle).toHaveBeenCalledTimes(1);
    expect(native.setColor).toHaveBeenCalledTimes(1);
  });
});
