import { Capacitor, registerPlugin, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { cssColor, type AppColors, type Brightness } from '../theme/app_theme';

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

/**
 * The Android app's own plugin (MainActivity): colours the navigation bar where Android
 * still draws it apart from the page, before edge-to-edge (Android 14 and older). From
 * Android 15 on the page runs under both bars, so its background is the bar's colour.
 */
interface NavigationBarPlugin {
  setColor(options: { color: string }): Promise<void>;
}
const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

let styled: Brightness | undefined;
let barColor: string | undefined;

/** Runs a native call without waiting; a platform that lacks it keeps its bars as they are. */
function send(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A plugin missing from the native project throws before it returns a promise.
  }
}

/**
 * Styles the system bars for a theme, on every frame of a theme change: on the web the
 * browser's theme colour and colour scheme; in the apps the icons of the status and
 * navigation bars (light on a dark page, dark on a light one) and, on Android, the
 * navigation bar's colour, the page background.
 */
export function styleSystemBars(brightness: Brightness, colors: AppColors): void {
  const background = cssColor(colors.background);
  setMeta('theme-color', background);
  setMeta('color-scheme', brightness === 'dark' ? 'dark' : 'light');
  if (!Capacitor.isNativePlatform()) return;
  if (styled === undefined) {
    // A transparent status bar over the page where Android does not already draw it so.
    send(async () => (await import('@capacitor/status-bar')).StatusBar.setOverlaysWebView({ overlay: true }));
  }
  if (styled !== brightness) {
    styled = brightness;
    // With no bar named, both bars take the style. Dark means light icons, for a dark page.
    const style = brightness === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    send(() => SystemBars.setStyle({ style }));
  }
  if (Capacitor.getPlatform() === 'android' && barColor !== background) {
    barColor = background;
    send(() => NavigationBar.setColor({ color: background }));
  }
}

/** Forgets what the bars were last given, as a new run would (for tests). */
export function _resetSystemBars(): void {
  styled = undefined;
  barColor = undefined;
}
