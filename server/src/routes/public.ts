import fs from 'node:fs';
import type { Hono } from 'hono';
import { notFound } from '../http/errors';
import { sendJson } from '../http/json';
import type { RouteContext } from './context';

export const EA_FILE_NAME = 'Varro_Copier.ex5';

export function publicRoutes(app: Hono, ctx: RouteContext): void {
  const { settings } = ctx;

  // Which markets show imported series and which the generator's, for the operator.
  app.get('/api/v1/health', (c) =>
    sendJson(c, { status: 'ok', time: ctx.clock().toISOString(), sources: ctx.market.book().sources() }),
  );

  app.get('/api/v1/app-config', (c) => {
    const broker: Record<string, string> = { partner_link: settings.brokerLink, name: settings.brokerName };
    if (settings.brokerButtonText !== null) broker.button_text = settings.brokerButtonText;
    return sendJson(c, { api_url: settings.advertisedApiUrl, broker });
  });

  app.get('/api/v1/site/downloads', (c) =>
    sendJson(c, { version: settings.releaseVersion, notes: settings.releaseNotes }),
  );

  // Only the one configured file is ever served: the name in the path is compared, never used to open anything.
  app.get('/api/v1/downloads/:file', (c) => {
    if (c.req.param('file') !== EA_FILE_NAME) throw notFound('No such download.');
    const file = settings.eaFile;
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      throw notFound(
        `${EA_FILE_NAME} is not available on this server: set VARRO_EA_FILE to the EA file's path.`,
      );
    }
    return c.body(fs.readFileSync(file), 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${EA_FILE_NAME}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
