/** How this installation names itself to the server. */
import { prefs } from '../platform/prefs';
import type { JsonObject } from './readers';

export const DEVICE_ID_KEY = 'device_id';
export const PLATFORM_NAME = 'android';
export const DEVICE_NAME = 'android app';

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
  return { device_id: await deviceId(), device_name: DEVICE_NAME, platform: PLATFORM_NAME };
}
