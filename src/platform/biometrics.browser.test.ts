/*
 * Runs the WebAuthn implementation of `Biometrics` in a real browser page against a virtual
 * authenticator controlled over the DevTools protocol. WebAuthn emulation is enabled once; a test
 * that needs a sensor adds one after initialising the preferences, and the clean-up after each
 * test removes it. The credential id that the first `authenticate` stores is what links it to the
 * second, which asks for that same credential.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { webBiometrics, WEBAUTHN_CREDENTIAL_KEY } from './biometrics';
import { initPrefs, localStoragePrefs, prefs } from './prefs';

// Chromium's virtual authenticator stands in for the device's fingerprint sensor.
const session = cdp();
/**
 * Null means no authenticator is attached, so the clean-up has nothing to remove; the first test
 * never adds one.
 */
let authenticatorId: string | null = null;

async function addAuthenticator(): Promise<string> {
  const { authenticatorId: id } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  authenticatorId = id;
  return id;
}

describe('web fingerprint prompt', () => {
  beforeAll(async () => {
    await session.send('WebAuthn.enable', { enableUI: false });
  });
  afterEach(async () => {
    if (authenticatorId !== null)
      await session.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    authenticatorId = null;
    localStorage.clear();
  });

  it('is unavailable on a device without a platform authenticator', async () => {
    expect(await webBiometrics.canUseBiometrics()).toBe(false);
  });

  it('creates a credential on first use, then passes with a verified user', async () => {
    await initPrefs(localStoragePrefs());
    await addAuthenticator();
    expect(await webBiometrics.canUseBiometrics()).toBe(true);
    expect(await webBiometrics.authenticate('Log in to Varro Terminal')).toBe(true);
    // Base64url without padding: `toBase64Url` turns "+" into "-" and "/" into "_" and strips
    // trailing "=", so none of those three may appear.
    expect(prefs.getString(WEBAUTHN_CREDENTIAL_KEY)).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await webBiometrics.authenticate('Unlock')).toBe(true);
  });

  it('fails when the user is not verified', async () => {
    await initPrefs(localStoragePrefs());
    const id = await addAuthenticator();
    expect(await webBiometrics.authenticate('Log in')).toBe(true);
    // The credential already exists, so the second call takes the `verifyWith` path; a rejected
    // request and a cleared verification flag both end as false.
    await session.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    expect(await webBiometrics.authenticate('Log in')).toBe(false);
  });
});
