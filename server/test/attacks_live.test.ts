import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clientAt,
  latestCode,
  LIVE_DEMO,
  serverCommand,
  startLiveServer,
  type LiveServer,
} from './live_server';

/**
 * Attacks on the demo server as it runs for real, through real sockets from distinct loopback
 * addresses. Every burst is bounded in count and in time.
 */
const FLOOD_CLIENT = path.join(import.meta.dirname, '../../scripts/flood_login.mjs');

let server: LiveServer;
beforeAll(async () => {
  server = await startLiveServer();
}, 40_000);
// The variable stays undefined when the start fails; the optional call then does nothing instead
// of throwing a second error.
afterAll(() => server?.stop());

/** Registers a fresh account from its own address and returns its token. */
async function freshAccount(from: string, email: string, password = 'sturdy-pass-77') {
  // The status is checked here so that a refused sign-up fails at its cause and not later through
  // a useless token. The address must still have sign-ups left under its own limit.
  const reply = await clientAt(server, from).post('/api/v1/auth/register', { name: 'Live', email, password });
  expect(reply.status).toBe(200);
  return String(reply.body.token);
}

/**
 * Counts the statuses that are among the given ones: checked([401, 429, 401], 200, 401) is 2.
 * Which statuses mean that the server really looked at the password or code differs by endpoint,
 * so the caller names them.
 */
const checked = (statuses: number[], ...seen: number[]) => statuses.filter((s) => seen.includes(s)).length;

describe('limits under parallel requests', () => {
  it('30 parallel guesses at one e-mail from one address check at most five passwords', async () => {
    const guesser = clientAt(server, '127.0.0.11');
    // The right password is the last of the thirty. It may be checked or refused depending on
    // arrival, so the tests below count 200 together with 401.
    const guesses = Array.from({ length: 30 }, (_, i) =>
      i === 29 ? LIVE_DEMO.password : `wrong-guess-${i}`,
    );
    // All requests go out before any reply is awaited. A counter raised only once a slow password
    // hash had finished would let far more than five through.
    const replies = await Promise.all(guesses.map((password) => guesser.login(LIVE_DEMO.email, password)));
    const statuses = replies.map((reply) => reply.status);
    console.log(
      `[figure] 30 parallel guesses: ${checked(statuses, 200, 401)} checked, ${checked(statuses, 429)} refused with 429`,
    );
    expect(checked(statuses, 200, 401)).toBeLessThanOrEqual(5);
    expect(statuses.every((s) => [401, 429].includes(s))).toBe(true);
    // A missing header becomes NaN, which is not greater than 0, so each 429 must name a real
    // waiting time.
    expect(replies.filter((r) => r.status === 429).every((r) => Number(r.headers['retry-after']) > 0)).toBe(
      true,
    );
  }, 20_000);

  it('15 parallel wrong current passwords on change check at most five', async () => {
    const token = await freshAccount('127.0.0.12', 'change-live@varro.test');
    const client = clientAt(server, '127.0.0.12');
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        client.post(
          '/api/v1/auth/password/change',
          { old_password: `wrong-${i}`, new_password: 'next-pass-77' },
          token,
        ),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    console.log(`[figure] 15 parallel password changes: ${checked(statuses, 200, 400)} checked`);
    // On this endpoint a 400 means the old password was checked and found wrong, while a refusal
    // by the limit has another status.
    expect(checked(statuses, 200, 400)).toBeLessThanOrEqual(5);
    expect(checked(statuses, 200)).toBe(0);
  }, 20_000);

  it('while one address floods log-in, a real user elsewhere is slowed by at most about one hash', async () => {
    const user = clientAt(server, '127.0.0.14');
    /** One round: a quiet log-in, then one during 120 + 120 parallel bad log-ins (at most 4 s). */
    const round = async () => {
      const quiet = await user.login(LIVE_DEMO.email, LIVE_DEMO.password);
      // The flood runs in a process of its own, so that sending it does not hold up the event loop
      // that times the real user's log-in.
      const flooder = spawn(process.execPath, [
        FLOOD_CLIENT,
        server.origin,
        '127.0.0.13',
        '120',
        '240',
        '4000',
      ]);
      let output = '';
      flooder.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The exit listener is attached before anything is awaited; a flood that ended early would
      // otherwise be missed and the test would hang.
      const done = new Promise<void>((resolve) => flooder.once('exit', () => resolve()));
      await expect.poll(() => output.includes('started')).toBe(true);
      // The short pause gives the flood's requests time to reach the server before the measured
      // log-in is sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const during = await user.login(LIVE_DEMO.email, LIVE_DEMO.password);
      await done;
      // The flood script's second output line holds its statuses as a JSON array. It is read after
      // the exit because the list depends on the replies.
      const statuses = JSON.parse(output.split('\n')[1]!) as number[];
      expect(during.status).toBe(200);
      expect(checked(statuses, 401)).toBeLessThanOrEqual(20);
      console.log(
        `[figure] real user's log-in: ${Math.round(quiet.ms)} ms without a flood, ${Math.round(during.ms)} ms ` +
          `during a flood of ${statuses.length} log-ins from one address ` +
          `(flood: ${checked(statuses, 401)} checked, ${checked(statuses, 429)} refused)`,
      );
      return during.ms - quiet.ms;
    };
    // A quiet log-in is one ~0.7 s hash, so under 2 s means the flood added about one hash at
    // most. The machine's own load varies between runs, so the best of three rounds counts.
    const added: number[] = [];
    // Stops at the first round that adds less than 1,200 ms and gives up after three. With 1,500
    // and then 900 there is no third round, and the smallest value, 900, passes below.
    for (let i = 0; i < 3 && !(added.length > 0 && Math.min(...added) < 1_200); i += 1)
      added.push(await round());
    expect(Math.min(...added)).toBeLessThan(1_200);
  }, 60_000);

  it('sign-ups are limited per address, the "already exists" answers too, and hashing stays fair', async () => {
    const client = clientAt(server, '127.0.0.15');
    // Even indexes use an e-mail that is already taken and odd ones a new e-mail, so fifteen would
    // be answered 409 and fifteen 200 if there were no limit.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        client.post('/api/v1/auth/register', {
          name: 'Flood',
          email: i % 2 === 0 ? LIVE_DEMO.email : `signup-${i}@varro.test`,
          password: 'sturdy-pass-77',
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.status);
    // Both answers draw on the same allowance of ten, so probing for existing accounts is limited
    // like signing up. At most ten of thirty get through, which leaves at least twenty for 429.
    expect(checked(statuses, 200, 409)).toBeLessThanOrEqual(10);
    expect(checked(statuses, 429)).toBeGreaterThanOrEqual(20);
    // Past the limit, a taken e-mail gets 429 like any other.
    const later = await client.post('/api/v1/auth/register', {
      name: 'x',
      email: LIVE_DEMO.email,
      password: 'sturdy-pass-77',
    });
    expect(later.status).toBe(429);
  }, 20_000);
});

describe('no lock-out by strangers', () => {
  it('failures from strangers stop the strangers; the owner logs in, and a reset clears the counters', async () => {
    const email = 'owner-live@varro.test';
    await freshAccount('127.0.0.21', email);
    const strangers = ['127.0.0.22', '127.0.0.23'].map((from) => clientAt(server, from));
    for (const stranger of strangers) {
      // Five failures are the most that still get a 401, and each of the two addresses uses up its
      // own five. They are sent one after another so that the count is exact.
      for (let i = 0; i < 5; i += 1) expect((await stranger.login(email, `nope-${i}-pass`)).status).toBe(401);
    }
    // The password is correct here, yet the answer is 429: past the limit the reply no longer
    // tells whether a guess was right.
    expect((await strangers[0]!.login(email, 'sturdy-pass-77')).status).toBe(429);
    // The owner, from an address that has not failed, gets in at once.
    expect((await clientAt(server, '127.0.0.24').login(email, 'sturdy-pass-77')).status).toBe(200);

    // The address that failed gets back in by a reset.
    const locked = strangers[0]!;
    expect((await locked.post('/api/v1/auth/password/reset', { email })).status).toBe(200);
    const code = latestCode(server, email);
    const done = await locked.post('/api/v1/auth/password/reset/confirm', {
      code,
      new_password: 'after-reset-77',
    });
    expect(done.status).toBe(200);
    // The same address was refused a moment ago, so this 200 shows that confirming the reset
    // cleared its failures.
    expect((await locked.login(email, 'after-reset-77')).status).toBe(200);
  }, 30_000);
});

describe('staff only by grant', () => {
  it('signing up with a staff-looking e-mail gives nothing; grant-staff does', async () => {
    const token = await freshAccount('127.0.0.31', 'staff@varro.test');
    const client = clientAt(server, '127.0.0.31');
    // Asks the server afresh each time with the same token, so a grant must take effect without a
    // new log-in.
    const access = async () =>
      ((await client.get('/api/v1/auth/me', token)).body.access as { staff: boolean }).staff;
    expect(await access()).toBe(false);
    expect((await client.post('/api/v1/actions/sync-cot', undefined, token)).status).toBe(403);

    // The capitals are deliberate: the command has to find the account registered in lower case.
    const grant = serverCommand(server, 'grant-staff', 'Staff@Varro.test');
    expect(grant.status).toBe(0);
    expect(grant.stdout).toContain('staff@varro.test is now a staff account');
    expect(await access()).toBe(true);
    expect((await client.post('/api/v1/actions/sync-cot', undefined, token)).status).toBe(200);

    const unknown = serverCommand(server, 'grant-staff', 'nobody@varro.test');
    expect(unknown.status).toBe(1);
    expect(unknown.stderr).toContain('No account');
  }, 30_000);
});

describe('input the server refuses', () => {
  const client = () => clientAt(server, '127.0.0.41');

  // Each row holds a description, the password and a part of the expected message. The second
  // password must equal the e-mail sent in the body, since that is what the rule compares. No row
  // creates an account, so they can share one e-mail.
  it.each([
    ['only spaces', '            ', 'only spaces'],
    ['the e-mail itself', 'weak-live@varro.test', 'e-mail address'],
    ['a common password', 'password', 'most common'],
    ['a common password in other case', 'Sunshine', 'most common'],
  ])('a password that is %s gets a 400 saying why', async (_what, password, detail) => {
    const reply = await client().post('/api/v1/auth/register', {
      name: 'W',
      email: 'weak-live@varro.test',
      password,
    });
    expect(reply.status).toBe(400);
    expect(String(reply.body.detail)).toContain(detail);
  });

  // Such characters can distort what a terminal or mail reader displays. ESC ]0; up to BEL sets a
  // terminal's window title, and U+202E turns the display order of the text after it.
  it.each([
    ['NUL', '\u0000'],
    ['ESC', '\u001b]0;pwned\u0007'],
    ['BEL', '\u0007'],
    ['right-to-left override', '\u202e'],
  ])('an e-mail or a name with %s is refused', async (_what, bad) => {
    const email = await client().post('/api/v1/auth/password/reset', { email: `x${bad}@varro.test` });
    expect(email.status).toBe(400);
    const name = await client().post('/api/v1/auth/register', {
      name: `N${bad}`,
      email: 'n@varro.test',
      password: 'sturdy-pass-77',
    });
    expect(name.status).toBe(400);
  });

  // A browser may send these three types to another site without a CORS preflight, so refusing
  // them keeps a plain cross-site form away from these endpoints.
  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('a POST body sent as %s gets 415', async (_what, type) => {
    // The body is valid JSON with the right password, so the declared type alone is the reason for
    // the log-in's 415.
    const body = JSON.stringify({ email: LIVE_DEMO.email, password: LIVE_DEMO.password });
    for (const pathname of ['/api/v1/auth/login', '/api/v1/auth/password/reset', '/api/v1/auth/register']) {
      const reply = await client().post(pathname, body, undefined, { 'Content-Type': type });
      expect(reply.status).toBe(415);
      expect(String(reply.body.detail)).toContain('application/json');
    }
  });
});

describe('clients that hang up', () => {
  it('a body cut off mid-way leaves no error and no stack trace in the console', async () => {
    const { port } = new URL(server.origin);
    const hangUp = () =>
      new Promise<void>((resolve) => {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.71' });
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        socket.on('connect', () => {
          socket.write(
            'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 100\r\n\r\n{"email":',
          );
          setTimeout(() => socket.destroy(), 100);
        });
      });
    await Promise.all(Array.from({ length: 20 }, hangUp));
    // The server is still there, and said nothing about the hang-ups.
    expect((await clientAt(server, '127.0.0.71').get('/api/v1/health')).status).toBe(200);
    expect(server.output()).not.toContain('[error]');
    expect(server.output()).not.toMatch(/\n\s+at |\\u\{A\}\s+at /);
  });
});

describe('data at rest', () => {
  it('the data folder is private to its owner, the database files too', () => {
    // The mask removes the file type bits and leaves the permissions: 0o700 gives the owner full
    // access and everyone else none.
    expect(fs.statSync(server.dataDir).mode & 0o777).toBe(0o700);
    // SQLite keeps the -wal and -shm files beside an open database in WAL mode. They hold or index
    // recent data, so they need the same mode as the main file.
    const files = [
      'varro.sqlite',
      'varro.sqlite-wal',
      'varro.sqlite-shm',
      'server_secret.key',
      'outbox.jsonl',
    ];
    for (const name of files) {
      const file = path.join(server.dataDir, name);
      expect(fs.existsSync(file), name).toBe(true);
      expect(fs.statSync(file).mode & 0o777, name).toBe(0o600);
    }
  });
});

describe('a reset', () => {
  it('ends the EA token made before it', async () => {
    const email = 'ea-live@varro.test';
    const token = await freshAccount('127.0.0.51', email);
    const client = clientAt(server, '127.0.0.51');
    const ea = String((await client.post('/api/v1/copy/token', {}, token)).body.ea_token);
    const beat = () => client.post('/api/v1/ea/heartbeat', { mt5_login: '5551', balance: 1000 }, ea);
    // The token must work once before the reset; otherwise the 401 at the end could come from a
    // token that was never valid.
    expect((await beat()).status).toBe(200);
    await client.post('/api/v1/auth/password/reset', { email });
    const code = latestCode(server, email);
    expect(
      (await client.post('/api/v1/auth/password/reset/confirm', { code, new_password: 'after-reset-78' }))
        .status,
    ).toBe(200);
    expect((await beat()).status).toBe(401);
  }, 20_000);
});

describe('reset code guessing across addresses', () => {
  // A separate server starts with the shared count at zero, which the exact figure below depends
  // on, and the guesses here cannot use up the allowance that resets in other tests need.
  let guessed: LiveServer;
  beforeAll(async () => {
    guessed = await startLiveServer();
  }, 40_000);
  afterAll(() => guessed?.stop());

  it("wrong confirms from many addresses stop each address, never the owner's right code", async () => {
    const owner = clientAt(guessed, '127.0.0.61');
    await owner.post('/api/v1/auth/password/reset', { email: LIVE_DEMO.email });
    const code = latestCode(guessed, LIVE_DEMO.email)!;
    // 30 addresses with 11 guesses each, in parallel: one more than an address may make.
    const perAddress = await Promise.all(
      Array.from({ length: 30 }, async (_, a) => {
        const guesser = clientAt(guessed, `127.0.1.${a + 1}`);
        const replies = await Promise.all(
          Array.from({ length: 11 }, (_, i) =>
            guesser.post('/api/v1/auth/password/reset/confirm', {
              code: `${String(a).padStart(5, '0')}-${String(i).padStart(5, '0')}`,
              new_password: 'guessed-pass-77',
            }),
          ),
        );
        return replies.map((reply) => reply.status);
      }),
    );
    const statuses = perAddress.flat();
    console.log(
      `[figure] wrong reset confirms checked over 30 addresses: ${checked(statuses, 400)} of ${statuses.length}`,
    );
    for (const mine of perAddress) expect([checked(mine, 400), checked(mine, 429)]).toEqual([10, 1]);
    const started = performance.now();
    const done = await owner.post('/api/v1/auth/password/reset/confirm', {
      code,
      new_password: 'owner-reset-77',
    });
    expect(done.status).toBe(200);
    console.log(
      `[figure] the owner's right code after the guesses: ${done.status} in ${Math.round(performance.now() - started)} ms`,
    );
  }, 40_000);
});
