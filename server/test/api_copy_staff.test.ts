import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { api, loginToken, makeApp, STAFF, testClock } from './helpers';
import { createServerApp } from '../src/app';

/**
 * Gives nested reply objects readable members. The cast checks nothing at run time: a missing
 * member reads as undefined and fails at the assertion.
 */
type Row = Record<string, unknown>;

describe('copy settings and EA token', () => {
  // Each post names one member, and the reply must still hold the value set by the post before. An
  // empty body is accepted and changes nothing, which toEqual checks over the whole copy object.
  it('reads the defaults, changes one member at a time and keeps the other', async () => {
    const app = makeApp();
    const token = await loginToken(app);
    const first = await api(app).get('/api/v1/copy/settings', token);
    expect(first.status).toBe(200);
    expect(first.body.copy).toMatchObject({
      copy_enabled: false,
      multiplier: 1,
      lot_per_1000: 0.01,
      currency: 'USD',
      has_token: false,
      ea_online: false,
      active: false,
      reason: 'Copy is OFF.',
      open_copies: 0,
    });
    const on = await api(app).post('/api/v1/copy/settings', { copy_enabled: true }, token);
    expect(on.body.copy).toMatchObject({ copy_enabled: true, multiplier: 1 });
    const doubled = await api(app).post('/api/v1/copy/settings', { multiplier: 2 }, token);
    expect(doubled.body.copy).toMatchObject({ copy_enabled: true, multiplier: 2 });
    const nothing = await api(app).post('/api/v1/copy/settings', {}, token);
    expect(nothing.body.copy).toEqual(doubled.body.copy);
  });

  // Values of the wrong type are refused and not converted: "yes" does not become true, nor "2"
  // the number 2. The last two rows lie on either side of the allowed range of 0.1 to 10.
  it.each([
    { body: { copy_enabled: 'yes' }, detail: 'true or false' },
    { body: { multiplier: '2' }, detail: 'number' },
    { body: { multiplier: 0 }, detail: 'from 0.1' },
    { body: { multiplier: 1e9 }, detail: 'to 10' },
  ])('refuses $body', async ({ body, detail }) => {
    const app = makeApp();
    const token = await loginToken(app);
    const reply = await api(app).post('/api/v1/copy/settings', body, token);
    expect(reply.status).toBe(400);
    expect(String(reply.body.detail)).toContain(detail);
  });

  it('shows a new token once, keeps its prefix, and a second token retires the first', async () => {
    const clock = testClock();
    const app = makeApp({ clock });
    const token = await loginToken(app);
    const created = await api(app).post('/api/v1/copy/token', {}, token);
    const ea = String(created.body.ea_token);
    expect(ea.length).toBeGreaterThan(40);
    // After creation the account can recognise its token by the first 8 characters alone.
    expect(created.body.copy).toMatchObject({ has_token: true, token_prefix: ea.slice(0, 8) });
    const read = await api(app).get('/api/v1/copy/settings', token);
    // Searching the whole reply as text finds the token under whatever key it might appear.
    expect(JSON.stringify(read.body)).not.toContain(ea);

    // The EA checks in: online, with its balance; copying now runs.
    await api(app).post('/api/v1/copy/settings', { copy_enabled: true }, token);
    // The heartbeat is sent with the EA token, not the session token. With copying already
    // switched on, this check-in is what turns active to true.
    const beat = await api(app).post(
      '/api/v1/ea/heartbeat',
      { mt5_login: '5100123', balance: 2500, currency: 'USD' },
      ea,
    );
    expect(beat.status).toBe(200);
    const online = (await api(app).get('/api/v1/copy/settings', token)).body.copy as Row;
    expect(online).toMatchObject({ ea_online: true, active: true, balance: 2500, mt5_login: '5100123' });

    const replaced = await api(app).post('/api/v1/copy/token', {}, token);
    expect(replaced.body.ea_token).not.toBe(ea);
    // The clock has not been advanced since the heartbeat, so this is no timeout: being online
    // belongs to the token that checked in, and the new one has not done so yet.
    expect((replaced.body.copy as Row).ea_online).toBe(false);
    expect((await api(app).post('/api/v1/ea/heartbeat', { mt5_login: '1', balance: 1 }, ea)).status).toBe(
      401,
    );
  });

  // Nothing is sent to say that the EA has gone. Three minutes without a heartbeat, 180,000 ms,
  // must be enough for the next read to report it as offline.
  it('the EA goes offline when it stops checking in', async () => {
    const clock = testClock();
    const app = makeApp({ clock });
    const token = await loginToken(app);
    const ea = String((await api(app).post('/api/v1/copy/token', {}, token)).body.ea_token);
    await api(app).post('/api/v1/ea/heartbeat', { mt5_login: '1', balance: 10 }, ea);
    clock.advance(3 * 60_000);
    expect(((await api(app).get('/api/v1/copy/settings', token)).body.copy as Row).ea_online).toBe(false);
  });

  it.each([
    ['a NUL in the login', { mt5_login: '55\u0000512', balance: 10 }],
    ['an escape sequence in the login', { mt5_login: '\u001b]0;x\u0007', balance: 10 }],
    ['a right-to-left override in the currency', { mt5_login: '5551', balance: 10, currency: 'US\u202eD' }],
    ['a currency too long to store whole', { mt5_login: '5551', balance: 10, currency: 'USDOLLARCENTS' }],
    ['an empty login', { mt5_login: '  ', balance: 10 }],
  ])('the heartbeat refuses %s and stores nothing of it', async (_what, report) => {
    const app = makeApp();
    const token = await loginToken(app);
    const ea = String((await api(app).post('/api/v1/copy/token', {}, token)).body.ea_token);
    expect((await api(app).post('/api/v1/ea/heartbeat', report, ea)).status).toBe(400);
    const copy = (await api(app).get('/api/v1/copy/settings', token)).body.copy as Row;
    expect(copy).toMatchObject({ mt5_login: '', currency: 'USD', ea_online: false });
  });

  it('the heartbeat stores a clean report as sent', async () => {
    const app = makeApp();
    const token = await loginToken(app);
    const ea = String((await api(app).post('/api/v1/copy/token', {}, token)).body.ea_token);
    const report = { mt5_login: '51234567', balance: 2500, currency: 'USDT' };
    expect((await api(app).post('/api/v1/ea/heartbeat', report, ea)).status).toBe(200);
    const copy = (await api(app).get('/api/v1/copy/settings', token)).body.copy as Row;
    expect(copy).toMatchObject({ mt5_login: '51234567', balance: 2500, currency: 'USDT', ea_online: true });
  });

  // Inside the callback, path is the URL from the row and hides the imported node:path module. The
  // same goes for the sync test further down.
  it.each([
    ['GET', '/api/v1/copy/settings'],
    ['POST', '/api/v1/copy/settings'],
    ['POST', '/api/v1/copy/token'],
  ])('%s %s needs a session', async (method, path) => {
    const client = api(makeApp());
    const reply = method === 'GET' ? await client.get(path) : await client.post(path, {});
    expect(reply.status).toBe(401);
    expect(typeof reply.body.detail).toBe('string');
  });
});

describe('staff sync actions', () => {
  // The helpers seed STAFF as the demo's staff account.
  const staffApp = () => makeApp();

  it.each(['/api/v1/actions/sync-cot', '/api/v1/actions/sync-cme'])(
    '%s succeeds for staff with a message',
    async (path) => {
      const app = staffApp();
      const token = await loginToken(app, STAFF.email, STAFF.password);
      const me = await api(app).get('/api/v1/auth/me', token);
      // Confirms the staff right first, so that a failing sync below is not mistaken for a missing
      // right.
      expect((me.body.access as Row).staff).toBe(true);
      const reply = await api(app).post(path, '', token);
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      expect(String(reply.body.message)).toContain('up to date');
    },
  );

  it('a sign-up never makes staff, not even with an e-mail that later becomes one', async () => {
    // With null no staff account is seeded, which leaves its e-mail free for the sign-up. Having
    // that e-mail and password must still give neither the staff flag nor access to the sync.
    const app = makeApp({ staffAccount: null });
    await api(app).post('/api/v1/auth/register', { name: 'S', email: STAFF.email, password: STAFF.password });
    const token = await loginToken(app, STAFF.email, STAFF.password);
    expect(((await api(app).get('/api/v1/auth/me', token)).body.access as Row).staff).toBe(false);
    expect((await api(app).post('/api/v1/actions/sync-cot', '', token)).status).toBe(403);
  });

  // Both apps work on one data directory. The first has no staff account, so a stranger can
  // register the e-mail; the second is started with the staff seed. The seed has to do three
  // things together: set its own password, grant the right and end the open sessions. If it left
  // the sessions alone, the stranger's old token would now act as staff.
  it('the staff seed takes the account over from whoever signed up with its e-mail first', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-staff-'));
    // scrypt needs about 128 * N * r bytes, here 128 * 1024 * 8 = 1 MiB. Such a low cost keeps
    // password hashing quick in tests.
    const options = { dataDir: dir, scryptCost: { N: 1024, r: 8, p: 1 }, log: () => {} };
    const first = createServerApp(options);
    await api(first).post('/api/v1/auth/register', {
      name: 'S',
      email: STAFF.email,
      password: 'squatter-pass-1',
    });
    const squatter = await loginToken(first, STAFF.email, 'squatter-pass-1');
    const seeded = createServerApp({ ...options, staffAccount: STAFF });
    expect((await api(seeded).get('/api/v1/auth/me', squatter)).status).toBe(401);
    const token = await loginToken(seeded, STAFF.email, STAFF.password);
    expect(((await api(seeded).get('/api/v1/auth/me', token)).body.access as Row).staff).toBe(true);
  });

  // The two codes tell the cases apart: 403 for a known account without the right, 401 when no
  // session was sent.
  it('refuses other accounts with 403 and guests with 401', async () => {
    const app = staffApp();
    const token = await loginToken(app);
    expect((await api(app).post('/api/v1/actions/sync-cot', '', token)).status).toBe(403);
    expect((await api(app).post('/api/v1/actions/sync-cme', '')).status).toBe(401);
  });

  // The clock starts at a fixed minute, so the expected time can be written out in full, with the
  // milliseconds that toISOString adds.
  it('a manual sync shows as the last update', async () => {
    const clock = testClock('2025-03-14T12:34:00Z');
    const app = makeApp({ clock });
    const token = await loginToken(app, STAFF.email, STAFF.password);
    await api(app).post('/api/v1/actions/sync-cme', '', token);
    const boot = await api(app).get('/api/v1/terminal/bootstrap', token);
    expect((boot.body.data_status as Row).last_update).toBe('2025-03-14T12:34:00.000Z');
    expect((boot.body.user_info as Row).staff).toBe(true);
  });
});

describe('public replies', () => {
  // toEqual allows no extra members, so a setting that slipped into these public replies would
  // fail the test.
  it('health, app-config and the latest release follow the settings', async () => {
    const app = makeApp({
      settings: {
        advertisedApiUrl: 'https://api.example.test',
        brokerLink: 'https://broker.example.test/open',
        brokerName: 'Axi',
        brokerButtonText: 'Open your account',
        releaseVersion: '2.13.0',
        releaseNotes: ['One', 'Two'],
      },
    });
    expect((await api(app).get('/api/v1/health')).status).toBe(200);
    expect((await api(app).get('/api/v1/app-config')).body).toEqual({
      api_url: 'https://api.example.test',
      broker: {
        partner_link: 'https://broker.example.test/open',
        name: 'Axi',
        button_text: 'Open your account',
      },
    });
    expect((await api(app).get('/api/v1/site/downloads')).body).toEqual({
      version: '2.13.0',
      notes: ['One', 'Two'],
    });
  });

  // The two defaults differ: api_url is present as an empty string, while the button_text key must
  // be absent. An empty button_text would fail here.
  it('app-config leaves button_text out unless it is set, and api_url empty by default', async () => {
    const body = (await api(makeApp()).get('/api/v1/app-config')).body;
    expect(body.api_url).toBe('');
    expect(body.broker).not.toHaveProperty('button_text');
  });

  it('serves the EA file only when one is configured, under its one name', async () => {
    const missing = await api(makeApp()).get('/api/v1/downloads/Varro_Copier.ex5');
    expect(missing.status).toBe(404);
    expect(String(missing.body.detail)).toContain('not available');

    // The file on disk has another name than the one in the URL. It is served under the public
    // name, and its name on disk gives 404.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-ea-'));
    const file = path.join(dir, 'copier.ex5');
    fs.writeFileSync(file, 'EA bytes');
    const app = makeApp({ settings: { eaFile: file } });
    // Uses app.request directly, because the raw response is needed to compare the file's bytes
    // and headers.
    const served = await app.request('/api/v1/downloads/Varro_Copier.ex5');
    expect(served.status).toBe(200);
    expect(served.headers.get('content-disposition')).toContain('Varro_Copier.ex5');
    expect(await served.text()).toBe('EA bytes');
    expect((await app.request('/api/v1/downloads/copier.ex5')).status).toBe(404);
    // The slashes are encoded as %2F so that the URL is not shortened before it reaches the route.
    // A name that climbs out of the directory must end in 404 like other unknown names.
    expect((await app.request('/api/v1/downloads/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
  });

  it.each([
    [
      'a browser opening the address',
      'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
      'html',
    ],
    ['a page asked for alone', 'text/html', 'html'],
    ['fetch with no preference', '*/*', 'json'],
    ['a JSON client', 'application/json', 'json'],
    ['no Accept header', undefined, 'json'],
    ['a look-alike type', 'text/htmlx', 'json'],
  ])('without an EA file, %s (Accept: %s) gets the %s reply', async (_, accept, kind) => {
    // For the undefined row the header is left out altogether, not sent empty.
    const headers: Record<string, string> = accept === undefined ? {} : { Accept: accept };
    const reply = await makeApp().request('/api/v1/downloads/Varro_Copier.ex5', { headers });
    expect(reply.status).toBe(404);
    // One URL has two forms of reply, and Vary tells caches to keep them apart by Accept.
    expect(reply.headers.get('vary')).toContain('Accept');
    const body = await reply.text();
    if (kind === 'html') {
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(body).toContain('<h1>No EA file on this demo server</h1>');
      expect(body).toContain('VARRO_EA_FILE=/path/to/Varro_Copier.ex5 npm start');
    } else {
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(JSON.parse(body)).toEqual({
        detail: "Varro_Copier.ex5 is not available on this server: set VARRO_EA_FILE to the EA file's path.",
      });
    }
  });

  // A restart is played by building another app over the same directory. The first app's token
  // works in the second only if the account, the session and what is needed to check the token
  // were all read back from disk.
  it('keeps accounts, sessions and the server secret in the data directory across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-data-'));
    const options = {
      dataDir: dir,
      scryptCost: { N: 1024, r: 8, p: 1 },
      log: () => {},
      demoAccount: { email: 'd@varro.test', password: 'first password' },
    };
    const first = createServerApp(options);
    const token = await loginToken(first, 'd@varro.test', 'first password');
    const second = createServerApp(options);
    expect((await api(second).get('/api/v1/auth/me', token)).status).toBe(200);
    expect(fs.existsSync(path.join(dir, 'varro.sqlite'))).toBe(true);
    // The mask 0o077 picks the permission bits of group and others. Mode 0o600 gives 0 and passes,
    // while 0o644 would give 0o044 and fail.
    expect(fs.statSync(path.join(dir, 'server_secret.key')).mode & 0o077).toBe(0);
    // A new configured password replaces the stored one at start.
    const third = createServerApp({
      ...options,
      demoAccount: { email: 'd@varro.test', password: 'second password' },
    });
    expect((await api(third).login('d@varro.test', 'second password')).status).toBe(200);
  });
});

describe('a data folder from an older version', () => {
  it('is made private at start, every file in it too', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-old-data-'));
    fs.chmodSync(dir, 0o755);
    const files = ['varro.sqlite', 'outbox.jsonl', 'server_secret.key', 'demo_password.txt', 'notes.txt'];
    for (const name of files) fs.writeFileSync(path.join(dir, name), '', { mode: 0o644 });
    fs.chmodSync(path.join(dir, 'notes.txt'), 0o666);
    createServerApp({ dataDir: dir, scryptCost: { N: 1024, r: 8, p: 1 }, log: () => {} });
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    for (const name of fs.readdirSync(dir)) {
      expect(fs.statSync(path.join(dir, name)).mode & 0o777, name).toBe(0o600);
    }
  });
});
