import fs from 'node:fs';
import type { Hono } from 'hono';
import { HttpError, notFound } from '../http/errors';
import { sendJson } from '../http/json';
import type { RouteContext } from './context';

export const EA_FILE_NAME = 'Varro_Copier.ex5';

/** Whether the client asks for an HTML page, as a browser opening an address does. */
const acceptsHtml = (accept: string | undefined) => /(^|,)\s*text\/html\s*(;|,|$)/i.test(accept ?? '');

const HTML_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', Vary: 'Accept' };

const NO_EA_FILE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>No EA file · Varro demo server</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0 auto; max-width: 40rem; padding: 24px 20px; font-family: system-ui, sans-serif; line-height: 1.5; }
  code { font-size: 0.95em; overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>No EA file on this demo server</h1>
<p>This demo server has no ${EA_FILE_NAME} to offer, so there is nothing to download.</p>
<p>To serve one, start the demo server with <code>VARRO_EA_FILE</code> set to the EA file's path, for example:</p>
<p><code>VARRO_EA_FILE=/path/to/${EA_FILE_NAME} npm start</code></p>
</body>
</html>`;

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
      // The app opens this address in the browser, which asks for a page; any other
      // client keeps the JSON reply every API route gives.
      if (acceptsHtml(c.req.header('Accept'))) return c.html(NO_EA_FILE_PAGE, 404, HTML_HEADERS);
      throw new HttpError(
        404,
        `${EA_FILE_NAME} is not available on this server: set VARRO_EA_FILE to the EA file's path.`,
        { Vary: 'Accept' },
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
