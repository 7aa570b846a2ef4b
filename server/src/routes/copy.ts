import type { Hono } from 'hono';
import { badRequest, HttpError } from '../http/errors';
import { optionalBoolean, optionalNumber, readJsonObject, requireText } from '../http/body';
import { sendJson } from '../http/json';
import { MULTIPLIER_RANGE } from '../copy/store';
import { masterTrades } from '../market/trades';
import { hasUnsafeCharacters } from '../text_safety';
import { bearerToken, viewerOf, type RouteContext } from './context';

const GUEST_DETAIL = 'Log in to use copy trading.';

/**
 * A text the EA reports, as it is stored and later shown on the card: refused, not cut or
 * cleaned, when it holds control or reordering characters, so what is stored is what was sent.
 */
function eaText(value: string, key: string): string {
  const text = value.trim();
  if (text === '') throw badRequest(`${key} is empty.`);
  if (hasUnsafeCharacters(text)) throw badRequest(`${key} may not contain control characters.`);
  return text;
}

export function copyRoutes(app: Hono, ctx: RouteContext): void {
  const copyView = (accountId: number) => {
    const open = masterTrades(ctx.market.book(), ctx.market.marketSeed).live.length;
    return ctx.copy.view(accountId, open, ctx.clock().getTime());
  };

  app.get('/api/v1/copy/settings', (c) => {
    const { account } = ctx.auth.requireAccount(viewerOf(ctx, c), GUEST_DETAIL);
    return sendJson(c, { copy: copyView(account.id) });
  });

  app.post('/api/v1/copy/settings', async (c) => {
    const { account } = ctx.auth.requireAccount(viewerOf(ctx, c), GUEST_DETAIL);
    const body = await readJsonObject(c);
    const copyEnabled = optionalBoolean(body, 'copy_enabled');
    const multiplier = optionalNumber(body, 'multiplier');
    if (
      multiplier !== undefined &&
      (multiplier < MULTIPLIER_RANGE.min || multiplier > MULTIPLIER_RANGE.max)
    ) {
      throw badRequest(`The multiplier must be from ${MULTIPLIER_RANGE.min} to ${MULTIPLIER_RANGE.max}.`);
    }
    ctx.copy.change(account.id, { copyEnabled, multiplier });
    return sendJson(c, { copy: copyView(account.id) });
  });

  app.post('/api/v1/copy/token', async (c) => {
    const { account } = ctx.auth.requireAccount(viewerOf(ctx, c), GUEST_DETAIL);
    await readJsonObject(c);
    const token = ctx.copy.newToken(account.id, ctx.clock().getTime());
    return sendJson(c, { ea_token: token, copy: copyView(account.id) });
  });

  // The Varro Copier EA checks in with its token; that is what makes it "online" on the card.
  app.post('/api/v1/ea/heartbeat', async (c) => {
    const token = bearerToken(c);
    const body = await readJsonObject(c);
    const mt5Login = eaText(requireText(body, 'mt5_login', 'mt5_login', 32), 'mt5_login');
    const balance = optionalNumber(body, 'balance');
    const currency =
      body.currency === undefined || body.currency === null
        ? 'USD'
        : eaText(requireText(body, 'currency', 'currency', 12), 'currency');
    if (balance === undefined) throw badRequest('balance is missing.');
    if (!token || !ctx.copy.heartbeat(token, { mt5Login, balance, currency }, ctx.clock().getTime())) {
      throw new HttpError(401, 'This EA token is not valid. Create a new one in the app.');
    }
    return sendJson(c, { ok: true });
  });
}
