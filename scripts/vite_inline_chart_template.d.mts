import type { Plugin } from 'vite';
/** The marker in the OI chart template that the library's code replaces. */
export const LIBRARY_MARKER: string;
/** `template` with the marker replaced by `library`; throws when the library would end an inline script. */
export function inlineLibrary(template: string, library: string): string;
/** Vite plugin that inlines Chart.js into the OI chart template, in the dev server and the build. */
export function inlineChartTemplate(): Plugin;
