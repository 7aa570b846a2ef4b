/**
 * Fingerprint prompt. On the device: the biometric plugin, with the device's own PIN,
 * pattern or password accepted in place of a biometric. In the browser: WebAuthn with a
 * platform authenticator and user verification required; the credential is created on
 * first use and its id kept in the preference store. Every error counts as "no".
 */
import { Capacitor } from '@capacitor/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { prefs } from './prefs';

export interface Biometrics {
  canUseBiometrics(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
}

export const nativeBiometrics: Biometrics = {
  async canUseBiometrics() {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  },
  async authenticate(reason) {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: reason,
        allowDeviceCredential: true,
        // A sensitive step: ask for an explicit confirmation after a passive biometric.
        androidConfirmationRequired: true,
      });
      return true;
    } catch {
      return false;
    }
  },
};

/** Preference key holding the id of this browser's WebAuthn credential (base64url). */
export const WEBAUTHN_CREDENTIAL_KEY = 'webauthn_credential_id';

const RP_NAME = 'Varro Terminal';

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function createCredential(): Promise<string> {
  const credential = await navigator.credentials.create({
    publicKey: {
      // Only proof of presence is wanted here, not a server-checked signature, so the
      // challenge need not come from a server.
      challenge: randomBytes(32),
      rp: { name: RP_NAME },
      user: { id: randomBytes(16), name: 'varro-user', displayName: RP_NAME },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: 60_000,
      attestation: 'none',
    },
  });
  if (!(credential instanceof PublicKeyCredential)) throw new Error('no credential');
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userWasVerified(response.getAuthenticatorData())) throw new Error('user not verified');
  const id = toBase64Url(credential.rawId);
  await prefs.setString(WEBAUTHN_CREDENTIAL_KEY, id);
  return id;
}

async function verifyWith(id: string): Promise<boolean> {
  const assertion = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: 60_000,
    },
  });
  if (!(assertion instanceof PublicKeyCredential)) return false;
  return userWasVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
}

/** The UV bit (2) of the flags byte that follows the 32-byte RP id hash in authenticator data. */
function userWasVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

export const webBiometrics: Biometrics = {
  async canUseBiometrics() {
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  },
  async authenticate(_reason) {
    try {
      const known = prefs.getString(WEBAUTHN_CREDENTIAL_KEY);
      // Creating the credential verifies the user too, so a first use is a prompt passed.
      if (known === undefined || known === '') return (await createCredential()) !== '';
      return await verifyWith(known);
    } catch {
      return false;
    }
  },
};

export function platformBiometrics(): Biometrics {
  return Capacitor.isNativePlatform() ? nativeBiometrics : webBiometrics;
}
