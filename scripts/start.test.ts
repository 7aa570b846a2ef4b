import { spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const portNames = ['VARRO_API_PORT', 'VARRO_SITE_PORT', 'VARRO_APP_PORT'];

/** Listens on a loopback port (a free one by default) and keeps it, as another program would. */
function holdPort(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Hangs up on whoever connects, so closing it never waits for a connection.
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;
const closeServer = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** Whether something listens on the loopback port. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/**
 * Three distinct free ports for the three variables; the one named `taken` stays held
 * (in `held`), the others are let go (`freed`).
 */
async function portsWithOneTaken(taken: string, held: Server[]) {
  const servers = await Promise.all(portNames.map(() => holdPort()));
  const env = Object.fromEntries(portNames.map((name, i) => [name, String(portOf(servers[i]!))]));
  const freed: number[] = [];
  for (const [i, name] of portNames.entries()) {
    if (name === taken) held.push(servers[i]!);
    else {
      freed.push(portOf(servers[i]!));
      await closeServer(servers[i]!);
    }
  }
  return { env, freed };
}

/**
 * Runs scripts/start.mjs (or `command`, such as npm start) in `cwd` to its end (20 s at
 * most) on loopback; `onOutput` sees everything printed so far after each chunk.
 */
function runStart(
  cwd: string,
  env: Record<string, string>,
  onOutput?: (output: string, child: ChildProcess) => void,
  command = [process.execPath, 'scripts/start.mjs'],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const [file, ...args] = command;
    const child = spawn(file!, args, {
      cwd,
      env: { ...process.env, VARRO_HOST: '127.0.0.1', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      onOutput?.(stdout, child);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${command.join(' ')} still running after 20 s:\n${stdout}\n${stderr}`));
    }, 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Whether the process runs (a zombie waiting for its parent to reap it does not). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** Every process below `pid`, found through /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent id is the second field after the command, which may hold spaces.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended while being read
    }
  }
  const found: number[] = [];
  for (let queue = [pid]; queue.length > 0; ) {
    const next = children.get(queue.shift()!) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

const standInCommon = String.raw`
const { writeFileSync } = require('node:fs');
const { createServer } = require('node:http');
const env = process.env;
const note = () => writeFileSync('pids/' + process.pid, '');
note();
/** Serves 200 on the port or fails as the real servers do when it is taken. */
const serve = (port) =>
  createServer((_, res) => res.end('ok')).listen(Number(port), env.VARRO_HOST).on('error', (error) => {
    console.error(error.stack);
    process.exit(1);
  });
`;

const standIns = {
  // The demo server, with a process of its own as tsx has.
  tsx: String.raw`
const { spawn } = require('node:child_process');
const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync('pids/' + helper.pid, '');
serve(env.VARRO_API_PORT);
serve(env.VARRO_SITE_PORT);
if (env.FAKE_SERVER_DIES) setTimeout(() => process.exit(1), 300);
`,
  vite: String.raw`
const [command, ...args] = process.argv.slice(2);
if (command === 'build') {
  setTimeout(() => process.exit(Number(env.FAKE_BUILD_EXIT ?? 0)), Number(env.FAKE_BUILD_MS ?? 300));
} else {
  serve(args[args.indexOf('--port') + 1]);
  if (env.FAKE_PREVIEW_DIES) setTimeout(() => process.exit(1), 300);
}
`,
};

describe('npm start', { timeout: 30_000 }, () => {
  const held: Server[] = [];
  afterEach(async () => {
    await Promise.all(held.splice(0).map(closeServer));
  });

  it.each([
    ['VARRO_APP_PORT', 'the app'],
    ['VARRO_API_PORT', 'the demo API'],
    ['VARRO_SITE_PORT', 'the demo website'],
  ])('with %s taken, says so in one line, exits 1 and starts nothing', async (variable, what) => {
    const { env, freed } = await portsWithOneTaken(variable, held);

    const { code, stdout, stderr } = await runStart(root, env);

    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${env[variable]} (${what}) is already in use: set ${variable} to a free port.`,
    );
    expect(stdout).not.toMatch(/Building/);
    for (const port of freed) expect(await answers(port)).toBe(false);
  });
});

/**
 * The same script in a folder whose `tsx` and `vite` are small stand-ins: the demo server
 * listens on its two ports and starts a process of its own, the build takes a moment and
 * may fail, the preview serves the app port. Each writes its process id to `pids/`.
 */
describe('npm start stops everything it started', { timeout: 30_000 }, () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varro-start-'));
    mkdirSync(join(dir, 'scripts'));
    mkdirSync(join(dir, 'pids'));
    mkdirSync(join(dir, 'node_modules', '.bin'), { recursive: true });
    for (const script of ['start.mjs', 'start_guard.mjs'])
      copyFileSync(join(root, 'scripts', script), join(dir, 'scripts', script));
    // The project's own start line, so npm runs the script the way it runs it for a user.
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: { start: string };
    };
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'start-under-test', private: true, scripts: { start: scripts.start } }),
    );
    for (const [name, body] of Object.entries(standIns)) {
      writeFileSync(
        join(dir, 'node_modules', '.bin', name),
        `#!/usr/bin/env node\n${standInCommon}\n${body}`,
        {
          mode: 0o755,
        },
      );
    }
  });
  /**
   * Processes a test saw, killed after it so that a failing test leaves none behind; only
   * those still working in the test's folder, as an id may have been handed on since.
   */
  const seen: number[] = [];
  afterEach(() => {
    for (const pid of seen.splice(0)) {
      try {
        if (readlinkSync(`/proc/${pid}/cwd`).startsWith(dir)) process.kill(pid, 'SIGKILL');
      } catch {
        // already gone, as it should be
      }
    }
    rmSync(dir, { recursive: true, force: true });
  });

  /**
   * The stand-in processes (and `others`) still running a few moments after the script
   * ended: signals, and noticing that npm is gone, take a moment.
   */
  const survivors = async (others: number[] = []) => {
    const pids = [...readdirSync(join(dir, 'pids')).map(Number), ...others];
    for (let i = 0; i < 50 && pids.some(alive); i++) await new Promise((resolve) => setTimeout(resolve, 100));
    return pids.filter(alive);
  };

  it('when the app port is taken during the build: one line, exit 1, the demo server stopped', async () => {
    const { env } = await portsWithOneTaken('none', []);
    let taker: Promise<Server> | undefined;
    const { code, stderr } = await runStart(dir, { ...env, FAKE_BUILD_MS: '1500' }, (out) => {
      if (out.includes('Building')) taker ??= holdPort(Number(env.VARRO_APP_PORT));
    });
    await closeServer(await taker!);

    expect(code).toBe(1);
    expect(stderr.trim()).toBe(
      `Port ${env.VARRO_APP_PORT} (the app) is already in use: set VARRO_APP_PORT to a free port.`,
    );
    expect(await survivors()).toEqual([]);
    expect(await answers(Number(env.VARRO_API_PORT))).toBe(false);
  });

  it.each([
    ['the build fails', { FAKE_BUILD_EXIT: '2' }, 2, 'The app did not build; see the messages above.'],
    ['the app server dies', { FAKE_PREVIEW_DIES: '1' }, 1, 'npx vite preview stopped (exit code 1).'],
    [
      'the demo server dies',
      { FAKE_SERVER_DIES: '1', FAKE_BUILD_MS: '5000' },
      1,
      'npx tsx server/src/main.ts stopped (exit code 1).',
    ],
  ])('when %s, it exits non-zero and nothing it started is left', async (_, fakes, exitCode, line) => {
    const { env } = await portsWithOneTaken('none', []);
    const { code, stderr } = await runStart(dir, { ...env, ...fakes });

    expect(code).toBe(exitCode);
    expect(stderr.trim().split('\n').at(-1)).toBe(line);
    expect(await survivors()).toEqual([]);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s while serving, it stops everything and exits 0',
    async (signal) => {
      const { env } = await portsWithOneTaken('none', []);
      const { code, stdout } = await runStart(dir, env, (out, child) => {
        if (out.includes('Varro Terminal is running')) child.kill(signal);
      });

      expect(stdout).toContain(`open http://127.0.0.1:${env.VARRO_APP_PORT}/`);
      expect(code).toBe(0);
      expect(await survivors()).toEqual([]);
      for (const port of Object.values(env)) expect(await answers(Number(port))).toBe(false);
    },
  );

  // These find the processes started through /proc, which only Linux has.
  const withProc = it.skipIf(!existsSync('/proc/self/stat'));

  withProc('killed outright itself, it leaves nothing it started running', async () => {
    const { env } = await portsWithOneTaken('none', []);
    const { code } = await runStart(dir, env, (out, child) => {
      if (!out.includes('Varro Terminal is running') || seen.length > 0) return;
      seen.push(...descendants(child.pid!));
      child.kill('SIGKILL');
    });

    expect(code).toBeNull();
    expect(await survivors()).toEqual([]);
    for (const port of Object.values(env)) expect(await answers(Number(port))).toBe(false);
  });

  // npm passes some signals on to the script and dies of others (or is killed outright);
  // only the npm process is signalled here, as a service manager or a kill command does.
  withProc.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    'on %s to the npm process alone, nothing npm start started is left',
    async (signal) => {
      const { env } = await portsWithOneTaken('none', []);
      let started: number[] = [];
      await runStart(
        dir,
        env,
        (out, npm) => {
          if (!out.includes('Varro Terminal is running') || started.length > 0) return;
          started = descendants(npm.pid!);
          seen.push(...started);
          npm.kill(signal);
        },
        ['npm', 'start'],
      );

      expect(started.length).toBeGreaterThan(3);
      expect(await survivors(started)).toEqual([]);
      for (const port of Object.values(env)) expect(await answers(Number(port))).toBe(false);
    },
  );
});
