import { StrictMode, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { bootSplash, bootSplashGone, type BootSplashState } from './boot_splash';
import { SplashView } from './splash_view';

function useBootSplashState(): BootSplashState {
  const current = () => bootSplash.value;
  // The same getter for hydration: the page's markup is the splash as it shows now.
  return useSyncExternalStore((changed) => bootSplash.subscribe(changed), current, current);
}

/**
 * The boot splash's layer over the "/" page. The build renders it into index.html too
 * (splash_prerender.tsx), so the boot script hydrates the very nodes the browser painted.
 */
export function BootSplashLayer({ leaving = false }: { leaving?: boolean }) {
  return (
    <div
      className={leaving ? 'boot-splash boot-splash-leaving' : 'boot-splash'}
      data-testid="boot-splash"
      onTransitionEnd={bootSplashGone}
    >
      <SplashView />
    </div>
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
      {state !== 'gone' && <BootSplashLayer leaving={state === 'leaving'} />}
    </>
  );
}
