/**
 * The phone's text size in the native apps. The web build needs nothing: every type token
 * is in rem and the root keeps the browser's own default size, which its text-size
 * setting moves. In the apps the root size is set from the phone's setting (Android's
 * font scale, iOS's text size), so charts and layout read one scale.
 */
import { Capacitor } from '@capacitor/core';
import { onLifecycle } from './lifecycle';

/** Beyond these the phone's reply is taken for a fault, not a setting. */
const SMALLEST_SCALE = 0.5;
const LARGEST_SCALE = 4;

/** The root font size for a text scale from the phone, or undefined for a reply that is no scale. */
export function rootSizeFor(scale: unknown): string | undefined {
  if (typeof scale !== 'number' || !Number.isFinite(scale)) return undefined;
  const bounded = Math.min(LARGEST_SCALE, Math.max(SMALLEST_SCALE, scale));
  return `${Math.round(bounded * 1000) / 10}%`;
}

async function applyPhoneScale(): Promise<void> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  const size = rootSizeFor((await TextZoom.getPreferred()).value);
  if (size !== undefined) document.documentElement.style.fontSize = size;
}

/**
 * Follows the phone's text size from now on: at once, and again whenever the app comes
 * back to the front (the setting is changed outside the app). A phone that cannot say
 * keeps the default size.
 */
export async function followPhoneTextSize(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    if (Capacitor.getPlatform() === 'android') {
      // Android's web view scales text by the font scale on its own; the root size does
      // it here, so the web view's own zoom is held at 100 % to not count it twice.
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    }
    await applyPhoneScale();
  } catch {
    return;
  }
  onLifecycle((state) => {
    if (state === 'resumed') void applyPhoneScale().catch(() => undefined);
  });
}
