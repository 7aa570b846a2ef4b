import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { resumableAfterStart } from '../app_routes';
import { replaceAll, takeColdStartTarget } from '../platform/navigation';
import { useIsTopPage } from '../platform/navigation_binding';
import { loadNextScreen, loadScreenFor } from '../screen_loaders';
import { ApiService } from '../services/api_service';
import { useMounted } from '../util/use_mounted';
import { bootSplash, bootSplashAge, leaveBootSplash } from './splash/boot_splash';
import { SplashView } from './splash/splash_view';

/** How long the splash stays before it routes on; long enough for the emblem to appear. */
export const SPLASH_DELAY_MS = 250;

/**
 * Routes by the stored session kind alone: the dashboard checks the session with the
 * server itself, so no request is waited for here. A start that opened on another
 * screen of a session (a reload, say) lands back on it, above the dashboard.
 */
export async function _goToDashboard(isShown: () => boolean): Promise<void> {
  const mode = await ApiService.getAuthMode();
  // The next screen's code was asked for at boot; with it in hand the new page draws in
  // the same frame as the route change instead of after an empty one.
  await loadScreenFor(mode);
  if (!isShown()) return;
  const target = takeColdStartTarget();
  const targetPath = target?.split('?', 1)[0];
  // The boot splash fades out together with the page change below it.
  leaveBootSplash();
  if (targetPath === '/login') {
    // A start on the login screen (a reload there) stays on it, session or not.
    replaceAll('/login', undefined, { fade: true });
    return;
  }
  const resume = targetPath !== undefined && resumableAfterStart(targetPath) ? target : undefined;
  replaceAll(mode === 'none' ? '/login' : '/dashboard', undefined, { fade: true, above: resume });
}

/** Starts the configuration refresh without waiting for it; a failure leaves the defaults. */
export function _startConfigRefresh(): void {
  ApiService.appConfig({ refresh: true }).catch(() => undefined);
}

function useBootSplashShowing(): boolean {
  return useSyncExternalStore(
    (changed) => bootSplash.subscribe(changed),
    () => bootSplash.value !== 'gone',
  );
}

/**
 * The first route: the emblem while the app starts, then login or dashboard. At a cold
 * start the boot script's splash is still on top and this page stays empty below it; on
 * a later visit (after a log-out) the page draws the emblem itself.
 */
export function SplashScreen() {
  const isMounted = useMounted();
  const isTop = useIsTopPage();
  // Shown: mounted and still the top page. A splash that a log-out replaced fades out
  // mounted; a routing step it had under way must not put its session's screen back.
  const isShown = useCallback(() => isMounted() && isTop(), [isMounted, isTop]);
  const refreshStarted = useRef(false);
  const underBootSplash = useBootSplashShowing();

  useEffect(() => {
    // A remount of the same screen (React's development double run) must not refresh twice.
    if (!refreshStarted.current) {
      refreshStarted.current = true;
      void loadNextScreen();
      _startConfigRefresh();
    }
    // The wait counts from the splash's first frame, which the boot script drew.
    const timer = window.setTimeout(
      () => {
        if (isShown()) void _goToDashboard(isShown);
      },
      Math.max(0, SPLASH_DELAY_MS - bootSplashAge()),
    );
    return () => window.clearTimeout(timer);
  }, [isShown]);

  return (
    <div className="splash-page" data-testid="splash-screen">
      {!underBootSplash && <SplashView />}
    </div>
  );
}
