import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { readSettings } from '../server/src/settings';

const root = fileURLToPath(new URL('..', import.meta.url));
let dev: ChildProcess | undefined;

afterEach(() => {
  dev?.kill('SIGKILL');
  dev = undefined;
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

it(
  'npm run dev builds the app against the demo server npm run server starts',
  { timeout: 60_000 },
  async () => {
    const port = await freePort();
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VARRO_')));
    dev = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
      {
        cwd: root,
        env,
        stdio: 'ignore',
      },
    );
    let module = '';
    for (let i = 0; i < 200 && module === ''; i++) {
      try {
        const reply = await fetch(`http://127.0.0.1:${port}/src/config.ts`);
        if (reply.ok) module = await reply.text();
      } catch {
        // not listening yet
      }
      if (module === '') await new Promise((resolve) => setTimeout(resolve, 250));
    }

    const demo = readSettings({});
    expect(module).toContain(`"VARRO_SERVER_URL": "http://${demo.host}:${demo.apiPort}"`);
    expect(module).toContain(`"VARRO_WEBSITE_URL": "http://${demo.host}:${demo.sitePort}"`);
  },
);
