/**
 * Which server the app talks to: the build's default, or an address the server itself
 * advertised and that answered a health probe.
 */
import { config } from '../config';
import { prefs } from '../platform/prefs';
import { asText } from './readers';
import { send } from './http';

export const SERVER_URL_AUTO_KEY = 'server_url_auto';
/** An older setting that is never read, only removed. */
export const LEGACY_SERVER_URL_KEY = 'server_url';
export const PROBE_TIMEOUT_MS = 8_000;

/** The address every request goes to; asked anew per request, so a switch applies at once. */
export async function getServerUrl(): Promise<string> {
  if (prefs.has(LEGACY_SERVER_URL_KEY)) await prefs.remove(LEGACY_SERVER_URL_KEY);
  return prefs.getString(SERVER_URL_AUTO_KEY) ?? config.serverUrl;
}

const ADVERTISED = /^https?:\/\/[^\s/]+/;

function isLoopback(hostname: string): boolean {
  // URL has already normalised the host: lower case, IPv4 in dotted decimal, IPv6 in brackets.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * A query, a fragment or user info would stay in the stored address and end up in the middle
 * of every request address built from it ("…?x=/api/v1/health" answers from some page), and
 * nothing could repair the stored address afterwards. Only scheme, host, port and a path
 * prefix may be advertised.
 */
function hasOnlyHostAndPath(candidate: string, url: URL): boolean {
  const authority = candidate.slice(candidate.indexOf('//') + 2).split('/')[0]!;
  return !/[?#]/.test(candidate) && !authority.includes('@') && url.username === '' && url.password === '';
}

/**
 * The advertised address in the form the app would store, or null when it must not be
 * followed. Plain http would send the session token in the clear, so it is accepted only
 * for this machine's own addresses or when the build itself talks plain http.
 */
export function acceptableServerAddress(
  advertised: unknown,
  defaultServerUrl = config.serverUrl,
): string | null {
  const candidate = asText(advertised).trim().replace(/\/+$/, '');
  if (!ADVERTISED.test(candidate)) return null;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  if (!hasOnlyHostAndPath(candidate, url)) return null;
  if (url.protocol === 'https:') return candidate;
  return isLoopback(url.hostname) || defaultServerUrl.startsWith('http://') ? candidate : null;
}

/** Switches to an advertised address once it has answered a health probe; never fails. */
export async function followServer(advertised: unknown): Promise<void> {
  try {
    const candidate = acceptableServerAddress(advertised);
    if (candidate === null || candidate === (await getServerUrl())) return;
    const probe = await send(`${candidate}/api/v1/health`, { method: 'GET' }, PROBE_TIMEOUT_MS);
    if (probe.status === 200) await prefs.setString(SERVER_URL_AUTO_KEY, candidate);
  } catch {
    // An unreachable or unhealthy address is simply not followed.
  }
}
