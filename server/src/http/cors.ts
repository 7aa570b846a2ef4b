import type { MiddlewareHandler } from 'hono';

export interface CorsOptions {
  allowOrigin: (origin: string) => boolean;
  allowMethods: readonly string[];
  allowHeaders: readonly string[];
  maxAgeSeconds: number;
}

/**
 * Cross-origin headers for the app's own origins. Every header is set before the route runs,
 * so the route's reply goes out as it was made: changing a finished reply's headers makes the
 * Node adapter copy its body through a stream, which costs more than the route itself on the
 * dashboard's stored reply.
 */
export function corsHeaders(options: CorsOptions): MiddlewareHandler {
  const methods = options.allowMethods.join(',');
  const headers = options.allowHeaders.join(',');
  return async (c, next) => {
    const origin = c.req.header('origin') ?? '';
    if (origin !== '' && options.allowOrigin(origin)) c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin');
    if (c.req.method === 'OPTIONS') {
      c.header('Access-Control-Max-Age', String(options.maxAgeSeconds));
      c.header('Access-Control-Allow-Methods', methods);
      c.header('Access-Control-Allow-Headers', headers);
      return c.body(null, 204);
    }
    await next();
  };
}
