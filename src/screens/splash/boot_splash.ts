import { Observable } from '../../util/observable';

/**
 * The splash drawn at boot, before Ionic and the router have loaded: the first frame
 * needs neither, so the first script stays small. It stays on top of the app's own "/"
 * page until the splash routes on, so the emblem is drawn in one place only and the
 * hand-over from the boot script to the app is invisible.
 *
 * 'showing' from the first frame, 'leaving' while it fades out with the page change,
 * 'gone' afterwards (and for starts on any path but "/").
 */
export type BootSplashState = 'showing' | 'leaving' | 'gone';

export const bootSplash = new Observable<BootSplashState>('gone');

let shownAt: number | undefined;

/** Puts the boot splash up; its wait counts from an estimate until `markBootSplashPainted`. */
export function showBootSplash(now: number = performance.now()): void {
  shownAt = now;
  bootSplash.value = 'showing';
}

/** The boot splash's first frame has been painted: the splash's wait counts from here. */
export function markBootSplashPainted(now: number = performance.now()): void {
  shownAt = now;
}

/** How long the boot splash has been on screen; 0 when it is not (or no longer) showing. */
export function bootSplashAge(now: number = performance.now()): number {
  return shownAt === undefined || bootSplash.value !== 'showing' ? 0 : Math.max(0, now - shownAt);
}

/** Starts the fade-out; the page change below fades in at the same time. */
export function leaveBootSplash(): void {
  if (bootSplash.value === 'showing') bootSplash.value = 'leaving';
}

/** The fade-out has ended. */
export function bootSplashGone(): void {
  bootSplash.value = 'gone';
}
