/*
 * Sends malformed, mistyped and oversized bodies to the POST endpoints and checks that each is
 * answered as a client error with a readable detail, never as a server failure. A second group
 * checks which origins the CORS headers admit and that error replies carry the usual headers.
 * Requests go straight to the app object through app.request, and each group shares one app.
 */
import { describe, expect, it } from 'vitest';
import { loginToken, makeApp } from './helpers';

const POSTS = [
  '/api/v1/auth/register',
  '/api/v1/auth/login',
  '/api/v1/auth/password/change',
  '/api/v1/auth/password/reset',
  '/api/v1/auth/password/reset/confirm',
  '/api/v1/copy/settings',
  '/api/v1/copy/token',
];

/**
 * The bodies are sent raw, since most of them could not be produced by serialising a request
 * object. The one with wrong types joins the members of several endpoints, so a single body serves
 * them all.
 */
const BAD_BODIES: { name: string; body: string | Uint8Array<ArrayBuffer> }[] = [
  { name: 'not JSON', body: '{"email": ' },
  { name: 'an array', body: '[1, 2]' },
  { name: 'a string', body: '"hello"' },
  { name: 'null', body: 'null' },
  {
    name: 'wrong types',
    body: JSON.stringify({
      email: 5,
      password: [],
      name: {},
      old_password: true,
      new_password: 1,
      code: null,
      copy_enabled: 'on',
      multiplier: 'x',
    }),
  },
  { name: 'huge', body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70 * 1024) }) },
  // {"a":"<0xff>"}: not UTF-8 at all.
  { name: 'invalid UTF-8', body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) },
];

describe('bad request bodies', () => {
  const app = makeApp();
  // The tests are registered synchronously, so the token cannot be awaited here. Each case awaits
  // this one promise, and a single log-in serves them all.
  const tokenPromise = loginToken(app);

  for (const path of POSTS) {
    it.each(BAD_BODIES)(`${path} with $name gets a 4xx with a detail`, async ({ name, body }) => {
      const token = await tokenPromise;
      // A valid token goes along even where none is needed. On routes that require an account, the
      // 4xx then comes from the body and not from a missing log-in.
      const response = await app.request(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'x-test-client': `bodies-${name}`,
        },
        body,
      });
      // The token request takes no members, so member types cannot be wrong there.
      if (path === '/api/v1/copy/token' && name === 'wrong types') {
        expect(response.status).toBe(200);
        return;
      }
      expect(response.status).toBeGreaterThanOrEqual(400);
      // A status of 500 or more would mean that the body caused an unhandled error instead of
      // being rejected.
      expect(response.status).toBeLessThan(500);
      const json = (await response.json()) as { detail: unknown };
      expect(typeof json.detail).toBe('string');
    });
  }

  it('refuses a body that claims to be huge before reading it', async () => {
    // The real body is two bytes long while the header claims 10 MiB, so a 413 can come only from
    // the declared length.
    const response = await app.request('/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(10 * 1024 * 1024) },
      body: '{}',
    });
    expect(response.status).toBe(413);
  });
});

describe('CORS and reply headers', () => {
  const app = makeApp();
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'https://localhost'])(
    'lets %s send the device headers and the token',
    async (origin) => {
      const response = await app.request('/api/v1/terminal/bootstrap', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,x-device-id',
        },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, hence the lower case. A missing header becomes an empty
      // text and fails in the loop below instead of throwing.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of [
        'content-type',
        'x-device-id',
        'x-device-platform',
        'x-device-name',
        'authorization',
      ]) {
        expect(allowed).toContain(header);
      }
    },
  );

  // The second origin begins with localhost, so comparing only the start of the host name would
  // let it in. The third shows that a private network address is not treated as local.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://192.168.1.5:8080'])(
    'does not let %s in',
    async (origin) => {
      const response = await app.request('/api/v1/health', { headers: { Origin: origin } });
      // Without this header the browser withholds the reply from the calling page, even though the
      // server has answered.
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers errors as JSON with the same headers', async () => {
    const response = await app.request('/api/v1/nothing-here');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
