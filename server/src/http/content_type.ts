import type { MiddlewareHandler } from 'hono';
import { sendDetail } from './json';

export const NOT_JSON_DETAIL = 'The request body must be sent as JSON (Content-Type: application/json).';

function hasBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  return headers.has('transfer-encoding') || (length !== null && length.trim() !== '0');
}

/**
 * A body sent as anything but JSON is refused before it is read. Web pages elsewhere can send
 * form and text bodies without the browser asking this server first; a JSON body needs the
 * server's CORS consent, which only the app's own origins get.
 */
export function requireJsonBodies(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS') {
      const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      if (hasBody(c.req.raw.headers) && type !== 'application/json') {
        return sendDetail(c, 415, NOT_JSON_DETAIL);
      }
    }
    await next();
  };
}
