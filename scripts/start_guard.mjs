// Runs one command for `npm start` (scripts/start.mjs) and ends it when npm start is gone,
// even when npm start could not stop it: killed outright, it leaves its children running.
// npm start writes nothing to this guard's standard input and holds it open; the system
// closes it when npm start ends, however it ends. The guard then stops the command
// (SIGTERM, then SIGKILL after five seconds) and itself. It ends as the command ends, with
// the same exit code or signal, so npm start sees the command's own exit.
//
//   node scripts/start_guard.mjs <command> [args...]
import { spawn, spawnSync } from 'node:child_process';

const [file, ...args] = process.argv.slice(2);
if (file === undefined) {
  console.error('usage: node scripts/start_guard.mjs <command> [args...]');
  process.exit(2);
}
const windows = process.platform === 'win32';

// The command stays in this guard's process group, which npm start made for it: a signal
// npm start sends to the group reaches the command and all it started.
// Windows runs npx (npx.cmd) only through its shell.
const child = spawn(file, args, { stdio: ['ignore', 'inherit', 'inherit'], shell: windows });

/** @param {NodeJS.Signals} signal */
function stopCommand(signal) {
  if (windows) {
    if (child.pid !== undefined)
      spawnSync('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore', windowsHide: true });
    return;
  }
  try {
    // The whole group, so what the command started stops too; this guard carries on.
    process.kill(0, signal);
  } catch {
    // already gone
  }
}

let orphaned = false;
function onOrphaned() {
  if (orphaned) return;
  orphaned = true;
  stopCommand('SIGTERM');
  setTimeout(() => stopCommand('SIGKILL'), 5000).unref();
}
process.stdin.on('end', onOrphaned);
process.stdin.on('close', onOrphaned);
process.stdin.on('error', onOrphaned);
process.stdin.resume();

// A signal npm start sends to the group is for the command: the guard waits for it to end.
for (const signal of /** @type {NodeJS.Signals[]} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => undefined);
}

child.once('error', (error) => {
  console.error(`${file}: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => {
  if (signal === null || windows) process.exit(code ?? 1);
  // The same end as the command's: its signal, with this guard's handler out of the way.
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
});
