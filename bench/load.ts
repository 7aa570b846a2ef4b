/**
 * `npm run load`: a bounded load test of the demo server on loopback. Starts the server with a
 * throw-away data folder, then runs autocannon against the dashboard's bootstrap (as a guest and
 * as a logged-in account) and the health check, each for a fixed time with a fixed number of
 * clients, and prints requests a second and latencies. Never points at another host.
 *
 * Settings: LOAD_PORT (default 8797), LOAD_SECONDS (default 10, at most 60), LOAD_CLIENTS
 * (default 20, at most 100), LOAD_SERVER (the server's main module, default server/src/main.ts;
 * another checkout's, to compare two versions on the same machine at the same time).
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function bounded(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}.`);
  }
  return value;
}

const port = bounded('LOAD_PORT', 8797, 65535);
const seconds = bounded('LOAD_SECONDS', 10, 60);
const clients = bounded('LOAD_CLIENTS', 20, 100);
const origin = `http://127.0.0.1:${port}`;
const demo = { email: 'demo@varro.test', password: 'load-test-password-1' };

async function waitForHealth(): Promise<void> {
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(`${origin}/api/v1/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('The demo server did not answer within a minute.');
}

async function logIn(): Promise<string> {
  const response = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...demo, device_id: 'app-load', device_name: 'load test', platform: 'web' }),
  });
  const body = (await response.json()) as { token?: unknown };
  if (response.status !== 200 || typeof body.token !== 'string') {
    throw new Error(`Log-in failed with status ${response.status}.`);
  }
  return body.token;
}

interface Figures {
  name: string;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function measure(name: string, path: string, headers: Record<string, string> = {}): Promise<Figures> {
  const result = await autocannon({
    url: `${origin}${path}`,
    connections: clients,
    duration: seconds,
    headers,
  });
  return {
    name,
    perSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varro-load-'));
  const server = spawn('npx', ['tsx', process.env.LOAD_SERVER ?? 'server/src/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so stopping it also stops the node process npx starts.
    detached: true,
    env: {
      ...process.env,
      VARRO_HOST: '127.0.0.1',
      VARRO_API_PORT: String(port),
      VARRO_SITE_PORT: String(port + 1),
      VARRO_DATA_DIR: dataDir,
      VARRO_DEMO_EMAIL: demo.email,
      VARRO_DEMO_PASSWORD: demo.password,
      VARRO_COT_URL: '',
      // Every client is this machine's one address; the cap per address would turn most away.
      VARRO_CONNECTIONS_PER_ADDRESS: String(clients + 10),
    },
  });
  try {
    await waitForHealth();
    const token = await logIn();
    // One untimed request so the first build of the market views is not counted.
    await fetch(`${origin}/api/v1/terminal/bootstrap`);
    const figures = [
      await measure('bootstrap (guest)', '/api/v1/terminal/bootstrap'),
      await measure('bootstrap (account)', '/api/v1/terminal/bootstrap', {
        Authorization: `Bearer ${token}`,
      }),
      await measure('health', '/api/v1/health'),
    ];
    console.log(`\n${clients} clients, ${seconds} s each, against ${origin}\n`);
    console.log('what                  replies/s   p50 ms   p99 ms   errors   non-2xx');
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(20)}  ${String(f.perSecond).padStart(9)}  ${String(f.p50).padStart(7)}  ` +
          `${String(f.p99).padStart(7)}  ${String(f.errors).padStart(7)}  ${String(f.non2xx).padStart(8)}`,
      );
    }
    if (figures.some((f) => f.errors > 0 || f.non2xx > 0)) process.exitCode = 1;
  } finally {
    if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
