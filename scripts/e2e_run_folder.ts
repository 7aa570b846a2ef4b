import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const variable = 'VARRO_E2E_RUN_FOLDER';

/**
 * One temporary folder per end-to-end run, with the named folders in it, removed when the
 * run ends. The runner and each of its workers load the config; only the runner makes the
 * folder, and the workers find it in the environment they inherit, so a run leaves nothing
 * behind in the system's temporary folder.
 */
export function runFolders<Name extends string>(names: readonly Name[]): Record<Name, string> {
  let root = process.env[variable];
  if (!root) {
    const made = mkdtempSync(join(tmpdir(), 'varro-e2e-'));
    process.env[variable] = root = made;
    for (const name of names) mkdirSync(join(made, name));
    // The runner stops the servers before it exits.
    process.on('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  const base = root;
  return Object.fromEntries(names.map((name) => [name, join(base, name)])) as Record<Name, string>;
}
