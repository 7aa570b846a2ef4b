/**
 * The router and the drawn stack of pages. `NavigationRoot` is placed once in the app; it
 * hands the router to the navigation module, follows the browser's history and draws
 * every page of the stack (the ones below the top kept, hidden, so they keep their state).
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type AnimationEvent,
  type ReactElement,
} from 'react';
import { BrowserRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { prefetchToolkitAtIdle } from '../ui/overlays/toolkit';
import { prefetchScreens } from '../screen_loaders';
import {
  closeTopLayer,
  depth,
  historyMoved,
  isTopPage,
  keyOf,
  openStack,
  paramsFor,
  pop,
  reportDrawing,
  stackDrawn,
  stackView,
  startStack,
  stopStack,
  subscribeStack,
  transitionEnded,
  transitionStarted,
  type MovePhase,
  type StackPage,
  type StackView,
} from './navigation';
import './navigation.css';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

/**
 * Android's system back: the top layer first (a list, a sheet, a dialog), then the page,
 * and at the root the app. The browser's Back reaches the same order through the history.
 */
export async function systemBack(): Promise<void> {
  if (closeTopLayer()) return;
  if (depth() > 0) pop();
  else await App.exitApp();
}

/** Inside the router: binds it to the navigation module and follows the browser's history. */
function RouterBinding() {
  const navigate = useNavigate();
  // react-router hands out a new navigate function on every change of address; the
  // binding must not be renewed then: a listener removed while the browser dispatches
  // its history event would miss that very event.
  const latest = useRef(navigate);
  useLayoutEffect(() => {
    latest.current = navigate;
  }, [navigate]);
  useLayoutEffect(() => {
    startStack(window.location, {
      push: (url) => void latest.current(url),
      replace: (url) => void latest.current(url, { replace: true }),
      go: (delta) => void latest.current(delta),
    });
    const moved = () => historyMoved(window.location.search);
    window.addEventListener('popstate', moved);
    return () => {
      window.removeEventListener('popstate', moved);
      stopStack();
    };
  }, []);
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    const listening = App.addListener('backButton', () => void systemBack());
    return () => void listening.then((handle) => handle.remove());
  }, []);
  return null;
}

/** One page of the stack, at its own address: its screen reads its params from there. */
const StackPageView = memo(function StackPageView({
  page,
  routes,
}: {
  page: StackPage;
  routes: readonly AppRoute[];
}) {
  return (
    <Routes location={{ pathname: page.pathname, search: page.search, hash: '', state: null, key: page.key }}>
      {routes.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </Routes>
  );
});

function useStackView(): StackView {
  const [current, setCurrent] = useState(stackView);
  useLayoutEffect(() => {
    // A change of the stack is a transition: a page whose code is still loading keeps
    // the current page on screen until it can draw, instead of an empty frame.
    const changed = () => startTransition(() => setCurrent(stackView()));
    const stopReporting = reportDrawing();
    changed();
    const unsubscribe = subscribeStack(changed);
    return () => {
      unsubscribe();
      stopReporting();
    };
  }, []);
  // The pages' fades and slides begin with this commit: their settle time counts from it.
  useLayoutEffect(() => stackDrawn(current), [current]);
  return current;
}

let prefetched = false;

/** Once the first screen after the splash is up, the code of the next ones is fetched while idle. */
function usePrefetchAfterFirstScreen(top: StackPage | undefined): void {
  const ready = top !== undefined && top.pathname !== '/';
  useEffect(() => {
    if (!ready || prefetched) return;
    prefetched = true;
    prefetchScreens();
    prefetchToolkitAtIdle();
  }, [ready]);
}

/** The pages' animations (navigation.css) by the move they draw. */
const movePhases: Readonly<Record<string, MovePhase | undefined>> = {
  'nav-rise-in': 'enter',
  'nav-fade-in': 'enter',
  'nav-sink-out': 'leave',
  'nav-fade-out': 'leave',
};

function pageClass(page: StackPage, view: StackView, index: number): string {
  const top = view.pages.length - 1;
  if (view.leaving.includes(page)) return `nav-page nav-page--leave-${view.transition}`;
  if (index === top)
    return view.entering === page.key ? `nav-page nav-page--enter-${view.transition}` : 'nav-page';
  const underEntering = index === top - 1 && view.entering !== undefined;
  const underLeaving = index === top && view.leaving.length > 0;
  return underEntering || underLeaving ? 'nav-page' : 'nav-page nav-page--hidden';
}

function StackPages({ routes }: { routes: readonly AppRoute[] }) {
  const view = useStackView();
  usePrefetchAfterFirstScreen(view.pages[view.pages.length - 1]);
  // A popped page leaves above the one it uncovers; a replaced stack fades under the new page.
  const ordered =
    view.transition === 'pop' ? [...view.pages, ...view.leaving] : [...view.leaving, ...view.pages];
  const topKey = view.pages[view.pages.length - 1]?.key;
  const ended = (key: string) => (e: AnimationEvent) => {
    if (e.target === e.currentTarget) transitionEnded(key, movePhases[e.animationName]);
  };
  const started = (key: string) => (e: AnimationEvent) => {
    if (e.target === e.currentTarget && movePhases[e.animationName] !== undefined) transitionStarted(key);
  };
  return (
    <div className="nav-stack">
      {ordered.map((page) => {
        const shown = page.key === topKey;
        return (
          <div
            key={page.key}
            className={pageClass(page, view, view.pages.indexOf(page))}
            inert={!shown}
            onAnimationStart={started(page.key)}
            onAnimationEnd={ended(page.key)}
          >
            {page.deferred !== true && <StackPageView page={page} routes={routes} />}
          </div>
        );
      })}
    </div>
  );
}

/** The router and the drawn stack, with `routes` as the app's pages by address. */
export function NavigationRoot({
  routes,
  children,
}: {
  routes: readonly AppRoute[];
  children?: ReactElement;
}) {
  // The stack holds its first page before the first render, so that render draws it.
  useState(() => openStack(window.location));
  return (
    <BrowserRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <RouterBinding />
      <Suspense fallback={null}>
        <StackPages routes={routes} />
      </Suspense>
      {children}
    </BrowserRouter>
  );
}

/**
 * A function telling whether this page is still the top of the stack. A page that was
 * replaced stays mounted while it fades out; a step it runs after a wait must not act
 * then (a splash routing on after a log-out replaced it, say).
 */
export function useIsTopPage(): () => boolean {
  const key = keyOf(useLocation().search);
  return useCallback(() => isTopPage(key), [key]);
}

/** The parameters this page was pushed with, or undefined when it was opened by address. */
export function useNavParams<T>(): T | undefined {
  const location = useLocation();
  return paramsFor<T>(location.search);
}
