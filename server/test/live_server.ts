import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * The demo server as `npm start` starts it (tsx server/src/main.ts, real scrypt cost, default
 * limits), on loopback, with its own data folder. Requests go through real sockets, each from
 * the loopback address the test names (all of 127.0.0.0/8 reaches the server on Linux).
 */
export interface LiveServer {
  origin: string;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  /** What the server has printed so far, both streams. */
  output: () => string;
  stop: () => Promise<void>;
}

export interface LiveReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
  ms: number;
}

const ROOT = path.resolve(import.meta.dirname, '../..');
export const LIVE_DEMO = { email: 'demo@varro.test', password: 'live-demo-pass-42' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** `openFiles`: the server runs under `ulimit -n` of that many open files. */
export async function startLiveServer(
  extraEnv: NodeJS.ProcessEnv = {},
  { openFiles }: { openFiles?: number } = {},
): Promise<LiveServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-live-'));
  const [apiPort, sitePort] = [await freePort(), await freePort()];
  const env = {
    ...process.env,
    VARRO_HOST: '127.0.0.1',
    VARRO_API_PORT: String(apiPort),
    VARRO_SITE_PORT: String(sitePort),
    VARRO_DATA_DIR: dataDir,
    VARRO_DEMO_PASSWORD: LIVE_DEMO.password,
    ...extraEnv,
  };
  // In a process group of its own: npx does not pass a SIGTERM on to the node process it
  // starts, so stopping only npx would leave that server running after the tests.
  const command = ['npx', 'tsx', 'server/src/main.ts'];
  const [file, ...args] =
    openFiles === undefined ? command : ['sh', '-c', `ulimit -n ${openFiles} && exec ${command.join(' ')}`];
  const child: ChildProcess = spawn(file!, args, {
    cwd: ROOT,
    env,
    stdio: 'pipe',
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${apiPort}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped: ${output}`);
    if (Date.now() > deadline) throw new Error(`the demo server did not answer: ${output}`);
    try {
      if ((await request(origin, '127.0.0.1', 'GET', '/api/v1/health')).status === 200) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    origin,
    dataDir,
    env,
    output: () => output,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.pid === undefined) return resolve();
        child.once('exit', () => resolve());
        process.kill(-child.pid, 'SIGTERM');
      }),
  };
}

/** One request on its own connection from `from` (a loopback address). */
export function request(
  origin: string,
  from: string,
  method: string,
  pathname: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<LiveReply> {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${origin}${pathname}`,
      {
        method,
        localAddress: from,
        agent: false,
        timeout: 30_000,
        headers: {
          ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let parsed: Record<string, unknown>;
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            parsed = { raw: text };
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: parsed,
            ms: performance.now() - started,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A client bound to one loopback address. */
export function clientAt(server: LiveServer, from: string) {
  return {
    get: (pathname: string, token?: string) =>
      request(
        server.origin,
        from,
        'GET',
        pathname,
        undefined,
        token ? { Authorization: `Bearer ${token}` } : {},
      ),
    post: (pathname: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
      request(server.origin, from, 'POST', pathname, body, {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      }),
    login: (email: string, password: string) =>
      request(server.origin, from, 'POST', '/api/v1/auth/login', {
        email,
        password,
        device_id: `live-${from}`,
        device_name: 'test',
        platform: 'android',
      }),
  };
}

/** The newest reset code the demo "mailed" to `email`, read from the outbox file. */
export function latestCode(server: LiveServer, email: string): string | undefined {
  const file = path.join(server.dataDir, 'outbox.jsonl');
  if (!fs.existsSync(file)) return undefined;
  const messages = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { to: string; code: string });
  return messages.filter((message) => message.to === email).at(-1)?.code;
}

/** Runs a server command (`grant-staff EMAIL`) against the server's data folder. */
export function serverCommand(server: LiveServer, ...args: string[]) {
  return spawnSync('npx', ['tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    env: server.env,
    encoding: 'utf8',
  });
}
