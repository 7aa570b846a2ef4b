import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Every API reply: explicit charset, never cached, never sniffed as something else. */
export function sendJson(
  c: Context,
  body: unknown,
  status: ContentfulStatusCode = 200,
  extraHeaders: Record<string, string> = {},
): Response {
  return sendJsonText(c, JSON.stringify(body), status, extraHeaders);
}

/** `sendJson` for a reply already written as JSON (text, or its UTF-8 bytes). */
export function sendJsonText(
  c: Context,
  text: string | Uint8Array<ArrayBuffer>,
  status: ContentfulStatusCode = 200,
  extraHeaders: Record<string, string> = {},
): Response {
  return c.body(text, status, {
    'Content-Type': JSON_CONTENT_TYPE,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
}

export function sendDetail(
  c: Context,
  status: ContentfulStatusCode,
  detail: string,
  extraHeaders: Record<string, string> = {},
): Response {
  return sendJson(c, { detail }, status, extraHeaders);
}
