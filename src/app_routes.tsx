import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { loadDashboardScreen, loadLoginScreen, type ModuleLoader } from './screen_loaders';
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
/**
 * A screen whose code is usually loaded before it is first drawn. Once loaded it is drawn
 * directly: behind a suspense boundary React would hold the finished page back for up to
 * 300 ms after the empty fallback. Decided once per mount, so the page never remounts.
 */
function preloadedScreen<M>(loader: ModuleLoader<M>, pick: (module: M) => ComponentType): ComponentType {
  const Lazy = lazy(() => loader().then((module) => ({ default: pick(module) })));
  return function PreloadedScreen() {
    const [loaded] = useState(() => loader.loaded());
    if (loaded !== undefined) {
      const Screen = pick(loaded);
      return <Screen />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

// The screens that follow the splash: the boot script starts loading the right one beside
// the app's own code (see screen_loaders), and the splash routes on once it is in.
const DashboardScreen = preloadedScreen(loadDashboardScreen, (m) => m.DashboardScreen);
const LoginScreen = preloadedScreen(loadLoginScreen, (m) => m.LoginScreen);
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
  { path: '/login', element: <LoginScreen /> },
  { path: '/dashboard', element: <DashboardScreen /> },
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
