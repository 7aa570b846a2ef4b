/**
 * App lifecycle: whether the app is in front of the user.
 * - 'resumed': visible and in use again;
 * - 'inactive': still visible but not in focus (the device's app switcher, a system dialog);
 * - 'hidden': no longer visible (another tab or app is in front);
 * - 'paused': sent to the background (the page is being left or frozen).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

function watchNative(listener: LifecycleListener): () => void {
  const handles = [
    App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) listener('inactive');
    }),
    App.addListener('pause', () => listener('paused')),
    App.addListener('resume', () => listener('resumed')),
  ];
  return () => {
    for (const handle of handles)
      void handle.then((h: PluginListenerHandle) => h.remove()).catch(() => undefined);
  };
}

function watchWeb(listener: LifecycleListener): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageHide = () => listener('paused');
  // A pageshow that is not a restore from the back-forward cache is the first load.
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) listener('resumed');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/** Calls `listener` on every change; returns the function that stops it. */
export function onLifecycle(listener: LifecycleListener): () => void {
  return Capacitor.isNativePlatform() ? watchNative(listener) : watchWeb(listener);
}
