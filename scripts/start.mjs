// `npm start`: builds the app against the demo server and demo website on this machine,
// starts both, and serves the app. Ctrl+C stops everything.
import { spawn, spawnSync } from 'node:child_process';

const apiPort = process.env.VARRO_API_PORT ?? '8787';
const sitePort = process.env.VARRO_SITE_PORT ?? '8788';
const appPort = process.env.VARRO_APP_PORT ?? '4173';
const host = process.env.VARRO_HOST ?? 'localhost';

const buildEnv = {
  ...process.env,
  VARRO_SERVER_URL: process.env.VARRO_SERVER_URL ?? `http://${host}:${apiPort}`,
  VARRO_WEBSITE_URL: process.env.VARRO_WEBSITE_URL ?? `http://${host}:${sitePort}`,
};

console.log(`Building the app against ${buildEnv.VARRO_SERVER_URL} ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: buildEnv });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, VARRO_API_PORT: apiPort, VARRO_SITE_PORT: sitePort, VARRO_HOST: host },
  }),
  spawn('npx', ['vite', 'preview', '--host', host, '--port', appPort, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv,
  }),
];

/** Says where to open the app once the demo server answers (it prints its own lines first). */
async function announceWhenReady() {
  const health = `http://${host}:${apiPort}/api/v1/health`;
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(health)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.log(
    `\nVarro Terminal is running: open http://${host}:${appPort}/ (a phone-sized window suits it best).\n`,
  );
}
void announceWhenReady();

let stopping = false;
/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
