import { prefersReducedMotion } from '../util/reduced_motion';
import { buildTheme, darkPalette, lerp, lightPalette, type AppColors, type Brightness } from './app_theme';
import { withSignals, type SignalColors } from './signal_colors';
import type { ThemeMode } from './theme_controller';

/** How long a switch between the palettes blends. */
export const themeAnimationMs = 200;

const darkQuery = '(prefers-color-scheme: dark)';

export function systemBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

export function brightnessFor(mode: ThemeMode): Brightness {
  return mode === 'system' ? systemBrightness() : mode;
}

export function paletteFor(brightness: Brightness, signals: SignalColors = 'green_red'): AppColors {
  return withSignals(brightness === 'light' ? lightPalette : darkPalette, brightness, signals);
}

/** Calls `listener` when the device switches between light and dark. */
export function onSystemBrightnessChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(darkQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function writeVariables(root: HTMLElement, palette: AppColors, brightness: Brightness): void {
  const theme = buildTheme(brightness, palette);
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
}

let shown: AppColors | undefined;
let shownBrightness: Brightness | undefined;
let frame = 0;

/**
 * Puts a palette on the document. The first call applies it at once (the first frame
 * already has the stored theme); a switch between light and dark blends every role over
 * 200 ms, unless the system asks for less motion. Another choice of signal colours
 * applies at once.
 */
export function applyPalette(
  brightness: Brightness,
  signals: SignalColors = 'green_red',
  onFrame?: (colors: AppColors) => void,
): void {
  const root = document.documentElement;
  const target = paletteFor(brightness, signals);
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  cancelAnimationFrame(frame);
  const start = shown;
  const blends = shownBrightness !== undefined && shownBrightness !== brightness && !prefersReducedMotion();
  shownBrightness = brightness;
  if (!start || start === target || !blends || themeAnimationMs <= 0) {
    shown = target;
    writeVariables(root, target, brightness);
    onFrame?.(target);
    return;
  }
  const begin = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / themeAnimationMs);
    const colors = t >= 1 ? target : lerp(start, target, t);
    shown = colors;
    writeVariables(root, colors, brightness);
    onFrame?.(colors);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
}
