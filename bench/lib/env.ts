import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Server } from 'node:http';
import { ionicTreeShaking } from '../../vite.config';
import { serveFolder } from './static_server';

// BENCH_PORT_BASE moves all five ports, so two benches on one machine do not collide.
const portBase = Number.parseInt(process.env.BENCH_PORT_BASE ?? '', 10);
export const benchPorts = Number.isFinite(portBase)
  ? { api: portBase, site: portBase + 1, app: portBase + 2, floor: portBase + 3, limit: portBase + 4 }
  : { api: 19787, site: 19788, app: 19773, floor: 19774, limit: 19775 };
export const apiOrigin = `http://localhost:${benchPorts.api}`;
/** The seeding page on the app's origin: writes localStorage entries given in its fragment. */
export const seedPath = '/__bench/seed';

export interface BenchEnv {
  appUrl: string;
  floorUrl: string;
  limitUrl: string;
  apiOrigin: string;
  /** A fresh terminal bootstrap reply from the demo server, as text (for seeding the cache). */
  bootstrapText: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Builds the app and the floor page, starts the demo server and serves all three pages. */
export async function startBenchEnv(): Promise<BenchEnv> {
  process.env.VARRO_SERVER_URL = apiOrigin;
  process.env.VARRO_WEBSITE_URL = `http://localhost:${benchPorts.site}`;
  await build({ logLevel: 'warn', build: { outDir: 'bench/out/app', emptyOutDir: true } });
  await build({
    configFile: false,
    plugins: [react()],
    root: 'bench/floor',
    logLevel: 'warn',
    base: './',
    // Built with the app's own tree-shaking rule, so the floor is what the framework costs.
    build: { outDir: '../out/floor', emptyOutDir: true, rolldownOptions: { treeshake: ionicTreeShaking } },
  });

  const dataDir = mkdtempSync(join(tmpdir(), 'varro-bench-'));
  // In a process group of its own, so stopping it also stops the node process npx starts.
  const server: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      VARRO_API_PORT: String(benchPorts.api),
      VARRO_SITE_PORT: String(benchPorts.site),
      VARRO_DATA_DIR: dataDir,
    },
  });
  await waitFor(`${apiOrigin}/api/v1/health`, 60_000);
  const statics: Server[] = await Promise.all([
    serveFolder('bench/out/app', benchPorts.app, { [seedPath]: 'bench/seed/index.html' }),
    serveFolder('bench/out/floor', benchPorts.floor),
    serveFolder('bench/limit', benchPorts.limit),
  ]);
  const bootstrap = await fetch(`${apiOrigin}/api/v1/terminal/bootstrap`);
  const bootstrapText = bootstrap.ok ? await bootstrap.text() : '{}';
  return {
    appUrl: `http://localhost:${benchPorts.app}/`,
    floorUrl: `http://localhost:${benchPorts.floor}/`,
    limitUrl: `http://localhost:${benchPorts.limit}/`,
    apiOrigin,
    bootstrapText,
    async stop() {
      if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
      await Promise.all(statics.map((s) => new Promise((r) => s.close(r))));
    },
  };
}
