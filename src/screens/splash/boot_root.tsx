import { StrictMode, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { bootSplash, bootSplashGone, type BootSplashState } from './boot_splash';
import { SplashView } from './splash_view';

function useBootSplashState(): BootSplashState {
  return useSyncExternalStore(
    (changed) => bootSplash.subscribe(changed),
    () => bootSplash.value,
  );
}

/**
 * The root the boot script renders: the app once its code has loaded, and above it the
 * boot splash until the splash routes on. `onDrawn` is called once the first render is
 * in the page.
 */
export function BootRoot({ App, onDrawn }: { App?: ComponentType; onDrawn?: () => void }) {
  const state = useBootSplashState();
  useEffect(() => onDrawn?.(), [onDrawn]);
  return (
    <>
      {App && (
        <StrictMode>
          <App />
        </StrictMode>
      )}
      {state !== 'gone' && (
        <div
          className={state === 'leaving' ? 'boot-splash boot-splash-leaving' : 'boot-splash'}
          data-testid="boot-splash"
          onTransitionEnd={bootSplashGone}
        >
          <SplashView />
        </div>
      )}
    </>
  );
}
