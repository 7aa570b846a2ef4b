/**
 * The code of the two screens that follow the splash, each fetched once. The splash asks
 * for the one the stored session leads to as soon as it shows, so that screen's code is
 * ready when the splash routes on, and the other one's is not evaluated on the way.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => (started ??= load());
}

export const loadDashboardScreen = once(() => import('./screens/dashboard_screen'));
export const loadLoginScreen = once(() => import('./screens/login_screen'));
