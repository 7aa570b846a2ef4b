/** The full path of a Chromium binary (CHROMIUM_PATH, then PATH), or undefined. */
export function findChromium(): string | undefined;
/** The Chromium to drive, defaulting to Debian's /usr/bin/chromium. */
export function chromiumPath(): string;
/** Flags every headless run passes. */
export const chromiumArgs: string[];
