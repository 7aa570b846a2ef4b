// In the apps the system bars follow the app's theme: icons that contrast with the page,
// and on Android the navigation bar in the page's colour.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  setStyle: vi.fn<(options: { style: string; bar?: string }) => Promise<void>>(),
  setColor: vi.fn<(options: { color: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  registerPlugin: () => ({ setColor: native.setColor }),
  SystemBars: { setStyle: native.setStyle },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setOverlaysWebView: () => Promise.resolve() } }));

// The page's theme-color meta tags are written too; a head that keeps what it is given is enough here.
const metas: { name: string; content: string }[] = [];
vi.stubGlobal('document', {
  querySelector: () => null,
  createElement: () => {
    const meta = { name: '', content: '' };
    metas.push(meta);
    return meta;
  },
  head: { appendChild: () => undefined },
});

const { styleSystemBars, _resetSystemBars } = await import('./system_bars');
const { darkPalette, lightPalette } = await import('../theme/app_theme');

describe('system bars in the apps', () => {
  beforeEach(() => {
    _resetSystemBars();
    native.setStyle.mockResolvedValue();
    native.setColor.mockResolvedValue();
  });
  afterEach(() => vi.clearAllMocks());

  it('give both bars icons that contrast with the page, and the navigation bar its colour', () => {
    styleSystemBars('dark', darkPalette);
    expect(native.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' });
    expect(native.setColor).toHaveBeenLastCalledWith({ color: '#0f1318' });
    styleSystemBars('light', lightPalette);
    expect(native.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' });
    expect(native.setColor).toHaveBeenLastCalledWith({ color: '#f4f6fa' });
  });

  it('are sent each value once, however many frames a theme change draws', () => {
    for (let i = 0; i < 5; i++) styleSystemBars('dark', darkPalette);
    expect(native.setStyle).toHaveBeenCalledTimes(1);
    expect(native.setColor).toHaveBeenCalledTimes(1);
  });
});
