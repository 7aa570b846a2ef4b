import type { Page, Route } from '@playwright/test';

export type AbortReason = 'timedout' | 'connectionreset' | 'connectionrefused' | 'failed';

/**
 * When a reply goes out: after `delayMs`, and not before `until` settles, so a test can
 * look at the state while a request runs for as long as it needs, on any machine.
 */
interface Timing {
  delayMs?: number;
  until?: Promise<unknown>;
}

/** What a stubbed endpoint answers: a JSON reply, a raw body, an abort, or a function. */
export type StubReply =
  | ({ json: unknown; status?: number; headers?: Record<string, string> } & Timing)
  | ({ body: string | Buffer; status?: number; contentType?: string } & Timing)
  | ({ abort: AbortReason } & Timing)
  | ((
      route: Route,
      request: { url: URL; body: unknown; headers: Record<string, string> },
    ) => Promise<void> | void);

/** Keys are "METHOD /api/v1/path" or "/api/v1/path" (any method); a trailing * matches a prefix. */
export type StubTable = Record<string, StubReply>;

export interface StubbedApi {
  /** Every request that reached the stubs, in order. */
  calls: {
    method: string;
    path: string;
    query: URLSearchParams;
    body: unknown;
    headers: Record<string, string>;
  }[];
  /** Replaces or adds stubs while the test runs. */
  set(table: StubTable): void;
}

function matches(key: string, method: string, path: string): boolean {
  const [m, p] = key.includes(' ') ? key.split(' ', 2) : [undefined, key];
  if (m && m.toUpperCase() !== method) return false;
  if (p.endsWith('*')) return path.startsWith(p.slice(0, -1));
  return path === p;
}

function parseBody(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers the app's requests under /api/v1/ from a table instead of the demo server.
 * Requests with no entry fail the test with a 599 reply naming the path, so a missing
 * stub is visible. CORS pre-flights are answered for any stubbed path.
 */
export async function stubApi(page: Page, initial: StubTable = {}): Promise<StubbedApi> {
  const table: StubTable = { ...initial };
  const api: StubbedApi = { calls: [], set: (more) => Object.assign(table, more) };
  await page.route('**/api/v1/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const method = request.method();
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers':
        'content-type, x-device-id, x-device-platform, x-device-name, authorization',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (method === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    const body = parseBody(request.postData());
    const headers = request.headers();
    api.calls.push({ method, path: url.pathname, query: url.searchParams, body, headers });
    // Later entries win, so set() can override an initial stub.
    const key = Object.keys(table)
      .reverse()
      .find((k) => matches(k, method, url.pathname));
    const reply = key === undefined ? undefined : table[key];
    if (reply === undefined) {
      await route.fulfill({ status: 599, headers: cors, body: `no stub for ${method} ${url.pathname}` });
      return;
    }
    if (typeof reply === 'function') {
      await reply(route, { url, body, headers });
      return;
    }
    if (reply.delayMs) await sleep(reply.delayMs);
    await reply.until;
    if ('abort' in reply) {
      await route.abort(reply.abort).catch(() => undefined);
    } else if ('json' in reply) {
      await route
        .fulfill({
          status: reply.status ?? 200,
          headers: { ...cors, 'content-type': 'application/json; charset=utf-8', ...reply.headers },
          body: JSON.stringify(reply.json),
        })
        .catch(() => undefined);
    } else {
      await route
        .fulfill({
          status: reply.status ?? 200,
          headers: { ...cors, 'content-type': reply.contentType ?? 'text/plain' },
          body: reply.body,
        })
        .catch(() => undefined);
    }
  });
  return api;
}
