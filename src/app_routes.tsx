import { lazy, Suspense, type ReactElement } from 'react';
import { loadDashboardScreen, loadLoginScreen } from './screen_loaders';
import { SplashScreen } from './screens/splash_screen';

const AccountScreen = lazy(() =>
  import('./screens/account_screen').then((m) => ({ default: m.AccountScreen })),
);
const ContactScreen = lazy(() =>
  import('./screens/contact_screen').then((m) => ({ default: m.ContactScreen })),
);

const SettingsScreen = lazy(() =>
  import('./screens/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
// The screens that follow the splash: the splash starts loading the right one while it is
// on screen (see screen_loaders), instead of holding up its first frame.
const DashboardScreen = lazy(() => loadDashboardScreen().then((m) => ({ default: m.DashboardScreen })));
const LoginScreen = lazy(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })));
const GuideScreen = lazy(() => import('./screens/guide_screen').then((m) => ({ default: m.GuideScreen })));
const VideoGuideScreen = lazy(() =>
  import('./screens/video_guide_screen').then((m) => ({ default: m.VideoGuideScreen })),
);
const PictureScreen = lazy(() =>
  import('./screens/guide/picture_screen').then((m) => ({ default: m.PictureScreen })),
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
  {
    path: '/login',
    element: (
      <Suspense fallback={null}>
        <LoginScreen />
      </Suspense>
    ),
  },
  {
    path: '/dashboard',
    element: (
      <Suspense fallback={null}>
        <DashboardScreen />
      </Suspense>
    ),
  },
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
  {
    path: '/settings',
    element: (
      <Suspense fallback={null}>
        <SettingsScreen />
      </Suspense>
    ),
  },
  {
    path: '/guide',
    element: (
      <Suspense fallback={null}>
        <GuideScreen />
      </Suspense>
    ),
  },
  {
    path: '/guide/copy/:page',
    element: (
      <Suspense fallback={null}>
        <GuideScreen />
      </Suspense>
    ),
  },
  {
    path: '/guide/picture',
    element: (
      <Suspense fallback={null}>
        <PictureScreen />
      </Suspense>
    ),
  },
  {
    path: '/video-guide',
    element: (
      <Suspense fallback={null}>
        <VideoGuideScreen />
      </Suspense>
    ),
  },
];
