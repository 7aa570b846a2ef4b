/** Fresh in-memory device stores for each unit test. */
import { initPrefs, memoryPrefs } from '../platform/prefs';
import { memorySecureStore, setSecureBackend } from '../platform/secure_store';
import { _resetSessionState } from '../services/session_store';

export let prefsBacking = memoryPrefs();
export let secureBacking = memorySecureStore();

/** Replaces both stores with empty ones, the preference store pre-filled with `prefs`. */
export async function freshStores(prefs: Record<string, string> = {}): Promise<void> {
  prefsBacking = memoryPrefs(prefs);
  secureBacking = memorySecureStore();
  setSecureBackend(secureBacking);
  _resetSessionState();
  await initPrefs(prefsBacking);
}
