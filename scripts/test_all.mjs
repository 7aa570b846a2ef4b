// Runs every check at once and exits non-zero when any fails. Each check's output is
// held and printed whole when it ends, so the report reads one check at a time and
// shows every failure; a table of results and times closes it.
import { spawn } from 'node:child_process';

const steps = ['test:e2e', 'lint', 'typecheck', 'test:browser', 'test:unit', 'format:check', 'knip'];

/** Colours survive the pipe when the report goes to a terminal. */
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

/**
 * @param {string} step
 * @returns {Promise<{ step: string, ok: boolean, seconds: number }>}
 */
function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => output.push(chunk));
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => output.push(chunk));
    const finish = (/** @type {boolean} */ ok) => {
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n=== npm run ${step}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ step, ok, seconds });
    };
    child.once('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

console.log(`Running ${steps.join(', ')} side by side ...`);
const started = Date.now();
const results = await Promise.all(steps.map(run));

console.log('\n=== Summary');
for (const { step, ok, seconds } of results) {
  console.log(`  ${ok ? 'passed' : 'FAILED'}  ${step.padEnd(14)} ${seconds.toFixed(0).padStart(4)} s`);
}
console.log(`  total ${((Date.now() - started) / 1000).toFixed(0)} s`);
const failed = results.filter((result) => !result.ok).map((result) => result.step);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
