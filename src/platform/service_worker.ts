/// <reference types="vite-plugin-pwa/client" />
/**
 * The offline service worker of the web app.
 *
 * A new version installs in the background and waits: reloading a running app under the
 * user's hands could throw away what they were doing. It takes over at the next start:
 * when the page opens with a new version already waiting, the boot script hands over to
 * it before the app has loaded anything, and the page reloads into it while the splash is
 * still all there is to see.
 *
 * Not used in development, in the native apps (their files are on the device already) or
 * where the browser has no service workers.
 */
import { Capacitor } from '@capacitor/core';

function workersInUse(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/** How long a start waits on the splash for the new version to take over. */
export const TAKE_OVER_WAIT_MS = 3000;

/**
 * Called first thing at start. When a new version is waiting, asks it to take over and
 * waits for that with nothing else loading: every request the page makes through the old
 * worker keeps that worker busy, and the browser switches only once it is idle. Resolves
 * true when the page is reloading into the new version (the caller stops there), false
 * when there was none, or when the browser did not switch in time: this start then goes
 * on with the version it has, and the new one takes over when the browser gets to it.
 */
export async function takeOverWaitingVersion(waitMs: number = TAKE_OVER_WAIT_MS): Promise<boolean> {
  if (!workersInUse()) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    const taken = new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), waitMs);
    });
    waiting.postMessage({ type: 'SKIP_WAITING' });
    if (!(await taken)) return false;
    location.reload();
    return true;
  } catch {
    return false;
  }
}

/** Registers the worker once the page has loaded; a version it finds waits for the next start. */
export function registerServiceWorker(): void {
  if (!workersInUse()) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) =>
      // Registered after the page's load event, so the precache downloads never compete
      // with the first screen.
      registerSW({ immediate: false }),
    )
    .catch(() => undefined);
}
