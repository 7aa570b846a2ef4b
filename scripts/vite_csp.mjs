// Gives the built app page a content security policy. Inline scripts are allowed by their
// SHA-256 hashes, taken from the page as it is finally written (after every other plugin
// has changed it), so a changed boot script needs no hand-kept list of hashes.
import { createHash } from 'node:crypto';
import { loadEnv } from 'vite';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/**
 * The CSP hash source of every inline script of `html`, in page order.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * The origin of an absolute http(s) address, or null.
 * @param {string | undefined} address
 */
function originOf(address) {
  try {
    const url = new URL(address ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Plain-http addresses the app may move to: this machine's own, as for a local server. */
const loopbackHttp = ['http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The policy of the app's page.
 * - Scripts: the app's own files and the page's inline scripts by hash, nothing else.
 * - Styles: the app's own, and inline ones: Ionic's components add their styles as <style>
 *   elements at run time, and the page sets style attributes.
 * - connect-src: the configured server and website, and any https address (or plain http on
 *   this machine's loopback, the only plain address the app follows), because the
 *   server may move the app to another address (which must answer a health probe first);
 *   data: because Ionic's icons fetch their SVG pictures from data: addresses.
 * - frame-src: the app's own web view host (the chart pages, which carry their own policy),
 *   the website (guide videos), and data: because a chart page's data: links open inside
 *   its frame (still sandboxed, with an opaque origin).
 * @param {{ scriptHashes: string[], serverUrl?: string, websiteUrl?: string }} options
 * @returns {string}
 */
export function appContentSecurityPolicy({ scriptHashes, serverUrl, websiteUrl }) {
  const website = originOf(websiteUrl);
  const addresses = [...new Set([originOf(serverUrl), website].filter((o) => o !== null))];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'data:', ...addresses, 'https:', ...loopbackHttp],
    ['frame-src', "'self'", 'data:', ...(website ? [website] : [])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/**
 * `html` with the policy at the start of its head (after the charset, which must come
 * first), so it covers everything after it.
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
export function withPolicy(html, policy) {
  if (!/<head[^>]*>/i.test(html)) throw new Error('index.html: no <head> for the content security policy');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const charset = /<meta\s+charset\s*=[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/** @returns {import('vite').Plugin} */
export function contentSecurityPolicy() {
  /** @type {Record<string, string>} */
  let env = {};
  return {
    name: 'varro-content-security-policy',
    // The dev server's own inline scripts and live-reload socket need more; the policy is the build's.
    apply: 'build',
    configResolved(config) {
      env = { ...loadEnv(config.mode, config.envDir ?? config.root, 'VARRO_'), ...pick(process.env) };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = appContentSecurityPolicy({
          scriptHashes: inlineScriptHashes(html),
          serverUrl: env.VARRO_SERVER_URL || 'https://api.varroterminal.com',
          websiteUrl: env.VARRO_WEBSITE_URL || 'https://varroterminal.com',
        });
        return withPolicy(html, policy);
      },
    },
  };
}

/**
 * The VARRO_* variables of the environment (they win over .env files, as in Vite itself).
 * @param {NodeJS.ProcessEnv} source
 * @returns {Record<string, string>}
 */
function pick(source) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(source)) if (key.startsWith('VARRO_') && value) out[key] = value;
  return out;
}
