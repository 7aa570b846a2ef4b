/*
 * Runs ApiService against intercepted HTTP requests and checks both sides: what goes out (headers,
 * paths, bodies) and what the caller gets back (values, error texts, stored session and cache). A
 * case first installs a reply with answer(), which returns a list that fills as requests arrive,
 * then makes the call, and reads the list only after awaiting it. Sessions are set up through the
 * service itself, while the backing stores are read directly where it matters in which store a
 * value ended up.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { answer, BASE, headerMap, server } from '../test/msw';
import { prefsBacking, secureBacking } from '../test/stores';
import { prefs } from '../platform/prefs';
import { AppError } from './errors';
import type { JsonValue } from './readers';
import { NO_CONNECTION_MESSAGE, UNREADABLE_REPLY_MESSAGE } from './http';

/**
 * Lower case, as fetch reports header names on a received request; the service itself builds them
 * capitalised.
 */
const DEVICE_HEADERS = ['content-type', 'x-device-id', 'x-device-platform', 'x-device-name'];

describe('request headers', () => {
  it('lists the four device headers in order, and no Authorization without a token', async () => {
    const set = await ApiService._headers();
    // Object.keys keeps insertion order, so this equality checks the order as well as the absence
    // of a fifth header.
    expect(Object.keys(set)).toEqual(['Content-Type', 'X-Device-Id', 'X-Device-Platform', 'X-Device-Name']);
    // The device identifier is generated, so it is left out here; the key list above covers its
    // presence.
    expect(set).toMatchObject({
      'Content-Type': 'application/json',
      'X-Device-Platform': ApiService._platform(),
      'X-Device-Name': 'android app',
    });
  });

  it('adds the bearer token as the fifth and last header', async () => {
    await ApiService._saveSession({ token: 'tok-1' });
    const set = await ApiService._headers();
    expect(Object.entries(set).at(-1)).toEqual(['Authorization', 'Bearer tok-1']);
    expect(Object.keys(set)).toHaveLength(5);
  });

  it('sends the device headers and token with an authenticated GET', async () => {
    await ApiService._saveSession({ token: 'tok-2' });
    const seen = answer('get', `${BASE}/api/v1/auth/me`);
    await ApiService.me();
    const sent = headerMap(seen[0]!);
    // Truthy rather than merely defined, so a header sent with an empty value fails too.
    for (const name of DEVICE_HEADERS) expect(sent[name]).toBeTruthy();
    expect(sent.authorization).toBe('Bearer tok-2');
    expect(sent['x-device-id']).toMatch(/^app-[0-9a-f]{32}$/);
  });

  it.each([
    ['appConfig', () => ApiService.appConfig({ refresh: true }), '/api/v1/app-config'],
    ['healthCheck', () => ApiService.healthCheck(), '/api/v1/health'],
    ['latestRelease', () => ApiService.latestRelease(), '/api/v1/site/downloads'],
  ])('%s sends no headers at all, not even with a stored token', async (_name, call, path) => {
    // With a token in store, a missing authorization header shows that the call leaves it out, not
    // that there was none to send.
    await ApiService._saveSession({ token: 'secret' });
    const seen = answer('get', `${BASE}${path}`);
    await call();
    const names = seen[0]!.headers.map(([name]) => name);
    for (const name of [...DEVICE_HEADERS, 'authorization']) expect(names).not.toContain(name);
  });
});

describe('device identifier', () => {
  it('is created once, even by concurrent first requests, and kept', async () => {
    // All eight calls start before the first one settles. If each looked in the store and then
    // created an identifier on its own, several could find nothing there and return different
    // values.
    const ids = await Promise.all(Array.from({ length: 8 }, () => ApiService.deviceId()));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(/^app-[0-9a-f]{32}$/);
    // Read from the backing data and not through the service, which shows that the identifier was
    // written out and not just held in memory.
    expect(prefsBacking.data.get('device_id')).toBe(ids[0]);
    expect(await ApiService.deviceId()).toBe(ids[0]);
  });

  it('keeps a stored identifier', async () => {
    await prefs.setString('device_id', 'app-0123456789abcdef0123456789abcdef');
    expect(await ApiService.deviceId()).toBe('app-0123456789abcdef0123456789abcdef');
  });
});

describe('reply status and messages', () => {
  // Both helpers return a function, so a new response is built for each request; a response body
  // can be read only once.
  const json = (status: number, body: JsonValue) => () => HttpResponse.json(body, { status });
  const text = (status: number, body: string, type: string) => () =>
    new HttpResponse(body, { status, headers: { 'Content-Type': type } });

  // A labelled call puts its label and the status before the server's text, and treats even 201
  // and 204 as failures. A text detail is shown as it is and a list detail as JSON, while a null
  // detail falls back to the whole body: {"detail":null,"code":7}. A 200 whose body is not a JSON
  // object is also an error, but its message carries no status.
  it.each([
    ['201 with a JSON object', json(201, { ok: true }), 'Chart data failed (201): {"ok":true}'],
    ['204 without a body', () => new HttpResponse(null, { status: 204 }), 'Chart data failed (204): '],
    [
      '500 with a text detail',
      json(500, { detail: 'Database down' }),
      'Chart data failed (500): Database down',
    ],
    [
      '400 with a null detail',
      json(400, { detail: null, code: 7 }),
      'Chart data failed (400): {"detail":null,"code":7}',
    ],
    [
      '422 with a list detail',
      json(422, { detail: [{ msg: 'bad' }] }),
      'Chart data failed (422): [{"msg":"bad"}]',
    ],
    [
      '502 with an HTML body',
      text(502, '<html><b>Bad gateway</b></html>', 'text/html'),
      'Chart data failed (502): <html><b>Bad gateway</b></html>',
    ],
    ['200 with a list', json(200, [1, 2]), `Chart data failed: ${UNREADABLE_REPLY_MESSAGE}`],
    ['200 with text', text(200, 'hello', 'text/plain'), `Chart data failed: ${UNREADABLE_REPLY_MESSAGE}`],
  ])('a labelled call fails on %s', async (_case, reply, message) => {
    answer('get', `${BASE}/api/v1/chart/trajectory/GC_GOLD`, reply);
    // Given an error object, toThrow compares the whole message; given a string, as in some cases
    // further down, it accepts a message that merely contains it.
    await expect(ApiService.getTrajectory('GC_GOLD')).rejects.toThrow(new AppError(message));
  });

  // The text is chosen as for a labelled call, but label and status are dropped. HTML is passed on
  // with its tags, and a bare 42 is valid JSON yet still unreadable, because it is not an object.
  it.each([
    ['500 with a text detail', json(500, { detail: 'Market closed' }), 'Market closed'],
    ['502 with an HTML body', text(502, '<p>down</p>', 'text/html'), '<p>down</p>'],
    ['200 with a scalar', json(200, 42), UNREADABLE_REPLY_MESSAGE],
  ])('a plain call fails on %s with the server text alone', async (_case, reply, message) => {
    answer('get', `${BASE}/api/v1/history/cme/GC_GOLD`, reply);
    await expect(ApiService.cmeHistory('GC_GOLD')).rejects.toThrow(new AppError(message));
  });

  it('shows a POST failure without a prefix', async () => {
    answer('post', `${BASE}/api/v1/auth/password/reset`, json(404, { detail: 'No such account' }));
    await expect(ApiService.requestPasswordReset('a@b.c')).rejects.toThrow(new AppError('No such account'));
  });

  it('reports a refused connection with the fixed message', async () => {
    // HttpResponse.error() makes fetch itself reject, so there is no status or detail to show.
    // This call labels its server failures, but the connection message must come without that
    // label.
    server.use(http.get(`${BASE}/api/v1/terminal/bootstrap`, () => HttpResponse.error()));
    await expect(ApiService.bootstrapTerminal()).rejects.toThrow(new AppError(NO_CONNECTION_MESSAGE));
  });
});

describe('paths and bodies', () => {
  it('puts a market code into one percent-encoded path segment', async () => {
    const seen = answer('get', `${BASE}/api/v1/oi-price/*`);
    await ApiService.getOiPrice("A B/C?d#e'(x)");
    // An unescaped slash would split the code into two segments, and an unescaped question mark or
    // hash would end the path. The quote and the brackets stay as they are, as encodeURIComponent
    // leaves them.
    expect(seen[0]!.url.pathname).toBe("/api/v1/oi-price/A%20B%2FC%3Fd%23e'(x)");
  });

  it('asks the trajectory for 104 weeks and the daily data for the given date', async () => {
    const trajectory = answer('get', `${BASE}/api/v1/chart/trajectory/EURUSD`);
    const daily = answer('get', `${BASE}/api/v1/cme/daily-by-date`);
    await ApiService.getTrajectory('EURUSD');
    await ApiService.getDailyByDate('2024-05-01 & more');
    // The caller passes no number of weeks, so 104 comes from the service.
    expect(trajectory[0]!.url.search).toBe('?weeks=104');
    // An unescaped ampersand would end the value early, at '2024-05-01 '.
    expect(daily[0]!.url.searchParams.get('date')).toBe('2024-05-01 & more');
    // Decoding would accept a plus sign for a space as well; the raw text pins it to %20.
    expect(daily[0]!.url.search).toBe('?date=2024-05-01%20%26%20more');
  });

  it.each([
    [{ multiplier: 1.5 }, { multiplier: 1.5 }],
    [{ copyEnabled: false }, { copy_enabled: false }],
    [
      { copyEnabled: true, multiplier: 2 },
      { copy_enabled: true, multiplier: 2 },
    ],
    [{}, {}],
  ])('setCopySettings(%o) sends %o', async (args, body) => {
    const seen = answer('post', `${BASE}/api/v1/copy/settings`);
    await ApiService.setCopySettings(args);
    // A setting that was not given must be absent from the body: a null in its place fails this
    // comparison. An explicit false has to be sent, so the service cannot drop values for being
    // falsy.
    expect(JSON.parse(seen[0]!.body)).toStrictEqual(body);
  });

  it('sends an empty object to new EA token', async () => {
    const seen = answer('post', `${BASE}/api/v1/copy/token`);
    await ApiService.newEaToken();
    expect(seen[0]!.body).toBe('{}');
  });
});

describe('log-in and log-out', () => {
  it('sends the user fields then the device fields, and keeps the returned token', async () => {
    const seen = answer('post', `${BASE}/api/v1/auth/register`, () =>
      HttpResponse.json({ token: 'new-tok', user: {} }),
    );
    await ApiService.register('Ann', ' ann@x.io', 'pw');
    expect(Object.keys(JSON.parse(seen[0]!.body) as object)).toEqual([
      'name',
      'email',
      'password',
      'device_id',
      'device_name',
      'platform',
    ]);
    // The leading space of the address is sent untouched; this call does not trim it.
    expect(JSON.parse(seen[0]!.body)).toMatchObject({
      email: ' ann@x.io',
      device_name: 'android app',
      platform: ApiService._platform(),
    });
    // The token arrives only with the reply, so the registration request itself has none to carry.
    expect(headerMap(seen[0]!).authorization).toBeUndefined();
    expect(await ApiService.getAuthMode()).toBe('account');
    // The token belongs in the secure store; the next check makes sure that no copy lands in the
    // ordinary preferences.
    expect(secureBacking.data.get('auth_token')).toBe('new-tok');
    expect(prefs.has('auth_token')).toBe(false);
  });

  it('leaves no session at all after a failed log-in from a guest session', async () => {
    await ApiService.continueAsGuest();
    // Gives the failed log-in a cached reply to clear; without it the null at the end would prove
    // nothing.
    await prefs.setString('cache_bootstrap', '{}');
    answer('post', `${BASE}/api/v1/auth/login`, () =>
      HttpResponse.json({ detail: 'Wrong password' }, { status: 401 }),
    );
    await expect(ApiService.login('a@b.c', 'x')).rejects.toThrow('Wrong password');
    // The guest session is not restored after the 401: the mode is 'none', not the one held
    // before.
    expect(await ApiService.getAuthMode()).toBe('none');
    expect(await ApiService.cachedBootstrap()).toBeNull();
  });

  it('logs out without a token by sending nothing', async () => {
    await ApiService.continueAsGuest();
    await ApiService.logout(); // any request would fail the test: no handler is installed
    expect(await ApiService.getAuthMode()).toBe('none');
  });

  it('logs out locally while the server is unreachable', async () => {
    await ApiService._saveSession({ token: 't' });
    // The log-out request is rejected, yet logout() must still resolve and drop the stored
    // session, or a user without a connection could not log out.
    server.use(http.post(`${BASE}/api/v1/auth/logout`, () => HttpResponse.error()));
    await ApiService.logout();
    expect(await ApiService.getAuthMode()).toBe('none');
  });

  it('tells the server with the token on log-out', async () => {
    await ApiService._saveSession({ token: 't9' });
    const seen = answer('post', `${BASE}/api/v1/auth/logout`);
    await ApiService.logout();
    // The token has to be read before the session is cleared; in the other order the request would
    // go out without it.
    expect(headerMap(seen[0]!).authorization).toBe('Bearer t9');
    expect(seen[0]!.body).toBe('{}');
  });
});

describe('terminal bootstrap cache', () => {
  it('caches a successful reply and keeps the old cache on failure', async () => {
    answer('get', `${BASE}/api/v1/terminal/bootstrap`, () => HttpResponse.json({ markets: ['GC_GOLD'] }));
    await ApiService.bootstrapTerminal();
    expect(await ApiService.cachedBootstrap()).toEqual({ markets: ['GC_GOLD'] });
    // A handler added later takes precedence over the earlier one for the same address, so the
    // second call gets the 503.
    server.use(
      http.get(`${BASE}/api/v1/terminal/bootstrap`, () =>
        HttpResponse.json({ detail: 'x' }, { status: 503 }),
      ),
    );
    await expect(ApiService.bootstrapTerminal()).rejects.toThrow('Loading terminal failed (503): x');
    // The cache may be written only after a good reply, so a failed refresh still leaves the
    // earlier markets to show.
    expect(await ApiService.cachedBootstrap()).toEqual({ markets: ['GC_GOLD'] });
  });
});

describe('server actions', () => {
  // Success needs both a good status and the boolean true; the text 'true' counts as a failure.
  // The server's message is used in either outcome, and without one the same fallback text serves
  // for both, even when the call rejects.
  it.each([
    ['success with a message', 200, { success: true, message: 'Synced 20' }, 'resolve', 'Synced 20'],
    ['success without a message', 200, { success: true }, 'resolve', 'COT sync finished'],
    [
      'success false with a message',
      200,
      { success: false, message: 'Source offline' },
      'reject',
      'Source offline',
    ],
    ['success false without a message', 200, { success: false }, 'reject', 'COT sync finished'],
    ['success as a text', 200, { success: 'true' }, 'reject', 'COT sync finished'],
    ['an error status', 500, { detail: 'boom' }, 'reject', 'COT sync failed (500): boom'],
  ] as const)('syncCot: %s', async (_case, status, body, outcome, text) => {
    const seen = answer('post', `${BASE}/api/v1/actions/sync-cot`, () => HttpResponse.json(body, { status }));
    // Held without awaiting, so that one test body can check either outcome; an await here would
    // throw for the rejecting rows.
    const result = ApiService.syncCot();
    if (outcome === 'resolve') await expect(result).resolves.toBe(text);
    else await expect(result).rejects.toThrow(new AppError(text));
    // This action posts no body at all, unlike the log-out and token calls, which send '{}'.
    expect(seen[0]!.body).toBe('');
  });
});
