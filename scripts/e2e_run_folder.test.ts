import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let systemTmp = '';

afterEach(() => rmSync(systemTmp, { recursive: true, force: true }));

it('gives a runner and its workers the same folders and leaves nothing behind', () => {
  systemTmp = mkdtempSync(join(tmpdir(), 'varro-run-folder-test-'));
  // A runner that loads the folders, writes data, and starts a worker that loads them again,
  // as Playwright's workers load the config.
  const load = `const { runFolders } = await import('./scripts/e2e_run_folder.ts');
    const { writeFileSync } = await import('node:fs');
    const folders = runFolders(['data', 'build']);
    writeFileSync(folders.data + '/varro.sqlite', 'rows');
    console.log(JSON.stringify(folders));`;
  const run = `${load}
    const { execFileSync } = await import('node:child_process');
    process.stdout.write(execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', ${JSON.stringify(load)}]));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', run], {
    cwd: root,
    env: { ...process.env, TMPDIR: systemTmp, TMP: systemTmp, TEMP: systemTmp, VARRO_E2E_RUN_FOLDER: '' },
    encoding: 'utf8',
  });
  const [runner, worker] = output.trim().split('\n');
  expect(worker).toBe(runner);
  expect(JSON.parse(runner!)).toMatchObject({ data: expect.stringContaining(systemTmp) as unknown });
  // tsx keeps its compile cache there; that is the only thing left.
  expect(readdirSync(systemTmp).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
});
