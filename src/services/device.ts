/** How this installation names itself to the server. */
import { Capacitor } from '@capacitor/core';
import { prefs } from '../platform/prefs';
import type { JsonObject } from './readers';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_NAME = 'android app';

/** What a browser says about the system it runs on. */
export interface BrowserSystem {
  /** The user-agent client hint's platform ("Android", "macOS", ...), where the browser gives one. */
  hint?: string;
  userAgent: string;
  /** Touch points: an iPad asking for desktop pages says "Macintosh" but has a touch screen. */
  maxTouchPoints?: number;
}

/** The user-agent marks of each system, most specific first (Android's agents also say "Linux"). */
const AGENT_SYSTEMS: readonly (readonly [RegExp, string])[] = [
  [/Android/i, 'android'],
  [/iPhone|iPad|iPod/i, 'ios'],
  [/CrOS/, 'chromeos'],
  [/Windows/i, 'windows'],
  [/Macintosh|Mac OS X/i, 'macos'],
  [/Linux|X11/i, 'linux'],
];

/** The name of the system a browser runs on, in lower case; "unknown" when it does not say. */
export function browserSystemName({ hint, userAgent, maxTouchPoints = 0 }: BrowserSystem): string {
  const hinted = (hint ?? '').trim().toLowerCase().replace(/\s+/g, '');
  if (hinted !== '' && hinted !== 'unknown')
    return hinted === 'chromeos' || hinted === 'chromiumos' ? 'chromeos' : hinted;
  const name = AGENT_SYSTEMS.find(([mark]) => mark.test(userAgent))?.[1] ?? 'unknown';
  return name === 'macos' && maxTouchPoints > 1 ? 'ios' : name;
}

function currentBrowserSystem(): BrowserSystem {
  if (typeof navigator === 'undefined') return { userAgent: '' };
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return { hint: data?.platform, userAgent: navigator.userAgent, maxTouchPoints: navigator.maxTouchPoints };
}

/**
 * The operating system's own name, in lower case: "android" or "ios" in the apps, and in a
 * browser the system that browser runs on ("windows", "macos", "linux", ...).
 */
export function platformName(): string {
  const native = Capacitor.getPlatform();
  return native === 'android' || native === 'ios' ? native : browserSystemName(currentBrowserSystem());
}

let creating: Promise<string> | null = null;

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'app-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The installation's identifier, "app-" and 32 hex digits, created on first use. All
 * callers that arrive while it is being created share that one creation, so concurrent
 * first requests carry the same identifier.
 */
export function deviceId(): Promise<string> {
  const stored = prefs.getString(DEVICE_ID_KEY) ?? '';
  if (stored !== '') return Promise.resolve(stored);
  creating ??= (async () => {
    const id = newDeviceId();
    try {
      await prefs.setString(DEVICE_ID_KEY, id);
      return id;
    } finally {
      creating = null;
    }
  })();
  return creating;
}

/** The device members of the log-in and sign-up bodies. */
export async function deviceFields(): Promise<JsonObject> {
  return { device_id: await deviceId(), device_name: DEVICE_NAME, platform: platformName() };
}
