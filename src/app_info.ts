// A named import: the bundle keeps only this field of package.json.
import { version } from '../package.json';

/**
 * The running app's version, shown in settings and compared with the latest release.
 * package.json holds the one copy; the native projects are checked against it.
 */
export const appVersion: string = version;

/** Each dot-separated piece as a whole number: only its digits count, none at all is 0. */
function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((piece) => {
      const digits = piece.replace(/[^0-9]/g, '');
      return digits === '' ? 0 : Number.parseInt(digits, 10);
    });
}

/**
 * True when `candidate` is a newer release than this app. Only major, minor and patch
 * count, so a fourth piece or a suffix such as "-beta" never makes a version newer.
 */
export function isNewerVersion(candidate: string, current: string = appVersion): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
