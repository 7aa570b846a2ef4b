import { useEffect, useState } from 'react';
import { appRoutes } from './app_routes';
import { NavigationRoot } from './platform/navigation_binding';
import { styleSystemBars } from './platform/system_bars';
import { ThemeProvider } from './theme/colors_context';
import { AppLock } from './widgets/app_lock';
import { OverlayHost } from './widgets/overlay_host';
import { ThemeController } from './theme/theme_controller';
import { SignalColorsController } from './theme/signal_colors';
import { useObservable } from './util/use_observable';
import { markKeyboardFocusedFrames } from './ui/frame_focus';
import { applyPalette, brightnessFor, onSystemBrightnessChange } from './theme/theme_runtime';

/** Follows the device's light/dark setting while the mode is "system". */
function useSystemBrightnessTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => onSystemBrightnessChange(() => setTick((t) => t + 1)), []);
  return tick;
}

/** The root of the app: theme, system bars, the app lock and the stack of pages with its overlays. */
export function SolvaneApp() {
  const mode = useObservable(ThemeController.mode);
  const tick = useSystemBrightnessTick();
  const signals = useObservable(SignalColorsController.choice);
  const brightness = brightnessFor(mode);

  useEffect(() => markKeyboardFocusedFrames(), []);
  useEffect(() => {
    applyPalette(brightness, signals, (colors) => styleSystemBars(brightness, colors));
  }, [brightness, signals, tick]);

  return (
    <ThemeProvider brightness={brightness} signals={signals}>
      <AppLock>
        <NavigationRoot routes={appRoutes}>
          <OverlayHost />
        </NavigationRoot>
      </AppLock>
    </ThemeProvider>
  );
}
