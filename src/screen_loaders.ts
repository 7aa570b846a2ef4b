import { getAuthMode, type AuthMode } from './services/session_store';

/**
 * The code of the two screens that follow the splash, each fetched once. The boot script
 * asks for the one the stored session leads to at once, beside the app's own code, so
 * that screen's code is ready when the splash routes on, and the other one's is not
 * evaluated on the way.
 */
export interface ModuleLoader<T> {
  (): Promise<T>;
  /** The module once it has loaded: a screen mounted after that needs no suspense. */
  loaded(): T | undefined;
}

function once<T>(load: () => Promise<T>): ModuleLoader<T> {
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

export const loadDashboardScreen = once(() => import('./screens/dashboard_screen'));
export const loadLoginScreen = once(() => import('./screens/login_screen'));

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
