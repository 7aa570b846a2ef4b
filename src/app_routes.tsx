import { lazy, Suspense, type ReactElement } from 'react';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';

const AccountScreen = lazy(() =>
  import('./screens/account_screen').then((m) => ({ default: m.AccountScreen })),
);
const ContactScreen = lazy(() =>
  import('./screens/contact_screen').then((m) => ({ default: m.ContactScreen })),
);

/**
 * The app's pages by path. "/" is the initial route; the other screens are pushed by
 * path through the navigation module.
 */
export interface AppRoute {
  path: string;
  element: ReactElement;
}

export const appRoutes: AppRoute[] = [
  { path: '/', element: <SplashScreen /> },
  { path: '/login', element: <LoginScreen /> },
  {
    path: '/account',
    element: (
      <Suspense fallback={null}>
        <AccountScreen />
      </Suspense>
    ),
  },
  {
    path: '/contact',
    element: (
      <Suspense fallback={null}>
        <ContactScreen />
      </Suspense>
    ),
  },
];
