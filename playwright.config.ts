import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';
import {
  apiOrigin,
  appOrigin,
  demoAccount,
  e2eBuildDir,
  e2ePorts,
  importedApiOrigin,
  siteOrigin,
  staffAccount,
} from './e2e/ports';
import { runFolders } from './scripts/e2e_run_folder';

// The demo servers' data, and the build's own temporary files (its service-worker step
// leaves an empty folder behind on each build).
const {
  data: dataDir,
  imported: importedDataDir,
  build: buildTmp,
} = runFolders(['data', 'imported', 'build']);
const cftcFixtures = ['cftc_legacy_fut_2024.zip', 'cftc_legacy_fut_week.txt']
  .map((name) => `server/test/fixtures/${name}`)
  .join(' ');
const phone = { width: 412, height: 915 };

const buildEnv = `VARRO_SERVER_URL=${apiOrigin} VARRO_WEBSITE_URL=${siteOrigin}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  // Each worker drives a Chromium; half the cores leaves room for the servers, the build
  // and the checks npm test runs beside the end-to-end tests.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  // CI tries a failed test once more, so its report tells a flaky test from a broken one;
  // either fails the run, since a test that passes only sometimes hides a fault.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  // Budgets, not promises: a wait ends as soon as its state is reached, and a machine
  // shared with other builds can take this long to reach it.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // npm test holds this run's output until it ends; the progress reporter's running count
  // is what it shows meanwhile.
  reporter: [
    ['list'],
    ...(process.env.VARRO_E2E_PROGRESS ? [['./scripts/e2e_progress_reporter.ts'] as const] : []),
  ],
  use: {
    baseURL: appOrigin,
    viewport: phone,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [
    {
      name: 'dark',
      use: {
        ...devices['Desktop Chrome'],
        viewport: phone,
        isMobile: true,
        hasTouch: true,
        colorScheme: 'dark',
      },
    },
    {
      name: 'light',
      use: {
        ...devices['Desktop Chrome'],
        viewport: phone,
        isMobile: true,
        hasTouch: true,
        colorScheme: 'light',
      },
    },
  ],
  webServer: [
    {
      command:
        `VARRO_API_PORT=${e2ePorts.api} VARRO_SITE_PORT=${e2ePorts.site} VARRO_DATA_DIR=${dataDir} ` +
        `VARRO_TEST_OUTBOX=1 VARRO_DEMO_EMAIL=${demoAccount.email} VARRO_DEMO_PASSWORD=${demoAccount.password} ` +
        `VARRO_DEMO_STAFF_EMAIL=${staffAccount.email} VARRO_DEMO_STAFF_PASSWORD=${staffAccount.password} ` +
        // Every test signs up and logs in from this one machine.
        `VARRO_SIGNUPS_PER_HOUR=10000 VARRO_LOGINS_PER_MINUTE=10000 VARRO_HASHES_PER_ADDRESS=24 ` +
        `VARRO_CONNECTIONS_PER_ADDRESS=1000 npx tsx server/src/main.ts`,
      url: `${apiOrigin}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The demo server as an operator runs it after loading the CFTC's files.
      command:
        `VARRO_DATA_DIR=${importedDataDir} npx tsx server/src/main.ts import-cot ${cftcFixtures} && ` +
        `VARRO_API_PORT=${e2ePorts.importedApi} VARRO_SITE_PORT=${e2ePorts.importedSite} ` +
        `VARRO_DATA_DIR=${importedDataDir} VARRO_DEMO_PASSWORD=${demoAccount.password} npx tsx server/src/main.ts`,
      url: `${importedApiOrigin}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command:
        `TMPDIR=${buildTmp} ${buildEnv} npx vite build --outDir ${e2eBuildDir} --emptyOutDir --logLevel warn && ` +
        `npx vite preview --bypass-lock --outDir ${e2eBuildDir} --port ${e2ePorts.app} --strictPort`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
