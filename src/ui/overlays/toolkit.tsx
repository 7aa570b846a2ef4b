/**
 * The UI toolkit (Ionic), loaded after the first screen: only the overlays live in it
 * (bottom sheets and modals, toasts); the app draws its own dialogs' contents, its own
 * drop-down lists and its own pull-to-refresh.
 * Nothing on the way to the first screen may import `@ionic/*`; use these instead:
 *
 *   import { Modal, OverlayContent, showToast, loadToolkit } from '../ui/overlays/toolkit';
 *
 *   <Modal isOpen breakpoints={[0, 0.5, 1]} onDidDismiss={close}>…</Modal>
 *   void showToast({ message: 'Saved', duration: 3000 });
 *
 * Each component takes the props of its Ionic counterpart, plus `fallback`: what to draw
 * until the toolkit is in (nothing by default). An overlay loads the toolkit when it is
 * mounted. The navigation layer prefetches the toolkit at idle once the first screen
 * after the splash is drawn, so on a tap it is almost always there already.
 */
import { createElement, useEffect, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { prefersReducedMotion } from '../../util/reduced_motion';

/** The pieces the app uses, named one by one so the unused-code check sees which are used. */
const importPieces = () =>
  import('./toolkit_pieces').then((pieces) => ({
    Modal: pieces.Modal,
    OverlayContent: pieces.OverlayContent,
    toasts: pieces.toasts,
  }));

export type Toolkit = Awaited<ReturnType<typeof importPieces>>;

let loading: Promise<Toolkit> | undefined;
let loaded: Toolkit | undefined;
const listeners = new Set<() => void>();

/** Loads and starts the toolkit once; later calls share the first load. */
export function loadToolkit(): Promise<Toolkit> {
  loading ??= importPieces().then(
    (toolkit) => {
      loaded = toolkit;
      for (const listener of [...listeners]) listener();
      return toolkit;
    },
    (error: unknown) => {
      // A failed fetch (offline, a new version replaced the chunk) may be retried later.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The toolkit if it has loaded, without starting a load. */
export function toolkitLoaded(): Toolkit | undefined {
  return loaded;
}

/**
 * The toolkit's built files, as JSON the build puts in place of the mark (vite.config.ts);
 * undefined on the development server, where prefetching loads the toolkit instead.
 */
function toolkitFiles(): readonly string[] | undefined {
  try {
    const files: unknown = JSON.parse('__TOOLKIT_FILES__');
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** How long after the first screen the prefetched toolkit is started, unless used sooner. */
export const TOOLKIT_START_DELAY_MS = 2500;

function whenIdle(run: () => void, timeoutMs: number): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}

/** Fetches the toolkit's files without running them (the browser keeps them compiled). */
function fetchFiles(files: readonly string[]): void {
  for (const href of files) {
    if (document.head.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
      // The loader asks for the style sheet in CORS mode; a preload in another mode is
      // not reused and the file would be fetched twice.
      link.crossOrigin = '';
    } else {
      link.rel = 'modulepreload';
    }
    link.href = href;
    document.head.append(link);
  }
}

/**
 * Makes the toolkit ready after the first screen: its files are fetched when the page is
 * next idle, and it is started a while later, at idle again (or at once on first use).
 * Starting it is one long task (its elements' code and styles), kept off the moments
 * right after the first screen when a tap is likeliest to come.
 */
export function prefetchToolkitAtIdle(timeoutMs = 2000): void {
  if (loaded !== undefined || loading !== undefined) return;
  const start = () => void loadToolkit().catch(() => undefined);
  const files = toolkitFiles();
  if (files === undefined) {
    whenIdle(start, timeoutMs);
    return;
  }
  whenIdle(() => {
    fetchFiles(files);
    setTimeout(() => whenIdle(start, timeoutMs), TOOLKIT_START_DELAY_MS);
  }, timeoutMs);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toolkit, or undefined until it has loaded (asking for it); draws again once it is in. */
export function useToolkit(): Toolkit | undefined {
  const toolkit = useSyncExternalStore(subscribe, toolkitLoaded, () => undefined);
  useEffect(() => {
    if (loaded === undefined) loadToolkit().catch(() => undefined);
  }, []);
  return toolkit;
}

type PieceName = 'Modal' | 'OverlayContent';
type LazyProps<K extends PieceName> = ComponentProps<Toolkit[K]> & { fallback?: ReactNode };

/**
 * A toolkit component drawn once the toolkit is in; it asks for it when mounted (it is
 * about to be shown). A modal comes up and goes without its slide when the system asks
 * for less motion: the toolkit itself does not look at that setting.
 */
function lazyPiece<K extends PieceName>(name: K) {
  function LazyPiece({ fallback = null, ...props }: LazyProps<K>) {
    const toolkit = useToolkit();
    if (toolkit === undefined) return <>{fallback}</>;
    const shown = name === 'Modal' ? { animated: !prefersReducedMotion(), ...props } : props;
    return createElement(toolkit[name] as never, shown as never);
  }
  LazyPiece.displayName = name;
  return LazyPiece;
}

/** A modal or, with `breakpoints`, a draggable bottom sheet (IonModal). */
export const Modal = lazyPiece('Modal');
/** The scrolling content of a modal or sheet (IonContent): the sheet drags with its scroll. */
export const OverlayContent = lazyPiece('OverlayContent');

export type ToastOptions = Parameters<ReturnType<Toolkit['toasts']>['create']>[0];

/**
 * Shows a toast, loading the toolkit first if it is not in yet; resolves once it is up.
 * `prepare` gets the element before it is shown (to set its colour properties, say).
 */
export async function showToast(
  options: ToastOptions,
  prepare?: (element: HTMLElement) => void,
): Promise<HTMLElement & { dismiss(): Promise<boolean> }> {
  const toolkit = await loadToolkit();
  const toast = await toolkit.toasts().create({ animated: !prefersReducedMotion(), ...options });
  prepare?.(toast);
  await toast.present();
  return toast;
}

/** Closes every toast showing (none when the toolkit has not loaded). */
export async function dismissToasts(): Promise<void> {
  const toolkit = loaded;
  if (toolkit === undefined) return;
  const controller = toolkit.toasts();
  while (await controller.getTop()) {
    if (!(await controller.dismiss())) break;
  }
}
