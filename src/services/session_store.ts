/**
 * What the app keeps on the device between runs: the session, the cached dashboard, the
 * remembered login, the fingerprint choices and the update-notice stamps.
 *
 * The session token is a secret and lives in the secure store; older installations kept
 * it in the preference store, and it is moved from there on first use.
 */
import { prefs } from '../platform/prefs';
import { secureStore } from '../platform/secure_store';
import { platformBiometrics, WEBAUTHN_CREDENTIAL_KEY } from '../platform/biometrics';
import { AppError, userMessage } from './errors';
import { isJsonObject, type JsonObject } from './readers';

export const KEYS = Object.freeze({
  authToken: 'auth_token',
  guestMode: 'guest_mode',
  cacheBootstrap: 'cache_bootstrap',
  biometricLogin: 'biometric_login',
  biometricAsked: 'biometric_asked',
  loginEmail: 'login_email',
  loginPassword: 'login_password',
  updateNoticePrefix: 'update_notice_',
});

/** The kind of session on this device, derived from the stored token and guest flag. */
export type AuthMode = 'none' | 'guest' | 'account';

export interface SavedLogin {
  email: string;
  password: string;
}

let migrating: Promise<void> | null = null;

/** Moves a token left in the preference store into the secure store, then deletes it there. */
function migrateLegacyToken(): Promise<void> {
  if (migrating !== null) return migrating;
  const legacy = prefs.getString(KEYS.authToken);
  if (legacy === undefined) return Promise.resolve();
  migrating = (async () => {
    try {
      if (legacy !== '') await secureStore.write(KEYS.authToken, legacy);
      await prefs.remove(KEYS.authToken);
    } catch {
      // Keep it where it is; the next read tries again and uses it meanwhile.
    } finally {
      migrating = null;
    }
  })();
  return migrating;
}

/**
 * True once a session was ended here while the secure store refused to delete its token:
 * for the rest of the run that token counts as gone. A new session's token ends it.
 */
let tokenDropped = false;

/** Forgets what this run knows beyond the stores, as a new run would (for tests). */
export function _resetSessionState(): void {
  tokenDropped = false;
}

export async function getToken(): Promise<string> {
  await migrateLegacyToken();
  if (tokenDropped) return '';
  const unmoved = prefs.getString(KEYS.authToken);
  if (unmoved !== undefined) return unmoved;
  try {
    return (await secureStore.read(KEYS.authToken)) ?? '';
  } catch {
    // An entry that cannot be opened (tampered, key lost) is no session.
    return '';
  }
}

export async function getAuthMode(): Promise<AuthMode> {
  if ((await getToken()) !== '') return 'account';
  return prefs.getBool(KEYS.guestMode) === true ? 'guest' : 'none';
}

export interface SessionFields {
  token?: string;
  guest?: boolean;
}

/**
 * A session change that the device's stores did not all take. Every part that could be
 * written was, and the app goes on with the new session for this run; the message is the
 * first store's failure.
 */
export class SessionNotKept extends AppError {
  constructor(
    readonly failure: unknown,
    /** True when the preference store failed too, not only the secure store. */
    readonly preferencesFailed: boolean,
  ) {
    super(userMessage(failure));
    this.name = 'SessionNotKept';
  }
}

/** Runs every step, each whatever the others did; the failures, in order. */
async function eachStep(steps: (() => Promise<void>)[]): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (e) {
      failures.push(e);
    }
  }
  return failures;
}

async function keepToken(token: string): Promise<void> {
  if (token === '') {
    // Gone for this run even if the store refuses to delete it.
    tokenDropped = true;
    await secureStore.remove(KEYS.authToken);
    tokenDropped = false;
    return;
  }
  // Until the new token is kept there is no session.
  tokenDropped = true;
  await secureStore.write(KEYS.authToken, token);
  tokenDropped = false;
}

/** Counts the session changes of this run; see `sessionGeneration`. */
let generation = 0;

/**
 * Which session this run is in: it changes with every session stored or cleared, so work
 * started in one session can tell, when it ends, that the session it belongs to is over.
 */
export function sessionGeneration(): number {
  return generation;
}

/**
 * Stores a session; with no fields it clears the session. A new session never shows the
 * last one's dashboard. Each store is written even when another refuses, so a session
 * ended here is cleared as far as the device allows; a refusal is then reported as
 * `SessionNotKept`.
 */
export async function saveSession({ token = '', guest = false }: SessionFields = {}): Promise<void> {
  // Before any await: from here on, the session that was open is over.
  generation += 1;
  await migrateLegacyToken();
  const secure = await eachStep([() => keepToken(token)]);
  // The preference store's mirror takes each value at once, whatever its device storage says.
  const preferences = await eachStep([
    async () => {
      if (prefs.has(KEYS.authToken)) await prefs.remove(KEYS.authToken);
    },
    () => prefs.setBool(KEYS.guestMode, guest),
    () => prefs.remove(KEYS.cacheBootstrap),
  ]);
  const failures = [...secure, ...preferences];
  if (failures.length > 0) throw new SessionNotKept(failures[0], preferences.length > 0);
}

/** The last dashboard reply, or null when there is none or it does not read as an object. */
export function cachedBootstrap(): JsonObject | null {
  const text = prefs.getString(KEYS.cacheBootstrap);
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export async function cacheBootstrap(reply: JsonObject): Promise<void> {
  await prefs.setString(KEYS.cacheBootstrap, JSON.stringify(reply));
}

export async function saveLogin(email: string, password: string): Promise<void> {
  await secureStore.write(KEYS.loginEmail, email);
  await secureStore.write(KEYS.loginPassword, password);
}

/** The remembered login; an empty password counts, an empty e-mail does not. */
export async function savedLogin(): Promise<SavedLogin | null> {
  try {
    const email = await secureStore.read(KEYS.loginEmail);
    const password = await secureStore.read(KEYS.loginPassword);
    if (email === null || email === '' || password === null) return null;
    return { email, password };
  } catch {
    return null;
  }
}

/** Forgets the login and with it the fingerprint choice, so it is offered again later. */
export async function forgetLogin(): Promise<void> {
  try {
    await secureStore.remove(KEYS.loginEmail);
    await secureStore.remove(KEYS.loginPassword);
  } catch {
    // The fingerprint flags are cleared all the same.
  }
  await prefs.remove(KEYS.biometricLogin);
  await prefs.remove(KEYS.biometricAsked);
  // In the browser the fingerprint is a passkey made on first use. One removed from the
  // device would fail every prompt for good; a fingerprint turned on again makes a new one.
  await prefs.remove(WEBAUTHN_CREDENTIAL_KEY);
}

export function biometricEnabled(): boolean {
  return prefs.getBool(KEYS.biometricLogin) ?? false;
}

export function biometricAsked(): boolean {
  return prefs.getBool(KEYS.biometricAsked) ?? false;
}

export async function setBiometric(on: boolean): Promise<void> {
  await prefs.setBool(KEYS.biometricLogin, on);
  await prefs.setBool(KEYS.biometricAsked, true);
}

export function canUseBiometrics(): Promise<boolean> {
  return platformBiometrics().canUseBiometrics();
}

export function authenticateBiometric(reason = 'Log in to Varro Terminal'): Promise<boolean> {
  return platformBiometrics().authenticate(reason);
}

export async function markUpdateNoticeShown(version: string): Promise<void> {
  await prefs.setInt(KEYS.updateNoticePrefix + version, Math.floor(Date.now()));
}

export function updateNoticeShownAt(version: string): number {
  return prefs.getInt(KEYS.updateNoticePrefix + version) ?? 0;
}
