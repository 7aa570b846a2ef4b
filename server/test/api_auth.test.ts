import { describe, expect, it } from 'vitest';
import { api, DAY, DEMO, loginToken, makeApp, MINUTE, STAFF, testClock } from './helpers';

describe('sign-up, log-in and the account reply', () => {
  it('registers, logs in and answers me with account, access and warning', async () => {
    const app = makeApp();
    const client = api(app);
    // The name and e-mail go in with outer spaces and capitals. The me reply below must show both
    // trimmed and the e-mail in lower case, while the name keeps its capitals.
    const signup = await client.post('/api/v1/auth/register', {
      name: ' Ada Trader ',
      email: ' Ada@Example.com ',
      password: 'correct horse',
      device_id: 'app-1',
      device_name: 'android app',
      platform: 'android',
    });
    expect(signup.status).toBe(200);
    expect(typeof signup.body.token).toBe('string');
    // Base64url carries 6 bits a character, so 256 / 6 = 42.67 rounds up to 43 characters without
    // padding.
    expect(String(signup.body.token).length).toBeGreaterThanOrEqual(43); // 256 bits in base64url

    const me = await client.get('/api/v1/auth/me', String(signup.body.token));
    expect(me.status).toBe(200);
    // toMatchObject ignores members that are not listed, so the reply may grow without breaking
    // this. The warning is empty because the sign-up's own session is the only one open at this
    // point.
    expect(me.body).toMatchObject({
      account: { email: 'ada@example.com', name: 'Ada Trader' },
      access: { user: 'Ada Trader · ada@example.com', staff: false, reason: '' },
      warning: '',
    });

    // The log-in uses the lower-case address although the sign-up was typed with capitals, so it
    // works only if both end up in the same form. It must also open a session of its own rather
    // than hand back the sign-up's token.
    const login = await client.login('ada@example.com', 'correct horse');
    expect(login.status).toBe(200);
    expect(login.body.token).not.toBe(signup.body.token);
  });

  // Each row breaks one rule and passes the checks before it. Eight spaces meet the minimum length
  // of 8, so only the spaces-only rule can refuse them, and "password" is exactly 8 characters for
  // the same reason. The Long.Name row differs from its e-mail in capitals alone, so that
  // comparison must ignore case. The flatMap puts six control or reordering characters once in the
  // e-mail and once in the name, adding 12 rows to the 10 written out.
  it.each([
    { body: { name: 'A', email: 'a@b.co', password: 'short' }, status: 400, detail: 'at least 8' },
    { body: { name: '', email: 'a@b.co', password: 'long enough' }, status: 400, detail: 'name' },
    { body: { name: 'A', email: 'not-an-email', password: 'long enough' }, status: 400, detail: 'e-mail' },
    {
      body: { name: 'A', email: DEMO.email, password: 'long enough' },
      status: 409,
      detail: 'already exists',
    },
    { body: { name: 'A', email: 'a@b.co', password: '        ' }, status: 400, detail: 'only spaces' },
    { body: { name: 'A', email: 'a@b.co', password: ' \t\n      ' }, status: 400, detail: 'only spaces' },
    {
      body: { name: 'A', email: 'Long.Name@b.co', password: 'long.name@B.co' },
      status: 400,
      detail: 'e-mail address',
    },
    { body: { name: 'A', email: 'a@b.co', password: 'password' }, status: 400, detail: 'most common' },
    { body: { name: 'A', email: 'a@b.co', password: 'Password1' }, status: 400, detail: 'most common' },
    { body: { name: 'A', email: 'a@b.co', password: 'qwertyuiop' }, status: 400, detail: 'most common' },
    ...['\u0000', '\u001b[2J', '\u0007', '\u202e', '\u2066', '\u0085'].flatMap((bad) => [
      {
        body: { name: 'A', email: `a${bad}@b.co`, password: 'long enough' },
        status: 400,
        detail: 'valid e-mail',
      },
      {
        body: { name: `A${bad}B`, email: 'a@b.co', password: 'long enough' },
        status: 400,
        detail: 'control',
      },
    ]),
  ])('refuses sign-up $body.email / $body.password with $status', async ({ body, status, detail }) => {
    // A new app per row keeps the rows from adding up towards the sign-up limit. The 409 row
    // relies on makeApp having created the demo account already.
    const reply = await api(makeApp()).post('/api/v1/auth/register', body);
    expect(reply.status).toBe(status);
    expect(String(reply.body.detail)).toContain(detail);
  });

  // If the two texts differed, a caller could find out which e-mails have an account. The replies
  // are compared with each other and not with a literal, so the wording may change as long as both
  // change together.
  it('refuses a wrong password and an unknown e-mail with the same text', async () => {
    const client = api(makeApp());
    const wrong = await client.login(DEMO.email, 'not the password');
    const unknown = await client.login('nobody@varro.test', 'not the password');
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body.detail).toBe(unknown.body.detail);
  });

  // loginToken opens the first session and the log-in below the second, under another device_id.
  // The count leaves out the session being opened: two are live, and the warning says 1.
  it('warns at log-in when the account is signed in on another device', async () => {
    const app = makeApp();
    await loginToken(app);
    const second = await api(app).post('/api/v1/auth/login', {
      email: DEMO.email,
      password: DEMO.password,
      device_id: 'app-other',
    });
    expect(String(second.body.warning)).toContain('1 other device');
  });
});

describe('ended sessions', () => {
  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'made-up-token' },
  ])('me with $name asks to log in again', async ({ token }) => {
    const reply = await api(makeApp()).get('/api/v1/auth/me', token);
    expect(reply.status).toBe(401);
    expect(String(reply.body.detail)).toContain('log in again');
  });

  // The client sends the very same token again after logging out, so the 401 shows that the server
  // ended the session and did not leave it to the client to forget the token.
  it('logout revokes the token', async () => {
    const app = makeApp();
    const token = await loginToken(app);
    expect((await api(app).post('/api/v1/auth/logout', {}, token)).status).toBe(200);
    const me = await api(app).get('/api/v1/auth/me', token);
    expect(me.status).toBe(401);
    expect(String(me.body.detail)).toContain('log in again');
  });

  // Day 29 still answers 200, and two more days make 31, past the limit. The read on day 29 must
  // not renew the session: if it did, the token would be only 2 days old at the last call and
  // still work.
  it('a token expires after 30 days', async () => {
    const clock = testClock();
    const app = makeApp({ clock });
    const token = await loginToken(app);
    clock.advance(29 * DAY);
    expect((await api(app).get('/api/v1/auth/me', token)).status).toBe(200);
    clock.advance(2 * DAY);
    const me = await api(app).get('/api/v1/auth/me', token);
    expect(me.status).toBe(401);
    expect(me.body.detail).toBe('Your session has expired. Please log in again.');
  });

  // Unlike me, the dashboard answers 200 to an ended token and puts the reason in its body, so a
  // client has to look at user_info.reason and not at the status.
  it('the dashboard of an ended session carries the reason in user_info', async () => {
    const app = makeApp();
    const token = await loginToken(app);
    await api(app).post('/api/v1/auth/logout', {}, token);
    const boot = await api(app).get('/api/v1/terminal/bootstrap', token);
    expect(boot.status).toBe(200);
    expect(String((boot.body.user_info as Record<string, unknown>).reason)).toContain('log in again');
  });
});

describe('password change', () => {
  it("ends the account's EA token, as it ends the other sessions", async () => {
    const app = makeApp();
    const token = await loginToken(app);
    const ea = String((await api(app).post('/api/v1/copy/token', {}, token)).body.ea_token);
    const beat = () => api(app).post('/api/v1/ea/heartbeat', { mt5_login: '123', balance: 1000 }, ea);
    expect((await beat()).status).toBe(200);
    const change = { old_password: DEMO.password, new_password: 'changed password 9' };
    expect((await api(app).post('/api/v1/auth/password/change', change, token)).status).toBe(200);
    expect((await beat()).status).toBe(401);
    const copy = (await api(app).get('/api/v1/copy/settings', token)).body.copy as Record<string, unknown>;
    expect(copy.has_token).toBe(false);
  });

  // Two log-ins give two sessions of one account, and the change is made with the first. The later
  // checks cover both sides: the first token lives and the second is dead, the old password fails
  // and the new one works. The one failed log-in stays well under the five that would block this
  // address.
  it('keeps the changing session, ends the others and takes the new password', async () => {
    const app = makeApp();
    const client = api(app);
    const here = await loginToken(app);
    const elsewhere = await loginToken(app);
    const change = await client.post(
      '/api/v1/auth/password/change',
      { old_password: DEMO.password, new_password: 'brand new pass' },
      here,
    );
    expect(change.status).toBe(200);
    expect(String(change.body.message)).toContain('Password updated');
    expect((await client.get('/api/v1/auth/me', here)).status).toBe(200);
    expect((await client.get('/api/v1/auth/me', elsewhere)).status).toBe(401);
    expect((await client.login(DEMO.email, DEMO.password)).status).toBe(401);
    expect((await client.login(DEMO.email, 'brand new pass')).status).toBe(200);
  });

  // The second row sends the correct current password, so its refusal can only come from the
  // length of the new one.
  it.each([
    { old: 'wrong password', next: 'long enough', status: 400, detail: 'current password is wrong' },
    { old: DEMO.password, next: 'short', status: 400, detail: 'at least 8' },
  ])('refuses old=$old new=$next', async ({ old, next, status, detail }) => {
    const app = makeApp();
    const token = await loginToken(app);
    const reply = await api(app).post(
      '/api/v1/auth/password/change',
      { old_password: old, new_password: next },
      token,
    );
    expect(reply.status).toBe(status);
    expect(String(reply.body.detail)).toContain(detail);
  });

  // The new password has exactly 8 characters and passes the length rule, which leaves the missing
  // token as the reason for the 401.
  it('needs a session', async () => {
    const reply = await api(makeApp()).post('/api/v1/auth/password/change', {
      old_password: 'x',
      new_password: 'yyyyyyyy',
    });
    expect(reply.status).toBe(401);
  });
});

describe('password reset', () => {
  // Asks for a reset and then reads the mailed codes for that e-mail. With no mail the list's
  // first entry is undefined, which the test for an e-mail without an account relies on; the other
  // tests assert a value with code!. A client name goes out as x-test-client, otherwise no such
  // header is sent.
  const requestCode = async (app: ReturnType<typeof makeApp>, email = DEMO.email, client?: string) => {
    const reply = await api(app).post(
      '/api/v1/auth/password/reset',
      { email },
      undefined,
      client ? { 'x-test-client': client } : {},
    );
    // Encoding matters for addresses with a plus sign: a bare + in a query string is read as a
    // space, and the lookup would miss the mail.
    const outbox = await api(app).get(`/api/v1/_test/outbox?email=${encodeURIComponent(email)}`);
    return { reply, code: (outbox.body.codes as string[])[0] };
  };
  // No e-mail is sent along, so the code by itself has to lead the server to the account. Tests
  // that log in afterwards depend on the default password here.
  const confirm = (
    app: ReturnType<typeof makeApp>,
    code: string,
    password = 'reset password 1',
    client?: string,
  ) =>
    api(app).post(
      '/api/v1/auth/password/reset/confirm',
      { code, new_password: password },
      undefined,
      client ? { 'x-test-client': client } : {},
    );

  // The pattern's character class holds 32 symbols, the digits and the letters without I, L, O and
  // U. At 5 bits each, ten symbols make 50 bits. The person resetting has no session to keep, so
  // even the token from before the reset must answer 401.
  it('sets the new password with the mailed code and ends every session', async () => {
    const app = makeApp();
    const token = await loginToken(app);
    const { reply, code } = await requestCode(app);
    expect(reply.status).toBe(200);
    // Ten symbols of Crockford's base 32, in two groups: easy to read off an e-mail.
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
    const done = await confirm(app, code!);
    expect(done.status).toBe(200);
    expect(typeof done.body.message).toBe('string');
    expect((await api(app).get('/api/v1/auth/me', token)).status).toBe(401);
    expect((await api(app).login(DEMO.email, 'reset password 1')).status).toBe(200);
  });

  // Each row rewrites the mailed code as a person might type it. For example AB0C1-23DEF becomes
  // ab0c1-23def, AB0C123DEF, " AB0C1 23DEF " or ABOCI-23DEF, and each must count as the same code.
  it.each([
    ['lower case', (code: string) => code.toLowerCase()],
    ['without the dash', (code: string) => code.replace('-', '')],
    ['with spaces around and inside', (code: string) => ` ${code.replace('-', ' ')} `],
    ['with O and I for 0 and 1', (code: string) => code.replace(/0/g, 'O').replace(/1/g, 'I')],
  ])('takes the code typed %s', async (_how, typed) => {
    const app = makeApp();
    const { code } = await requestCode(app);
    expect((await confirm(app, typed(code!))).status).toBe(200);
  });

  // The same heartbeat is sent before and after the reset, so the change from 200 to 401 comes
  // from the token and not from the request. The reset ended the session as well, hence the new
  // log-in, and has_token false shows that the account no longer lists a token at all.
  it("a reset ends the account's EA token too", async () => {
    const app = makeApp();
    const token = await loginToken(app);
    const ea = String((await api(app).post('/api/v1/copy/token', {}, token)).body.ea_token);
    const beat = () => api(app).post('/api/v1/ea/heartbeat', { mt5_login: '123', balance: 1000 }, ea);
    expect((await beat()).status).toBe(200);
    const { code } = await requestCode(app);
    expect((await confirm(app, code!)).status).toBe(200);
    expect((await beat()).status).toBe(401);
    const fresh = await loginToken(app, DEMO.email, 'reset password 1');
    const copy = (await api(app).get('/api/v1/copy/settings', fresh)).body.copy as Record<string, unknown>;
    expect(copy.has_token).toBe(false);
  });

  // Status and body must both match those for a known e-mail, or the reply would tell who has an
  // account. The missing code shows that nothing was mailed.
  it('gives the same reply for an e-mail without an account and mails nothing', async () => {
    const app = makeApp();
    const known = await requestCode(app);
    const unknown = await requestCode(app, 'nobody@varro.test');
    expect(unknown.reply.status).toBe(known.reply.status);
    expect(unknown.reply.body).toEqual(known.reply.body);
    expect(unknown.code).toBeUndefined();
  });

  // The second attempt carries a different password on purpose: the failed log-in with it proves
  // that the refused request changed nothing, which the 400 alone would not show.
  it('a code works once', async () => {
    const app = makeApp();
    const { code } = await requestCode(app);
    expect((await confirm(app, code!)).status).toBe(200);
    const again = await confirm(app, code!, 'another password');
    expect(again.status).toBe(400);
    expect((await api(app).login(DEMO.email, 'another password')).status).toBe(401);
  });

  it('a code expires after 10 minutes', async () => {
    const clock = testClock();
    const app = makeApp({ clock });
    const { code } = await requestCode(app);
    // 600,000 ms plus 1,000 ms puts the clock one second past the limit.
    clock.advance(10 * MINUTE + 1000);
    expect((await confirm(app, code!)).status).toBe(400);
  });

  it('five wrong codes from the requesting client burn the code', async () => {
    const app = makeApp();
    const { code } = await requestCode(app);
    // Picks a guess that cannot equal the real code, even if that happens to be 00000-00000.
    const wrong = code === '00000-00000' ? '11111-11111' : '00000-00000';
    for (let i = 0; i < 4; i += 1) expect((await confirm(app, wrong)).status).toBe(400);
    // The fifth wrong code changes the text, and from then on the correct code is refused too. The
    // person has to request a new one.
    const fifth = await confirm(app, wrong);
    expect(String(fifth.body.detail)).toContain('Too many wrong codes');
    expect((await confirm(app, code!)).status).toBe(400);
  });

  // The password's length has to be checked before the code is marked as used. In the other order
  // a too short password would cost the person the code, and the second confirm would fail.
  it('refuses a short new password without spending the code', async () => {
    const app = makeApp();
    const { code } = await requestCode(app);
    const short = await confirm(app, code!, 'short');
    expect(short.status).toBe(400);
    expect((await confirm(app, code!)).status).toBe(200);
  });
});

describe('rate limits', () => {
  // Addresses are simulated by this header: requests with different values are counted apart, and
  // requests without it share one default client.
  const from = (client: string) => ({ 'x-test-client': client });

  it('five failures at one e-mail from one address stop that address, even with the right password', async () => {
    const app = makeApp();
    // The fifth failure is still answered with 401; the block shows from the sixth attempt on,
    // whatever password that one brings.
    for (let i = 0; i < 5; i += 1)
      expect((await api(app).login(DEMO.email, 'wrong password')).status).toBe(401);
    const blocked = await api(app).login(DEMO.email, DEMO.password);
    expect(blocked.status).toBe(429);
    expect(String(blocked.body.detail)).toContain('Too many attempts');
    expect(String(blocked.body.detail)).not.toContain('password'); // the app would forget the saved login
    // A missing header gives Number(null), which is 0, and a date gives NaN, so this passes only
    // for a positive number of seconds.
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // The owner, elsewhere, is not locked out by them.
    expect((await api(app).login(DEMO.email, DEMO.password, from('owner'))).status).toBe(200);
  });

  it('strangers failing at an e-mail stop only addresses that failed several times', async () => {
    const app = makeApp();
    for (let a = 0; a < 4; a += 1) {
      for (let i = 0; i < 3; i += 1)
        await api(app).login(DEMO.email, 'wrong password', from(`stranger-${a}`));
    }
    // The e-mail is now hot: an address that failed three times may not try again...
    expect((await api(app).login(DEMO.email, DEMO.password, from('stranger-0'))).status).toBe(429);
    // ...a fresh address gets a few guesses...
    for (let i = 0; i < 3; i += 1) {
      expect((await api(app).login(DEMO.email, 'wrong password', from('stranger-new'))).status).toBe(401);
    }
    expect((await api(app).login(DEMO.email, 'wrong password', from('stranger-new'))).status).toBe(429);
    // ...and the owner gets in, even after a mistype.
    expect((await api(app).login(DEMO.email, 'mistyped password', from('owner'))).status).toBe(401);
    expect((await api(app).login(DEMO.email, DEMO.password, from('owner'))).status).toBe(200);
  });

  // The clock is not moved and the address stays the same, so only the reset can explain why the
  // last log-in works after the 429.
  it("a successful reset clears the e-mail's counters", async () => {
    const app = makeApp();
    for (let i = 0; i < 5; i += 1) await api(app).login(DEMO.email, 'wrong password');
    expect((await api(app).login(DEMO.email, DEMO.password)).status).toBe(429);
    await api(app).post('/api/v1/auth/password/reset', { email: DEMO.email });
    const code = ((await api(app).get(`/api/v1/_test/outbox?email=${DEMO.email}`)).body.codes as string[])[0];
    const confirm = { code, new_password: 'after the reset 1' };
    expect((await api(app).post('/api/v1/auth/password/reset/confirm', confirm)).status).toBe(200);
    expect((await api(app).login(DEMO.email, 'after the reset 1')).status).toBe(200);
  });

  // The limit is lowered to 3 to keep the test short. Three e-mails fail once each, so no single
  // e-mail is near a limit, yet the demo log-in is stopped because the address has used up its
  // three. Another address gets in at once, and the first is free again after one full window of
  // 15 minutes.
  it('blocks a client address that tries many e-mails, and lets go after the window', async () => {
    const clock = testClock();
    const app = makeApp({ clock, limits: { loginFailuresPerClient: { max: 3, windowMs: 15 * MINUTE } } });
    for (const email of ['a@x.co', 'b@x.co', 'c@x.co']) await api(app).login(email, 'whatever pass');
    expect((await api(app).login(DEMO.email, DEMO.password)).status).toBe(429);
    expect((await api(app).login(DEMO.email, DEMO.password, from('client-b'))).status).toBe(200);
    clock.advance(15 * MINUTE);
    expect((await api(app).login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  // The answers 200, 409 and 200 use up the three places. If the 409 did not count, a client could
  // go on asking which e-mails are taken. The fourth try repeats the demo e-mail and must get 429
  // instead of 409, so a blocked client learns nothing more.
  it('limits sign-ups per address, the "already exists" answers included', async () => {
    const app = makeApp({ limits: { signupsPerClient: { max: 3, windowMs: 60 * MINUTE } } });
    const signUp = (email: string, client = 'client-a') =>
      api(app).post(
        '/api/v1/auth/register',
        { name: 'N', email, password: 'long enough' },
        undefined,
        from(client),
      );
    expect((await signUp('one@x.co')).status).toBe(200);
    expect((await signUp(DEMO.email)).status).toBe(409);
    expect((await signUp('two@x.co')).status).toBe(200);
    const blocked = await signUp(DEMO.email);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await signUp('three@x.co', 'client-b')).status).toBe(200);
  });

  const resetCode = async (app: ReturnType<typeof makeApp>, client = 'owner') => {
    await api(app).post('/api/v1/auth/password/reset', { email: DEMO.email }, undefined, from(client));
    return ((await api(app).get(`/api/v1/_test/outbox?email=${DEMO.email}`)).body.codes as string[])[0]!;
  };
  const confirmFrom = (app: ReturnType<typeof makeApp>, typed: string, client: string) =>
    api(app).post(
      '/api/v1/auth/password/reset/confirm',
      { code: typed, new_password: 'reset password 1' },
      undefined,
      from(client),
    );

  it("wrong codes from many addresses stop each of them, never the owner's right code", async () => {
    const app = makeApp();
    const code = await resetCode(app);
    for (let a = 0; a < 20; a += 1) {
      for (let i = 0; i < 10; i += 1) {
        expect((await confirmFrom(app, `22222-${String(i).padStart(5, '3')}`, `guesser-${a}`)).status).toBe(
          400,
        );
      }
    }
    expect((await confirmFrom(app, '22222-22222', 'guesser-0')).status).toBe(429);
    expect((await confirmFrom(app, code, 'owner')).status).toBe(200);
  });

  it('a code dies after its share of wrong codes from anywhere; a new one works', async () => {
    const app = makeApp({ limits: { wrongCodesPerLiveCode: 12 } });
    const first = await resetCode(app);
    for (let a = 0; a < 12; a += 1)
      expect((await confirmFrom(app, '22222-22222', `guesser-${a}`)).status).toBe(400);
    expect((await confirmFrom(app, first, 'owner')).status).toBe(400);
    const second = await resetCode(app);
    expect((await confirmFrom(app, second, 'owner')).status).toBe(200);
  });

  it("strangers asking for the owner's reset do not use up the owner's requests", async () => {
    const app = makeApp();
    const ask = (email: string, client: string) =>
      api(app).post('/api/v1/auth/password/reset', { email }, undefined, from(client));
    for (const email of [DEMO.email, 'nobody@varro.test']) {
      for (let i = 0; i < 3; i += 1) expect((await ask(email, `stranger-${i}`)).status).toBe(200);
      expect((await ask(email, 'owner')).status).toBe(200);
      // One address asks for one e-mail at most three times...
      for (let i = 0; i < 3; i += 1) await ask(email, 'pest');
      expect((await ask(email, 'pest')).status).toBe(429);
      // ...and all addresses together at most twenty times.
      for (let i = 3; i < 16; i += 1) expect((await ask(email, `stranger-${i}`)).status).toBe(200);
      expect((await ask(email, 'stranger-new')).status).toBe(429);
    }
  });

  it('successful log-ins of one account are limited per minute, from any address', async () => {
    const clock = testClock();
    const app = makeApp({ clock });
    for (let i = 0; i < 10; i += 1) {
      expect((await api(app).login(DEMO.email, DEMO.password, from(`device-${i}`))).status).toBe(200);
    }
    const refused = await api(app).login(DEMO.email, DEMO.password, from('device-new'));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // Another account is not held up, and the account gets in again after the minute.
    expect((await api(app).login(STAFF.email, STAFF.password, from('device-new'))).status).toBe(200);
    clock.advance(MINUTE);
    expect((await api(app).login(DEMO.email, DEMO.password, from('device-new'))).status).toBe(200);
  });
});
