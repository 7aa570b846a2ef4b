import { lazy, useState, type ComponentType } from 'react';
import { matchPath } from 'react-router-dom';
import type { AppRoute } from './platform/navigation_binding';
import {
  loadAccountScreen,
  loadContactScreen,
  loadDashboardScreen,
  loadGuideScreen,
  loadLoginScreen,
  loadSettingsScreen,
  once,
  type ModuleLoader,
} from './screen_loaders';
import { SplashScreen } from './screens/splash_screen';

/**
 * A screen whose code loads on demand. Once loaded it is drawn directly; before that it
 * suspends, and since every change of the stack is a transition, the page on screen stays
 * until this one can draw (no empty frame). Decided once per mount, so it never remounts.
 */
function lazyScreen(loader: ModuleLoader<ComponentType>): ComponentType {
  const Lazy = lazy(() => loader().then((Screen) => ({ default: Screen })));
  return function LazyScreen() {
    const [Loaded] = useState(() => loader.loaded());
    return Loaded !== undefined ? <Loaded /> : <Lazy />;
  };
}

const DashboardScreen = lazyScreen(loadDashboardScreen);
const LoginScreen = lazyScreen(loadLoginScreen);
const AccountScreen = lazyScreen(loadAccountScreen);
const ContactScreen = lazyScreen(loadContactScreen);
const SettingsScreen = lazyScreen(loadSettingsScreen);
const GuideScreen = lazyScreen(loadGuideScreen);
const VideoGuideScreen = lazyScreen(
  once(() => import('./screens/video_guide_screen').then((m) => m.VideoGuideScreen)),
);
const PictureScreen = lazyScreen(
  once(() => import('./screens/guide/picture_screen').then((m) => m.PictureScreen)),
);

/**
 * The app's pages by path. "/" is the first page of every start; the other screens are
 * pushed by path through the navigation module.
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/', element: <SplashScreen /> },
  { path: '/login', element: <LoginScreen /> },
  { path: '/dashboard', element: <DashboardScreen /> },
  { path: '/account', element: <AccountScreen /> },
  { path: '/contact', element: <ContactScreen /> },
  { path: '/settings', element: <SettingsScreen /> },
  { path: '/guide', element: <GuideScreen /> },
  { path: '/guide/copy/:page', element: <GuideScreen /> },
  { path: '/guide/picture', element: <PictureScreen /> },
  { path: '/video-guide', element: <VideoGuideScreen /> },
];

/**
 * Whether a start that opened on `pathname` may land back there once the splash has
 * routed a session to the dashboard: any screen of the app but the splash, the login
 * screen and the dashboard itself.
 */
export function resumableAfterStart(pathname: string): boolean {
  if (pathname === '/' || pathname === '/login' || pathname === '/dashboard') return false;
  return appRoutes.some((route) => matchPath(route.path, pathname) !== null);
}
