import type { Hono } from 'hono';
import { createServerApp, type ServerOptions } from '../src/app';

export const DEMO = { email: 'demo@varro.test', password: 'demo-password-1' };
export const STAFF = { email: 'staff@varro.test', password: 'staff-password-1' };

/** A clock the test moves by hand. */
export function testClock(start = '2025-03-14T18:00:00Z') {
  let now = new Date(start).getTime();
  const clock = () => new Date(now);
  clock.advance = (ms: number) => {
    now += ms;
  };
  return clock;
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;

export function makeApp(options: ServerOptions = {}): Hono {
  return createServerApp({
    databasePath: ':memory:',
    seed: 7,
    scryptCost: { N: 1024, r: 8, p: 1 },
    demoAccount: { ...DEMO, name: 'Demo Trader' },
    staffAccount: { ...STAFF, name: 'Staff' },
    settings: { testOutbox: true },
    clientAddress: (c) => c.req.header('x-test-client') ?? 'client-a',
    log: () => {},
    ...options,
  });
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { raw: text };
  }
  return { status: response.status, body, headers: response.headers };
}

export function api(app: Hono) {
  const headers = (token?: string, extra: Record<string, string> = {}) => ({
    'Content-Type': 'application/json',
    'X-Device-Id': 'app-0123456789abcdef0123456789abcdef',
    'X-Device-Platform': 'android',
    'X-Device-Name': 'android app',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...extra,
  });
  return {
    get: async (path: string, token?: string, extra?: Record<string, string>) =>
      reply(await app.request(path, { headers: headers(token, extra) })),
    post: async (path: string, body: unknown, token?: string, extra?: Record<string, string>) =>
      reply(
        await app.request(path, {
          method: 'POST',
          headers: headers(token, extra),
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    login: async (email = DEMO.email, password = DEMO.password, extra?: Record<string, string>) =>
      reply(
        await app.request('/api/v1/auth/login', {
          method: 'POST',
          headers: headers(undefined, extra),
          body: JSON.stringify({
            email,
            password,
            device_id: 'app-test',
            device_name: 'android app',
            platform: 'android',
          }),
        }),
      ),
  };
}

export async function loginToken(app: Hono, email = DEMO.email, password = DEMO.password): Promise<string> {
  const { status, body } = await api(app).login(email, password);
  if (status !== 200) throw new Error(`login failed: ${status} ${JSON.stringify(body)}`);
  return String(body.token);
}
