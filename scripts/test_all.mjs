// Runs every check in turn and exits non-zero when any fails; later steps still run so
// one report shows every failure.
import { spawnSync } from 'node:child_process';

const steps = ['format:check', 'typecheck', 'lint', 'test:unit', 'test:browser', 'test:e2e'];
const failed = [];
for (const step of steps) {
  console.log(`\n=== npm run ${step}`);
  const result = spawnSync('npm', ['run', step], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(step);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
