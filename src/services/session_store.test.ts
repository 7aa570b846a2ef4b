import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BASE, server } from '../test/msw';
import { ApiService } from './api_service';
import { freshStores, prefsBacking, secureBacking } from '../test/stores';
import { initPrefs, memoryPrefs, prefs } from '../platform/prefs';
import { SessionNotKept } from './session_store';

describe('session kind', () => {
  it.each([
    [{}, {}, 'none'],
    [{ guest_mode: 'true' }, {}, 'guest'],
    [{ guest_mode: 'false' }, {}, 'none'],
    [{ guest_mode: 'true' }, { auth_token: 'tok' }, 'account'],
    [{ guest_mode: 'true' }, { auth_token: '' }, 'guest'],
  ])('prefs %o with secure %o is %s', async (stored, secrets, mode) => {
    await freshStores(stored);
    for (const [k, v] of Object.entries(secrets)) secureBacking.data.set(k, v);
    expect(await ApiService.getAuthMode()).toBe(mode);
  });

  it('reads an entry that cannot be opened as no session', async () => {
    secureBacking.data.set('auth_token', 'tok');
    secureBacking.failing = true;
    expect(await ApiService.getToken()).toBe('');
    expect(await ApiService.getAuthMode()).toBe('none');
  });

  it('continueAsGuest clears the token and the cached dashboard', async () => {
    await ApiService._saveSession({ token: 'tok' });
    await prefs.setString('cache_bootstrap', '{"a":1}');
    await ApiService.continueAsGuest();
    expect(await ApiService.getToken()).toBe('');
    expect(prefs.getBool('guest_mode')).toBe(true);
    expect(await ApiService.cachedBootstrap()).toBeNull();
  });
});

describe('a store that refuses while the session ends', () => {
  beforeEach(() => server.use(http.post(`${BASE}/api/v1/auth/logout`, () => HttpResponse.json({}))));
  async function accountSession() {
    await ApiService._saveSession({ token: 'tok' });
    await prefs.setString('cache_bootstrap', '{"a":1}');
  }
  /** The preference store's device storage refusing every write, its mirror still working. */
  async function refusingPrefs() {
    const backing = memoryPrefs(Object.fromEntries(prefsBacking.data));
    const refuse = () => Promise.reject(new Error('The preference store is full.'));
    await initPrefs({ ...backing, set: refuse, remove: refuse });
  }
  const cleared = async () => ({
    mode: await ApiService.getAuthMode(),
    cache: await ApiService.cachedBootstrap(),
  });

  it('log-out clears what it can, reports the secure store, and the old token is gone for the run', async () => {
    await accountSession();
    secureBacking.failing = true;
    const failure = await ApiService.logout().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionNotKept);
    expect((failure as Error).message).toBe('secure store unavailable');
    secureBacking.failing = false;
    expect(await cleared()).toEqual({ mode: 'none', cache: null });
    expect(prefsBacking.data.get('guest_mode')).toBe('false');
    expect(prefsBacking.data.has('cache_bootstrap')).toBe(false);
    // A new session's token counts again.
    await ApiService._saveSession({ token: 'fresh' });
    expect(await ApiService.getToken()).toBe('fresh');
  });

  it('log-out still deletes the token when the preference store refuses', async () => {
    await accountSession();
    await refusingPrefs();
    await expect(ApiService.logout()).rejects.toThrow('The preference store is full.');
    expect(secureBacking.data.has('auth_token')).toBe(false);
    expect(await cleared()).toEqual({ mode: 'none', cache: null });
  });

  it('a guest session starts although the secure store will not let go of the token', async () => {
    await accountSession();
    secureBacking.failing = true;
    await ApiService.continueAsGuest();
    expect(await cleared()).toEqual({ mode: 'guest', cache: null });
    expect(prefsBacking.data.get('guest_mode')).toBe('true');
  });

  it('a guest session the preference store cannot keep is reported', async () => {
    await refusingPrefs();
    await expect(ApiService.continueAsGuest()).rejects.toThrow('The preference store is full.');
  });
});

describe('moving the token out of the preference store', () => {
  it('moves it once into the secure store and deletes it there', async () => {
    await freshStores({ auth_token: 'legacy-tok', guest_mode: 'false' });
    const [a, b] = await Promise.all([ApiService.getToken(), ApiService.getAuthMode()]);
    expect([a, b]).toEqual(['legacy-tok', 'account']);
    expect(secureBacking.data.get('auth_token')).toBe('legacy-tok');
    expect(prefsBacking.data.has('auth_token')).toBe(false);
  });

  it('keeps using it where it is while the secure store refuses it', async () => {
    await freshStores({ auth_token: 'legacy-tok' });
    secureBacking.failing = true;
    expect(await ApiService.getToken()).toBe('legacy-tok');
    expect(prefsBacking.data.get('auth_token')).toBe('legacy-tok');
  });

  it('lets a new session replace an unmoved old token', async () => {
    await freshStores({ auth_token: 'legacy-tok' });
    await ApiService._saveSession({ token: 'fresh' });
    expect(await ApiService.getToken()).toBe('fresh');
    expect(prefsBacking.data.has('auth_token')).toBe(false);
  });
});

describe('cached dashboard', () => {
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null'], ['']])('%o yields none', async (text) => {
    await prefs.setString('cache_bootstrap', text);
    expect(await ApiService.cachedBootstrap()).toBeNull();
  });
});

describe('remembered login', () => {
  it.each([
    [
      { login_email: 'a@b.c', login_password: '' },
      { email: 'a@b.c', password: '' },
    ],
    [{ login_email: '', login_password: 'pw' }, null],
    [{ login_email: 'a@b.c' }, null],
    [{}, null],
  ])('%o gives %o', async (secrets, login) => {
    for (const [k, v] of Object.entries(secrets)) secureBacking.data.set(k, v);
    expect(await ApiService.savedLogin()).toEqual(login);
  });

  it('forgetting it also switches the fingerprint off and lets it be offered again', async () => {
    await ApiService.saveLogin('a@b.c', 'pw');
    await ApiService.setBiometric(true);
    await prefs.setString('webauthn_credential_id', 'old-passkey');
    expect([await ApiService.biometricEnabled(), await ApiService.biometricAsked()]).toEqual([true, true]);
    await ApiService.forgetLogin();
    expect([await ApiService.biometricEnabled(), await ApiService.biometricAsked()]).toEqual([false, false]);
    expect(await ApiService.savedLogin()).toBeNull();
    // The browser's passkey goes too, so turning the fingerprint on again makes a new one.
    expect(prefs.has('webauthn_credential_id')).toBe(false);
  });

  it('forgetting clears the fingerprint flags even when the secure store fails', async () => {
    await ApiService.setBiometric(false);
    secureBacking.failing = true;
    await ApiService.forgetLogin();
    expect(prefs.has('biometric_asked')).toBe(false);
    expect(await ApiService.savedLogin()).toBeNull();
  });

  it('passes a store failure on when saving', async () => {
    secureBacking.failing = true;
    await expect(ApiService.saveLogin('a@b.c', 'pw')).rejects.toThrow();
  });
});

describe('fingerprint without a device service', () => {
  it('is unavailable and never passes', async () => {
    expect(await ApiService.canUseBiometrics()).toBe(false);
    expect(await ApiService.authenticateBiometric()).toBe(false);
  });
});

describe('update notice stamps', () => {
  it('is 0 for a version never marked and the time for one that was', async () => {
    expect(await ApiService.updateNoticeShownAt('2.13.0')).toBe(0);
    const before = Date.now();
    await ApiService.markUpdateNoticeShown('2.13.0');
    const at = await ApiService.updateNoticeShownAt('2.13.0');
    expect(at).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(at)).toBe(true);
    expect(prefsBacking.data.get('update_notice_2.13.0')).toBe(String(at));
    expect(await ApiService.updateNoticeShownAt('2.12.0')).toBe(0);
  });
});
