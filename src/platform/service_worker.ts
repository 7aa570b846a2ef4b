/// <reference types="vite-plugin-pwa/client" />
/**
 * The offline service worker of the web app.
 *
 * A new version installs in the background and waits: reloading a running app under the
 * user's hands could throw away what they were doing. It takes over at the next start:
 * when this page opened with a new version already waiting, that version is activated at
 * once and the page reloads into it, before the user has done anything.
 *
 * Not used in development, in the native apps (their files are on the device already) or
 * where the browser has no service workers.
 */
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void start().catch(() => undefined);
}

async function start(): Promise<void> {
  const existing = await navigator.serviceWorker.getRegistration();
  const waitingAtStart = existing?.waiting != null;
  const { registerSW } = await import('virtual:pwa-register');
  const takeOver = registerSW({
    // Registered after the page's load event, so the precache downloads never compete
    // with the first screen.
    immediate: false,
    onNeedRefresh() {
      if (waitingAtStart) void takeOver(true);
    },
  });
}
