import type { Plugin } from 'vite';
/** The comment (and the root's end tag after it) in index.html that the splash's markup replaces. */
export const SPLASH_MARKER: string;
/** `html` with the splash's markup at the marker and its styles in the head; throws without the marker. */
export function insertSplash(html: string, splash: { markup: string; styles: string }): string;
/** Vite plugin that renders the boot splash into index.html, in the dev server and the build. */
export function bootSplashInIndex(): Plugin;
