/**
 * The fake network of the unit tests: every request must be answered by a handler, so a
 * request the code should not make fails the test.
 */
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { config } from '../config';

export const server = setupServer();

/** The build's default server address, where requests go until the server moves the app. */
export const BASE = config.serverUrl;

/** What one handler saw, for assertions on method, headers and body. */
export interface SeenRequest {
  method: string;
  url: URL;
  headers: [string, string][];
  body: string;
}

/**
 * Answers `method url` with `reply` (a JSON object by default) and records every request
 * it saw.
 */
export function answer(
  method: 'get' | 'post',
  url: string,
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ ok: true }),
): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http[method](url, async ({ request }) => {
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: [...request.headers.entries()],
        body: await request.text(),
      });
      return reply();
    }),
  );
  return seen;
}

export function headerMap(seen: SeenRequest): Record<string, string> {
  return Object.fromEntries(seen.headers);
}
