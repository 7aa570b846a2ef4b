/**
 * How another screen opens the guide: the parameters it reads and the copy guide's
 * addresses. Kept apart from the guide screen, so opening the guide does not load its
 * code with the screen that opens it.
 */

export interface GuideParams {
  mode?: string;
}

let copyPages = 0;

/**
 * A fresh address for each copy guide page: the router reuses a page whose address it
 * already shows, so a copy guide opened from a copy guide needs an address of its own.
 */
export function copyGuidePage(): string {
  copyPages += 1;
  return `/guide/copy/${copyPages}`;
}
