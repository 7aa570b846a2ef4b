import { getAuthMode, type AuthMode } from './services/session_store';

/**
 * The code of the two screens that follow the splash, each fetched once. Each loader names
 * the one export it takes from its module, so the unused-code check sees what is used. The boot script
 * asks for the one the stored session leads to at once, beside the app's own code, so
 * that screen's code is ready when the splash routes on, and the other one's is not
 * evaluated on the way.
 */
export interface ModuleLoader<T> {
  (): Promise<T>;
  /** What was loaded, once it is in: a screen mounted after that needs no suspense. */
  loaded(): T | undefined;
}

/** A loader that fetches `load` once and remembers the module. */
export function once<T>(load: () => Promise<T>): ModuleLoader<T> {
  let started: Promise<T> | undefined;
  let value: T | undefined;
  const loader = () =>
    (started ??= load().then((module) => {
      value = module;
      return module;
    }));
  loader.loaded = () => value;
  return loader;
}

export const loadDashboardScreen = once(() =>
  import('./screens/dashboard_screen').then((m) => m.DashboardScreen),
);
export const loadLoginScreen = once(() => import('./screens/login_screen').then((m) => m.LoginScreen));

/** The code of the screen a session of this kind starts on; a failed load is left to that screen. */
export async function loadScreenFor(mode: AuthMode): Promise<void> {
  await (mode === 'none' ? loadLoginScreen() : loadDashboardScreen()).catch(() => undefined);
}

/** The code of the screen the stored session leads to. Never fails. */
export async function loadNextScreen(): Promise<void> {
  try {
    await loadScreenFor(await getAuthMode());
  } catch {
    // An unreadable store routes to the login screen, whose code loads when it is drawn.
  }
}

export const loadAccountScreen = once(() => import('./screens/account_screen').then((m) => m.AccountScreen));
export const loadContactScreen = once(() => import('./screens/contact_screen').then((m) => m.ContactScreen));
export const loadSettingsScreen = once(() =>
  import('./screens/settings_screen').then((m) => m.SettingsScreen),
);
export const loadGuideScreen = once(() => import('./screens/guide_screen').then((m) => m.GuideScreen));

/**
 * The code of the screens the dashboard and the login screen lead to, fetched while the
 * page is idle after the first screen, so opening one draws it at once; the login
 * screen's last, so a log-out fades to it without waiting for its code. Failures are
 * left to the screen's own load.
 */
export function prefetchScreens(): void {
  const loaders = [
    loadAccountScreen,
    loadContactScreen,
    loadSettingsScreen,
    loadGuideScreen,
    loadLoginScreen,
  ];
  const next = () => {
    const loader = loaders.shift();
    if (loader === undefined) return;
    // One at a time, each in its own idle slice, so none of them holds up a tap.
    void loader()
      .catch(() => undefined)
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 100);
}
