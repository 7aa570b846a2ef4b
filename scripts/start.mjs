// `npm start`: starts the demo server and demo website on this machine, builds the app
// against them meanwhile, and serves the app. Whatever ends it (Ctrl+C, a signal to this
// script or to the npm that runs it, npm killed outright, a failed build, a process that
// dies, a port that is taken), everything it started is stopped.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const host = process.env.VARRO_HOST ?? 'localhost';
const ports = {
  api: { variable: 'VARRO_API_PORT', what: 'the demo API', value: process.env.VARRO_API_PORT ?? '8787' },
  site: {
    variable: 'VARRO_SITE_PORT',
    what: 'the demo website',
    value: process.env.VARRO_SITE_PORT ?? '8788',
  },
  app: { variable: 'VARRO_APP_PORT', what: 'the app', value: process.env.VARRO_APP_PORT ?? '4173' },
};

const buildEnv = {
  ...process.env,
  VARRO_SERVER_URL: process.env.VARRO_SERVER_URL ?? `http://${host}:${ports.api.value}`,
  VARRO_WEBSITE_URL: process.env.VARRO_WEBSITE_URL ?? `http://${host}:${ports.site.value}`,
};

/** @typedef {{ variable: string, what: string, value: string }} Port */

/** @param {Port} port */
const takenLine = (port) =>
  `Port ${port.value} (${port.what}) is already in use: set ${port.variable} to a free port.`;

/**
 * Why the port cannot be listened on, as one line, or null when it is free. It is tried
 * the way the servers will listen: on the same host name, so on the same address.
 * @param {Port} port
 * @returns {Promise<string | null>}
 */
function portProblem(port) {
  const number = Number(port.value);
  if (!Number.isInteger(number) || number < 1 || number > 65535)
    return Promise.resolve(`${port.variable} must be a port number from 1 to 65535, not "${port.value}".`);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(
        error.code === 'EADDRINUSE' ? takenLine(port) : `${port.variable}=${port.value}: ${error.message}`,
      ),
    );
    probe.listen({ port: number, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/**
 * One line per port of `list` that cannot be listened on now; undefined when all are free.
 * @param {Port[]} list
 */
async function portProblems(list) {
  const lines = (await Promise.all(list.map(portProblem))).filter((line) => line !== null);
  return lines.length > 0 ? lines.join('\n') : undefined;
}

// Each child leads its own process group, so stopping it also stops what it started
// (npx starts node, which starts esbuild); a Ctrl+C reaches only this script, which then
// stops them in order. Windows has no process groups: there each child's tree of
// processes is ended with taskkill.
const windows = process.platform === 'win32';
const ownGroups = !windows;

const guard = fileURLToPath(new URL('./start_guard.mjs', import.meta.url));

/** The children still running. @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();
/** Every child ever started: one that has ended may have left processes of its own. @type {import('node:child_process').ChildProcess[]} */
const started = [];
let stopping = false;

/** @param {import('node:child_process').ChildProcess} child @param {NodeJS.Signals} signal */
function signalChild(child, signal) {
  if (child.pid === undefined) return;
  if (windows) {
    // A console program on Windows cannot be asked to stop; its tree is ended at once.
    spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
    return;
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/**
 * Stops every child (SIGTERM, then SIGKILL for any still there after five seconds) and
 * exits with `code`. Only the first call counts.
 * @param {number} code
 * @param {string} [why] one line to print first
 */
async function stop(code, why) {
  if (stopping) return;
  stopping = true;
  if (why) console.error(why);
  const exited = [...running].map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of running) signalChild(child, 'SIGTERM');
  const timer = setTimeout(() => {
    for (const child of running) signalChild(child, 'SIGKILL');
  }, 5000);
  await Promise.all(exited);
  clearTimeout(timer);
  for (const child of started) signalChild(child, 'SIGKILL');
  process.exit(code);
}

/**
 * Starts a child. Its exit stops everything unless `expected` says it was meant to end;
 * `onFailure` may name the cause in one line.
 * @param {string[]} command
 * @param {import('node:child_process').SpawnOptions} options
 * @param {{ expected?: (code: number | null) => boolean, onFailure?: () => Promise<string | undefined> }} [handling]
 */
function start(command, options, handling = {}) {
  const [file] = command;
  // Through the guard, which holds a pipe from this script and stops the command when the
  // pipe closes: when this script is killed outright, nothing it started outlives it.
  const given = options.stdio ?? 'inherit';
  const [, out = 'inherit', err = 'inherit'] = typeof given === 'string' ? [given, given, given] : given;
  const child = spawn(process.execPath, [guard, ...command], {
    ...options,
    stdio: ['pipe', out, err],
    detached: ownGroups,
  });
  running.add(child);
  started.push(child);
  child.once('error', (error) => void stop(1, `${file}: ${error.message}`));
  child.once('exit', (code, signal) => {
    running.delete(child);
    if (stopping || handling.expected?.(code)) return;
    void (async () => {
      const why = await handling.onFailure?.();
      void stop(
        code || 1,
        why ?? `${command.slice(0, 3).join(' ')} stopped (${signal ?? `exit code ${code}`}).`,
      );
    })();
  });
  return child;
}

/** Says where to open the app once it answers. */
async function announceWhenReady() {
  const appUrl = `http://${host}:${ports.app.value}/`;
  for (let i = 0; i < 240 && !stopping; i++) {
    try {
      if ((await fetch(appUrl)).ok) {
        console.log(`\nVarro Terminal is running: open ${appUrl} (a phone-sized window suits it best).\n`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Whether a process with this id runs. @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * The parent of process `pid` on Windows, where nothing hands it over on its own.
 * @param {number} pid
 * @returns {Promise<number | undefined>}
 */
function windowsParentOf(pid) {
  const query = `(Get-CimInstance Win32_Process -Filter "ProcessId=${pid}").ParentProcessId`;
  return new Promise((resolve) => {
    execFile(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', query],
      { windowsHide: true },
      (error, stdout) => resolve(error ? undefined : Number(stdout.trim()) || undefined),
    );
  });
}

/**
 * Stops everything once the process that started this script is gone, whatever ended it:
 * npm killed outright, or ended by a signal it does not pass on (SIGHUP), leaves this
 * script running with nobody to stop it. On Linux and macOS the orphan is handed to
 * another parent; on Windows nothing changes hands, and npm runs this script through
 * cmd.exe, which outlives npm, so npm itself is watched as well.
 */
async function watchParent() {
  const parent = process.ppid;
  const watched = [parent];
  if (windows && process.env.npm_lifecycle_event) {
    const npm = await windowsParentOf(parent);
    if (npm !== undefined) watched.push(npm);
  }
  const timer = setInterval(() => {
    if (process.ppid !== parent || !watched.every(alive)) void stop(0);
  }, 500);
  timer.unref();
}

// npm passes SIGINT and SIGTERM on to the script it runs: package.json runs this one with
// `exec`, so the shell in between gives way to it instead of holding them.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', ...(windows ? ['SIGBREAK'] : [])]) {
  process.on(signal, () => void stop(0));
}
void watchParent();
// Last resort when this script fails itself: nothing it started outlives it.
process.on('exit', () => {
  for (const child of started) signalChild(child, 'SIGKILL');
});

const problems = await portProblems(Object.values(ports));
if (problems) {
  console.error(problems);
  process.exit(1);
}

start(
  ['npx', 'tsx', 'server/src/main.ts'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VARRO_API_PORT: ports.api.value,
      VARRO_SITE_PORT: ports.site.value,
      VARRO_HOST: host,
    },
  },
  { onFailure: () => portProblems([ports.api, ports.site]) },
);

console.log(`Building the app against ${buildEnv.VARRO_SERVER_URL} ...`);
start(
  ['npx', 'vite', 'build', '--logLevel', 'warn'],
  { stdio: 'inherit', env: buildEnv },
  {
    expected: (code) => code === 0,
    onFailure: () => Promise.resolve('The app did not build; see the messages above.'),
  },
).once('exit', (code) => {
  if (code !== 0 || stopping) return;
  // A port taken during the build gets the same one line as one taken before it.
  start(
    ['npx', 'vite', 'preview', '--host', host, '--port', ports.app.value, '--strictPort'],
    { stdio: ['ignore', 'ignore', 'pipe'], env: buildEnv },
    { onFailure: () => portProblems([ports.app]) },
  ).stderr?.on('data', (/** @type {Buffer} */ chunk) => {
    if (!/already in use/.test(chunk.toString())) process.stderr.write(chunk);
  });
  void announceWhenReady();
});
