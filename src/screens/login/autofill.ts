/**
 * Tells the browser's password manager that a log-in went through, so it can offer to
 * save the credential. Only Chromium browsers have this interface; elsewhere the form
 * leaving the page after success is the signal password managers already watch for.
 */
interface PasswordCredentialInit {
  id: string;
  password: string;
}

type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

function passwordCredentialClass(): PasswordCredentialConstructor | undefined {
  const candidate: unknown = Reflect.get(globalThis, 'PasswordCredential');
  return typeof candidate === 'function' ? (candidate as PasswordCredentialConstructor) : undefined;
}

export function completeAutofill(email: string, password: string): void {
  const PasswordCredential = passwordCredentialClass();
  if (PasswordCredential === undefined || navigator.credentials === undefined) return;
  try {
    navigator.credentials.store(new PasswordCredential({ id: email, password })).catch(() => undefined);
  } catch {
    // Saving the credential is an offer to the user, never a condition of logging in.
  }
}
