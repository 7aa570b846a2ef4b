/**
 * The app's one way to move between screens. Screens push a page and may await the
 * result it pops with; a session change replaces the whole stack. Only this module
 * talks to the router.
 */
import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/react';

interface PendingPage {
  key: number;
  params: unknown;
  resolve: (result: unknown) => void;
}

const keyParam = 'nav';
let router: UseIonRouterResult | undefined;
let nextKey = 1;
const pending: PendingPage[] = [];
const paramsByKey = new Map<number, unknown>();

/** Called by the router binding inside the router; code above the router navigates through it. */
export function bindRouter(value: UseIonRouterResult | undefined): void {
  router = value;
}

function keyOf(search: string): number {
  const value = new URLSearchParams(search).get(keyParam);
  const key = value === null ? 0 : Number.parseInt(value, 10);
  return Number.isFinite(key) ? key : 0;
}

function withKey(path: string, key: number): string {
  const [base, query = ''] = path.split('?', 2);
  const search = new URLSearchParams(query);
  search.set(keyParam, String(key));
  return `${base}?${search.toString()}`;
}

/**
 * Told of every location change: pages above the one now shown were left (by the back
 * button, a gesture or the browser), so their callers get no result.
 */
export function locationChanged(search: string): void {
  const current = keyOf(search);
  while (pending.length && pending[pending.length - 1]!.key > current) {
    const page = pending.pop()!;
    paramsByKey.delete(page.key);
    page.resolve(undefined);
  }
}

/** The parameters the current page was pushed with. */
export function paramsFor<T>(search: string): T | undefined {
  return paramsByKey.get(keyOf(search)) as T | undefined;
}

/** Pushes a page; resolves with what it pops with, or undefined when it was left otherwise. */
export function push<T = unknown>(path: string, params?: unknown): Promise<T | undefined> {
  const key = nextKey++;
  paramsByKey.set(key, params);
  return new Promise<T | undefined>((resolve) => {
    pending.push({ key, params, resolve: resolve as (result: unknown) => void });
    router?.push(withKey(path, key), 'forward', 'push');
  });
}

/** Leaves the current page, handing `result` to the screen that pushed it. */
export function pop(result?: unknown): void {
  const page = pending.pop();
  if (page) {
    paramsByKey.delete(page.key);
    page.resolve(result);
  }
  if (router?.canGoBack()) router.goBack();
}

/** A plain 250 ms fade, used when a page replaces the whole stack. */
const fadeIn: AnimationBuilder = (_base, opts: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const leaving = createAnimation();
  if (opts.leavingEl) leaving.addElement(opts.leavingEl).fromTo('opacity', '1', '0');
  return createAnimation().duration(250).easing('linear').addAnimation([entering, leaving]);
};

/** Replaces the whole stack with one page, so "back" never crosses a session change. */
export function replaceAll(path: string, params?: unknown, options: { fade?: boolean } = {}): void {
  while (pending.length) pending.pop()!.resolve(undefined);
  paramsByKey.clear();
  const key = nextKey++;
  paramsByKey.set(key, params);
  router?.navigateRoot(withKey(path, key), options.fade === false ? undefined : fadeIn);
}
