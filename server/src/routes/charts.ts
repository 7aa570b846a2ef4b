/*
 * Serves the history and chart data of one market at a time. The routes find the market through
 * historyOf and hand its history to a view function that shapes the reply.
 */
import type { Hono } from 'hono';
import { badRequest, notFound } from '../http/errors';
import { sendJson } from '../http/json';
import type { MarketHistory } from '../market/book';
import { KEPT_REPORTS } from '../market/book';
import { cmeHistory, cotHistory, oiPrice, trajectory } from '../market/history_views';
import type { RouteContext } from './context';

export function chartRoutes(app: Hono, ctx: RouteContext): void {
  const historyOf = (symbol: string): MarketHistory => {
    // The book is fetched again on each call, so a replaced book is picked up by the next request.
    const history = ctx.market.book().history(symbol);
    // The symbol comes from the path, so the message repeats at most 40 characters of it.
    if (!history) throw notFound(`Unknown market "${symbol.slice(0, 40)}".`);
    return history;
  };

  app.get('/api/v1/history/cme/:symbol', (c) =>
    sendJson(c, cmeHistory(historyOf(c.req.param('symbol')), ctx.market.today())),
  );

  app.get('/api/v1/history/cot/:symbol', (c) => sendJson(c, cotHistory(historyOf(c.req.param('symbol')))));

  app.get('/api/v1/oi-price/:symbol', (c) => sendJson(c, oiPrice(historyOf(c.req.param('symbol')))));

  app.get('/api/v1/chart/trajectory/:symbol', (c) => {
    const raw = c.req.query('weeks') ?? String(KEPT_REPORTS);
    const weeks = Number(raw);
    // The pattern refuses forms that Number would accept: "1e1" converts to 10 but is not all
    // digits, and an empty value converts to 0.
    if (!/^\d{1,4}$/.test(raw) || weeks < 1 || weeks > KEPT_REPORTS) {
      throw badRequest(`weeks must be a whole number from 1 to ${KEPT_REPORTS}.`);
    }
    // weeks is checked before the symbol is looked up, so a request wrong in both gets the 400,
    // not the 404.
    return sendJson(c, trajectory(historyOf(c.req.param('symbol')), weeks));
  });
}
