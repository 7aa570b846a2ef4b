import { Capacitor } from '@capacitor/core';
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
 * Styles the system bars for a theme: on the web the browser's theme colour and colour
 * scheme; on the phone a transparent status bar whose icons contrast with the page.
 */
export function styleSystemBars(brightness: Brightness, colors: AppColors): void {
  const background = cssColor(colors.background);
  setMeta('theme-color', background);
  setMeta('color-scheme', brightness === 'dark' ? 'dark' : 'light');
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Style.Dark means light icons, for a dark page.
      await StatusBar.setStyle({ style: brightness === 'dark' ? Style.Dark : Style.Light });
    })
    .catch(() => undefined);
}
