/*
 * Puts the account endpoints on the Hono app: sign-up, log-in, account details, log-out, password
 * change and the two-step password reset. The handlers hold no account logic: they take text
 * fields from the JSON body, add the client address where the auth service wants it, and send back
 * what ctx.auth returns. A caller who is already logged in is recognised through viewerOf, which
 * reads the bearer token.
 */
import type { Hono } from 'hono';
import { readJsonObject, requireText } from '../http/body';
import { sendJson } from '../http/json';
import { accessOf, deviceOf, viewerOf, type RouteContext } from './context';

export function authRoutes(app: Hono, ctx: RouteContext): void {
  app.post('/api/v1/auth/register', async (c) => {
    const body = await readJsonObject(c);
    const name = requireText(body, 'name', 'Name', 200);
    const email = requireText(body, 'email', 'E-mail', 320);
    const password = requireText(body, 'password', 'Password', 1024);
    // deviceOf gets the same body, so the device fields may travel beside the credentials or in
    // the request headers.
    return sendJson(
      c,
      await ctx.auth.register(name, email, password, deviceOf(c, body), ctx.clientAddress(c)),
    );
  });

  app.post('/api/v1/auth/login', async (c) => {
    const body = await readJsonObject(c);
    const email = requireText(body, 'email', 'E-mail', 320);
    const password = requireText(body, 'password', 'Password', 1024);
    return sendJson(c, await ctx.auth.login(email, password, deviceOf(c, body), ctx.clientAddress(c)));
  });

  app.get('/api/v1/auth/me', (c) => {
    // viewerOf also answers for callers with no log-in, so requireAccount has to narrow the result
    // before the account is read.
    const viewer = ctx.auth.requireAccount(viewerOf(ctx, c));
    const { account } = viewer;
    // The account's fields are picked one by one, so anything else the object carries stays out of
    // the reply.
    return sendJson(c, {
      account: {
        id: account.id,
        email: account.email,
        name: account.name,
        created_at: new Date(account.created_at).toISOString(),
      },
      access: accessOf(ctx, viewer),
      warning: '',
    });
  });

  app.post('/api/v1/auth/logout', (c) => sendJson(c, ctx.auth.logout(viewerOf(ctx, c))));

  app.post('/api/v1/auth/password/change', async (c) => {
    const viewer = viewerOf(ctx, c);
    // The account check comes before the body is read, so a caller without an account is refused
    // for that and not for a missing field.
    ctx.auth.requireAccount(viewer);
    const body = await readJsonObject(c);
    const oldPassword = requireText(body, 'old_password', 'Current password');
    const newPassword = requireText(body, 'new_password', 'New password');
    return sendJson(c, await ctx.auth.changePassword(viewer, oldPassword, newPassword, ctx.clientAddress(c)));
  });

  // First step of the reset: it takes only an e-mail. The confirm route below then takes the code
  // and the new password, and neither step asks for a log-in.
  app.post('/api/v1/auth/password/reset', async (c) => {
    const body = await readJsonObject(c);
    return sendJson(
      c,
      ctx.auth.requestReset(requireText(body, 'email', 'E-mail', 320), ctx.clientAddress(c)),
    );
  });

  app.post('/api/v1/auth/password/reset/confirm', async (c) => {
    const body = await readJsonObject(c);
    const code = requireText(body, 'code', 'Code', 64);
    const newPassword = requireText(body, 'new_password', 'New password');
    return sendJson(c, await ctx.auth.confirmReset(code, newPassword, ctx.clientAddress(c)));
  });

  // The setting is looked at once, while routes are registered; without it the path does not exist
  // at all.
  if (ctx.settings.testOutbox) {
    // Test-only: lets end-to-end tests read the reset code the demo "mailed".
    app.get('/api/v1/_test/outbox', (c) => {
      // Trimmed and lower-cased the same way as normaliseEmail does it.
      const email = (c.req.query('email') ?? '').trim().toLowerCase();
      const messages = ctx.outbox.latestFor(email);
      return sendJson(c, { email, codes: messages.map((m) => m.code), messages });
    });
  }
}
