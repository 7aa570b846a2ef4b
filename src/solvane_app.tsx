import { useEffect, useState } from 'react';
import { appRoutes } from './app_routes';
import { NavigationRoot } from './platform/navigation_binding';
import { styleSystemBars } from './platform/system_bars';
import { ThemeProvider } from './theme/colors_context';
import { AppLock } from './widgets/app_lock';
import { OverlayHost } from './widgets/overlay_host';
import { ThemeController, type ThemeMode } from './theme/theme_controller';
import { applyPalette, brightnessFor, onSystemBrightnessChange } from './theme/theme_runtime';

function useThemeMode(): ThemeMode {
  const [mode, setMode] = useState(ThemeController.mode.value);
  useEffect(() => ThemeController.mode.subscribe(setMode), []);
  return mode;
}

/** Follows the device's light/dark setting while the mode is "system". */
function useSystemBrightnessTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => onSystemBrightnessChange(() => setTick((t) => t + 1)), []);
  return tick;
}

/** The root of the app: theme, system bars, the app lock and the stack of pages with its overlays. */
export function SolvaneApp() {
  const mode = useThemeMode();
  const tick = useSystemBrightnessTick();
  const brightness = brightnessFor(mode);

  useEffect(() => {
    applyPalette(brightness, (colors) => styleSystemBars(brightness, colors));
  }, [brightness, tick]);

  return (
    <ThemeProvider brightness={brightness}>
      <AppLock>
        <NavigationRoot routes={appRoutes}>
          <OverlayHost />
        </NavigationRoot>
      </AppLock>
    </ThemeProvider>
  );
}
