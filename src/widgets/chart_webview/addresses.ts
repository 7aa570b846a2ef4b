/**
 * Which addresses may stay inside an embedded web view. Addresses are compared by their
 * parsed origin and path, never as text prefixes: "https://site.example" as a prefix
 * would also admit "https://site.example.evil.test" or "https://site.example@evil.test".
 */

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Same scheme and origin. The scheme is compared as well because a blob: address reports
 * the origin of the page that made it, not its own.
 */
function sameOrigin(url: URL, site: URL): boolean {
  return site.origin !== 'null' && url.protocol === site.protocol && url.origin === site.origin;
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

/**
 * True when `address` is on the website: the same origin, and inside the website's path
 * when the base address has one (on a segment boundary, so "/app" does not admit "/apple").
 */
export function isOnWebsite(address: string, websiteUrl: string): boolean {
  const url = parse(address);
  const site = parse(websiteUrl);
  if (url === null || site === null || !sameOrigin(url, site)) return false;
  const base = trimSlash(site.pathname);
  return base === '' || url.pathname === base || url.pathname.startsWith(`${base}/`);
}

/**
 * Where a chart page's navigation goes: inside the view for about: and data: pages and
 * the website, otherwise out to the browser.
 */
export function chartNavigation(address: string, websiteUrl: string): 'inside' | 'outside' {
  const scheme = parse(address)?.protocol;
  if (scheme === 'about:' || scheme === 'data:') return 'inside';
  return isOnWebsite(address, websiteUrl) ? 'inside' : 'outside';
}
