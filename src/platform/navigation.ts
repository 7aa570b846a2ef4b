/**
 * The app's one way to move between screens, and its stack of pages. Screens push a page
 * and may await the result it pops with; a session change replaces the whole stack.
 * Every page is one entry of the browser's history, so the browser's Back, Android's
 * system back and the app's own back buttons all go through the same history. Only this
 * module and its binding talk to the router.
 */

/** How the last change of the stack is animated. */
export type Transition = 'push' | 'pop' | 'fade' | 'none';

export interface StackPage {
  /** Unique for this run of the app; carried in the page's address as `?nav=`. */
  key: string;
  pathname: string;
  /** The address's query, with the page's key. */
  search: string;
  params: unknown;
  /** Not drawn yet: a page put under another one at a start, drawn once it is uncovered. */
  deferred?: boolean;
}

export interface StackView {
  /** The pages, bottom first; the last one is shown. */
  pages: readonly StackPage[];
  /** Pages on their way out (popped, or replaced by a new stack), drawn until their animation ends. */
  leaving: readonly StackPage[];
  transition: Transition;
  /** The page whose entrance is still running: the one below it stays visible meanwhile. */
  entering: string | undefined;
}

/** What the binding hands over of the router; all of it changes the browser's history. */
export interface RouterDriver {
  push(url: string): void;
  replace(url: string): void;
  go(delta: number): void;
}

const keyParam = 'nav';
/** How many layers (menus, sheets, dialogs) are open over the page at this history entry. */
const layerParam = 'layer';
/** Longest page animation plus a margin: a page whose animation never reports its end goes then. */
const settleMs = 450;
/** How long a rewind of the history waits for the browser before it goes on regardless. */
const rewindMs = 400;

// Keys of an earlier run (before a reload) never match a key of this one.
const run = Math.random().toString(36).slice(2, 8);
let counter = 0;
let driver: RouterDriver | undefined;
let view: StackView = { pages: [], leaving: [], transition: 'none', entering: undefined };
const results = new Map<string, (result: unknown) => void>();
const listeners = new Set<() => void>();
const sessionListeners = new Set<() => void>();
let rewinding: { rootKey: string; finish: () => void; timer: number } | undefined;
let coldStartTarget: string | undefined;
/** The first page of a stack opened before the router was bound, until the address shows it. */
let rootUnaddressed: StackPage | undefined;

/**
 * A layer the app draws over the top page (a drop-down's menu, a sheet, a dialog). Each
 * one opened while the router is bound has a history entry of its own above the page's,
 * so the system back pops the entry and the layer closes, instead of the page going.
 */
interface Layer {
  close: () => void;
  /** Whether the layer has an entry in the browser's history. */
  entry: boolean;
}
/** The open layers, oldest first. */
let layers: Layer[] = [];

function newKey(): string {
  counter += 1;
  return `${run}${counter}`;
}

export function keyOf(search: string): string {
  return new URLSearchParams(search).get(keyParam) ?? '';
}

/** How many layer entries the history entry with this address stands above its page's. */
function layerDepthOf(search: string): number {
  const depth = Number.parseInt(new URLSearchParams(search).get(layerParam) ?? '', 10);
  return Number.isFinite(depth) && depth > 0 ? depth : 0;
}

function entryLayers(): Layer[] {
  return layers.filter((layer) => layer.entry);
}

/** The address of the page's history entry with `depth` layer entries above it. */
function layerUrl(page: StackPage, depth: number): string {
  return depth === 0 ? urlOf(page) : `${urlOf(page)}&${layerParam}=${depth}`;
}

function pageFor(path: string, params: unknown, key: string): StackPage {
  const [pathname = '/', query = ''] = path.split('?', 2);
  const search = new URLSearchParams(query);
  search.set(keyParam, key);
  return { key, pathname, search: `?${search.toString()}`, params };
}

function urlOf(page: StackPage): string {
  return page.pathname + page.search;
}

/** Set while a drawn stack reports each view it puts on screen (`stackDrawn`). */
let drawnReporters = 0;

/** The fallback end of each moving page's move, by page key. */
const settleTimers = new Map<string, number>();

/** Ends a page's move `settleMs` from now, in case its animation never reports; a later call for it wins. */
function settlePageLater(key: string): void {
  window.clearTimeout(settleTimers.get(key));
  settleTimers.set(
    key,
    window.setTimeout(() => {
      settleTimers.delete(key);
      transitionEnded(key);
    }, settleMs),
  );
}

/** Ends the moves of a view's pages `settleMs` from now, in case their animations never report. */
function settleLater(moving: StackView): void {
  for (const key of [moving.entering, ...moving.leaving.map((page) => page.key)])
    if (key !== undefined) settlePageLater(key);
}

/**
 * A page's move has begun to be drawn: on a busy phone that can be well after the view
 * was put on screen, so its fallback end counts from now.
 */
export function transitionStarted(key: string): void {
  if (view.entering === key || view.leaving.some((page) => page.key === key)) settlePageLater(key);
}

function publish(next: StackView): void {
  view = next;
  for (const listener of [...listeners]) listener();
  // A drawn stack may put a view on screen later (a page whose code is still loading keeps
  // the one before it up): its moves are then timed from when they are drawn, else a fade
  // would be cut short, or skipped, by a time counted before it began.
  if (drawnReporters === 0) settleLater(next);
}

/**
 * Tells the stack that the drawn stack reports what it draws, until the returned function
 * is called; `stackDrawn` then times the pages' moves.
 */
export function reportDrawing(): () => void {
  drawnReporters++;
  return () => {
    drawnReporters--;
  };
}

/** The drawn stack has put `drawn` on screen; its moves settle from now. An outdated view is ignored. */
export function stackDrawn(drawn: StackView): void {
  if (drawn === view) settleLater(drawn);
}

export function subscribeStack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the page with this key is the top of the stack (not one below it, nor one leaving). */
export function isTopPage(key: string): boolean {
  return key !== '' && view.pages[view.pages.length - 1]?.key === key;
}

export function stackView(): StackView {
  return view;
}

/** Which move of a page an animation was: its coming in or its going. */
export type MovePhase = 'enter' | 'leave';

/**
 * A page's animation has ended: a leaving page goes, an entering one has arrived. Given
 * the phase, only that move ends: a page told to leave while it still rises in (a log-out
 * tapped at once) fades out in full, not when its rise ends. Without it, both end.
 */
export function transitionEnded(key: string, phase?: MovePhase): void {
  const leaving = phase === 'enter' ? view.leaving : view.leaving.filter((page) => page.key !== key);
  const entering = phase !== 'leave' && view.entering === key ? undefined : view.entering;
  if (leaving.length === view.leaving.length && entering === view.entering) return;
  publish({ ...view, leaving, entering });
}

/** Told when a session change replaces the stack: its sheets and dialogs close then. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/**
 * Starts the stack at a cold start. Every start begins on the splash ("/"), whatever
 * address it opened on, so the start-up work always runs; the address it opened on is
 * kept for the splash to return to (`takeColdStartTarget`).
 */
export function startStack(current: { pathname: string; search: string }, router: RouterDriver): void {
  driver = router;
  openStack(current);
  if (rootUnaddressed === undefined) return;
  router.replace(urlOf(rootUnaddressed));
  rootUnaddressed = undefined;
}

/**
 * Puts the splash page on the stack before the router is bound, so the first render of
 * the stack already draws it instead of an empty frame followed by a second render.
 * `startStack` does it too; the first `startStack` then moves the address to that page.
 */
export function openStack(current: { pathname: string; search: string }): void {
  if (view.pages.length > 0) return;
  if (current.pathname !== '/') {
    const query = new URLSearchParams(current.search);
    query.delete(keyParam);
    query.delete(layerParam);
    const rest = query.toString();
    coldStartTarget = current.pathname + (rest === '' ? '' : `?${rest}`);
  }
  const root = pageFor('/', undefined, newKey());
  rootUnaddressed = root;
  publish({ pages: [root], leaving: [], transition: 'none', entering: undefined });
}

/** Unbinds the router (the binding unmounted). */
export function stopStack(): void {
  driver = undefined;
}

/** The address a cold start opened on when it was not "/"; handed out once. */
export function takeColdStartTarget(): string | undefined {
  const target = coldStartTarget;
  coldStartTarget = undefined;
  return target;
}

/**
 * The browser moved through its history (Back, Forward, or a `go` of ours). A page of
 * the stack below the top becomes the top, and the pages above it are left: their
 * callers get no result. An entry that is not in the stack belongs to a stack that was
 * replaced (another session, or a run before a reload): it is never shown; the current
 * page is put back in its place.
 */
export function historyMoved(search: string): void {
  const key = keyOf(search);
  const layerDepth = layerDepthOf(search);
  if (rewinding) {
    if (key === rewinding.rootKey && layerDepth === 0) rewinding.finish();
    return;
  }
  const index = view.pages.findIndex((page) => page.key === key);
  const top = view.pages[view.pages.length - 1];
  if (top === undefined) return;
  if (index < 0) {
    driver?.replace(layerUrl(top, entryLayers().length));
    return;
  }
  if (index < view.pages.length - 1) leavePagesAbove(index);
  followLayerDepth(layerDepth);
}

function leavePagesAbove(index: number): void {
  const left = view.pages.slice(index + 1);
  for (const page of left) settle(page.key, undefined);
  const pages = view.pages.slice(0, index + 1);
  const uncovered = pages[index]!;
  if (uncovered.deferred) pages[index] = { ...uncovered, deferred: false };
  publish({
    pages,
    leaving: [...view.leaving, ...left],
    transition: 'pop',
    entering: undefined,
  });
}

/**
 * The history now stands `layerDepth` layer entries above the top page. Layers whose
 * entries were popped (a Back) close; entries above the open layers (left by layers that
 * closed under a page pushed over them, or reached by Forward) are stepped back over, so
 * a Back never stops on an entry that shows nothing new.
 */
function followLayerDepth(layerDepth: number): void {
  const open = entryLayers();
  if (layerDepth < open.length) {
    const popped = open.slice(layerDepth).reverse();
    layers = layers.filter((layer) => !popped.includes(layer));
    for (const layer of popped) layer.close();
  } else if (layerDepth > open.length) {
    driver?.go(open.length - layerDepth);
  }
}

/**
 * Opens a layer over the top page, with a history entry of its own: a Back pops that
 * entry and runs `close`. The returned function tells that the layer has closed by
 * itself (its button, a tap outside): its entry is stepped back over, which moves no
 * page, so the next Back goes to the page before in one step.
 */
export function openLayer(close: () => void): () => void {
  const top = view.pages[view.pages.length - 1];
  const layer: Layer = { close, entry: driver !== undefined && top !== undefined && !rewinding };
  layers.push(layer);
  if (layer.entry && top) driver?.push(layerUrl(top, entryLayers().length));
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layer.entry && !rewinding) driver?.go(-1);
  };
}

/** Closes the newest open layer (Android's back); true when there was one. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}

/**
 * Forgets every open layer without touching the history (it is being rewound, or a page
 * goes over them); `close` also asks each to close. Returns how many had entries.
 */
function dropLayers(close: boolean): number {
  const dropped = layers;
  layers = [];
  if (close) for (const layer of [...dropped].reverse()) layer.close();
  return dropped.filter((layer) => layer.entry).length;
}

function settle(key: string, result: unknown): void {
  const resolve = results.get(key);
  results.delete(key);
  resolve?.(result);
}

export interface PushOptions {
  /** Slide the page in (the default); false shows it at once. */
  animate?: boolean;
}

/** Pushes a page; resolves with what it pops with, or undefined when it was left otherwise. */
export function push<T = unknown>(
  path: string,
  params?: unknown,
  options: PushOptions = {},
): Promise<T | undefined> {
  const router = driver;
  if (router === undefined || rewinding) return Promise.resolve(undefined);
  // A new page covers the layers: they close, and their entries stay under its entry,
  // where a Back steps over them.
  dropLayers(true);
  const page = pageFor(path, params, newKey());
  return new Promise<T | undefined>((resolve) => {
    results.set(page.key, resolve as (result: unknown) => void);
    router.push(urlOf(page));
    publish({
      pages: [...view.pages, page],
      leaving: view.leaving,
      transition: options.animate === false ? 'none' : 'push',
      entering: options.animate === false ? undefined : page.key,
    });
  });
}

/** Leaves the current page, handing `result` to the screen that pushed it. The root page stays. */
export function pop(result?: unknown): void {
  const top = view.pages[view.pages.length - 1];
  if (top === undefined || view.pages.length < 2 || rewinding) return;
  settle(top.key, result);
  driver?.go(-1 - dropLayers(true));
}

/** How many pages lie above the root; what a system back would leave. */
export function depth(): number {
  return Math.max(0, view.pages.length - 1);
}

export interface ReplaceOptions {
  /** Fade the new page in over the old one (the default); false shows it at once. */
  fade?: boolean;
  /**
   * A page to show above the new root (a start that lands back on the screen it was on):
   * the root is drawn only once Back uncovers it.
   */
  above?: string;
}

/**
 * Replaces the whole stack with one page, so "back" never crosses a session change: the
 * browser's history is first wound back to the stack's first entry, which the new page
 * then takes over. Pages of the old stack hand back nothing (their callers have gone
 * with them), and the old session's sheets and dialogs are told to close.
 */
export function replaceAll(path: string, params?: unknown, options: ReplaceOptions = {}): void {
  const router = driver;
  if (router === undefined) return;
  for (const page of view.pages) results.delete(page.key);
  for (const listener of [...sessionListeners]) listener();
  const root = pageFor(path, params, newKey());
  const above = options.above === undefined ? undefined : pageFor(options.above, undefined, newKey());
  const page = above ?? root;
  const transition: Transition = options.fade === false ? 'none' : 'fade';
  const show = () => {
    router.replace(urlOf(root));
    if (above) router.push(urlOf(above));
    publish({
      pages: above ? [{ ...root, deferred: true }, above] : [root],
      // Only the page on screen fades out; the ones hidden under it go at once.
      leaving: transition === 'fade' ? view.pages.slice(-1) : [],
      transition,
      entering: transition === 'fade' ? page.key : undefined,
    });
  };
  if (rewinding) {
    // A second replacement while the first waits for the browser: the later one wins.
    const { rootKey, timer } = rewinding;
    window.clearTimeout(timer);
    rewinding = { rootKey, timer: window.setTimeout(() => rewinding?.finish(), rewindMs), finish: done };
    return;
  }
  // The old session's layers close with it (their sheets and dialogs were told above);
  // their entries are wound back over with the pages'.
  const levels = view.pages.length - 1 + dropLayers(false);
  const first = view.pages[0];
  if (levels <= 0 || first === undefined) {
    show();
    return;
  }
  function done() {
    if (rewinding === undefined) return;
    window.clearTimeout(rewinding.timer);
    rewinding = undefined;
    show();
  }
  rewinding = { rootKey: first.key, timer: window.setTimeout(done, rewindMs), finish: done };
  router.go(-levels);
}

/** Forgets the whole stack; for tests only. */
export function _resetNavigation(): void {
  if (rewinding) window.clearTimeout(rewinding.timer);
  rewinding = undefined;
  driver = undefined;
  results.clear();
  for (const timer of settleTimers.values()) window.clearTimeout(timer);
  settleTimers.clear();
  coldStartTarget = undefined;
  rootUnaddressed = undefined;
  layers = [];
  view = { pages: [], leaving: [], transition: 'none', entering: undefined };
}

/** The parameters the page with this address's key was pushed with. */
export function paramsFor<T>(search: string): T | undefined {
  const key = keyOf(search);
  const page = view.pages.find((p) => p.key === key) ?? view.leaving.find((p) => p.key === key);
  return page?.params as T | undefined;
}
