// Runs every check at once and exits non-zero when any fails. Each check's output is
// held and printed whole when it ends, so the report reads one check at a time and
// shows every failure; a table of results and times closes it. Meanwhile a line says
// when each check starts, and the lines a check marks as progress (the end-to-end
// tests' running count) are shown as they come.
import { spawn } from 'node:child_process';
import { progressSplitter } from './progress_lines.mjs';

const steps = ['test:e2e', 'lint', 'typecheck', 'test:browser', 'test:unit', 'format:check', 'knip'];

/** Colours survive the pipe when the report goes to a terminal. */
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
/** Asks the end-to-end run for its running count of tests done. */
const env = { ...process.env, ...colour, VARRO_E2E_PROGRESS: '1' };

const runStarted = Date.now();
/** A line shown at once, with the seconds since the run started. */
function say(/** @type {string} */ text) {
  const seconds = ((Date.now() - runStarted) / 1000).toFixed(0).padStart(4);
  process.stdout.write(`[${seconds} s] ${text}\n`);
}

/**
 * @param {string} step
 * @returns {Promise<{ step: string, ok: boolean, seconds: number }>}
 */
function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    say(`started npm run ${step}`);
    /** @type {string[]} */
    const output = [];
    const hold = (/** @type {string} */ text) => output.push(text);
    // Progress is looked for in standard output only; its errors are held as they are.
    const stdout = progressSplitter(say, hold);
    child.stdout.setEncoding('utf8').on('data', (/** @type {string} */ text) => stdout.write(text));
    child.stderr.setEncoding('utf8').on('data', hold);
    const finish = (/** @type {boolean} */ ok) => {
      const seconds = (Date.now() - started) / 1000;
      stdout.end();
      process.stdout.write(`\n=== npm run ${step}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s\n`);
      process.stdout.write(output.join(''));
      resolve({ step, ok, seconds });
    };
    child.once('error', (error) => {
      hold(`${error.message}\n`);
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

console.log(`Running ${steps.join(', ')} side by side ...`);
const results = await Promise.all(steps.map(run));

console.log('\n=== Summary');
for (const { step, ok, seconds } of results) {
  console.log(`  ${ok ? 'passed' : 'FAILED'}  ${step.padEnd(14)} ${seconds.toFixed(0).padStart(4)} s`);
}
console.log(`  total ${((Date.now() - runStarted) / 1000).toFixed(0)} s`);
const failed = results.filter((result) => !result.ok).map((result) => result.step);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
