/*
 * Logs in with a marker password, turns on fingerprint login through a virtual authenticator, and
 * then searches for the marker in what the page can read back. The search covers local and session
 * storage, IndexedDB and the caches, joined into one text, and after that the login screen itself.
 * The offer has to be accepted before the search, because that is what makes the app remember the
 * login.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubApi } from './helpers/stub_api';
import { addVirtualAuthenticator } from './helpers/webauthn';
import { backgroundStubs, expectDashboard, fingerprintOffer, logIn, loginReply } from './fixtures/accounts';

const MARKER = 'Marker-Pw-7Qx9';

/** Everything the page can read back from its own storage, as text. */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    // Turns a stored value into searchable text, going down into nested objects. Bytes are given
    // both decoded and as Base64, so either form of the marker would show.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // For a view this takes the whole underlying buffer, including bytes outside the view.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return new TextDecoder().decode(bytes) + ' ' + btoa(String.fromCharCode(...bytes));
      }
      // Has to come before the object branch: a CryptoKey has no enumerable fields of its own and
      // would leave only an empty string.
      if (value instanceof CryptoKey) return '[key]';
      if (value !== null && typeof value === 'object') return Object.values(value).map(text).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        parts.push(...rows.map(text));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(request.url, await ((await cache.match(request))?.text() ?? Promise.resolve('')));
      }
    }
    return parts.join('\n');
  });
}

test('the remembered password is never readable in the clear, in storage or in the page', async ({
  page,
}) => {
  await addVirtualAuthenticator(page, true);
  await stubApi(page, backgroundStubs({ 'POST /api/v1/auth/login': { json: loginReply() } }));
  await page.goto('/');
  await logIn(page, 'marker@varro.test', MARKER);
  await fingerprintOffer(page).getByRole('button', { name: 'Turn on' }).click();
  await expectDashboard(page);

  const stored = await storedText(page);
  // The login was remembered (the e-mail's entry exists, sealed), yet the password is nowhere.
  expect(stored.length).toBeGreaterThan(0);
  expect(stored).not.toContain(MARKER);
  expect(stored).not.toContain(btoa(MARKER));

  // Back on the login screen the remembered password is never put into the page.
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Log in with fingerprint' })).toBeVisible();
  expect(await page.content()).not.toContain(MARKER);
  // page.content() returns markup, which doesn't include a value set on the field by script, so
  // the field is read separately.
  expect(await page.getByTestId('login-password').locator('input').inputValue()).toBe('');
});
