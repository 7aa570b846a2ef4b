import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, Routes } from 'react-router-dom';
import { appRoutes } from './app_routes';
import { NavigationBinding } from './platform/navigation_binding';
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

/** The root of the app: theme, system bars and the navigator with its routes. */
export function SolvaneApp() {
  const mode = useThemeMode();
  const tick = useSystemBrightnessTick();
  const brightness = brightnessFor(mode);

  useEffect(() => {
    applyPalette(brightness, (colors) => styleSystemBars(brightness, colors));
  }, [brightness, tick]);

  return (
    <ThemeProvider brightness={brightness}>
      <IonApp>
        <AppLock>
          <IonReactRouter>
            <NavigationBinding />
            <IonRouterOutlet>
              <Routes>
                {appRoutes.map((route) => (
                  <Route key={route.path} path={route.path} element={route.element} />
                ))}
              </Routes>
            </IonRouterOutlet>
            <OverlayHost />
          </IonReactRouter>
        </AppLock>
      </IonApp>
    </ThemeProvider>
  );
}
