import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

/** A project of tests in Chromium, at phone size. */
function browserProject(name: string, files: { include: string[]; exclude?: string[] }) {
  return {
    extends: true as const,
    test: {
      name,
      ...files,
      // Budgets for a busy machine (npm test runs the end-to-end tests beside these):
      // a wait for a state gives up only when that state is clearly not coming.
      testTimeout: 30_000,
      expect: { poll: { timeout: 5_000 } },
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
        }),
        instances: [{ browser: 'chromium' as const }],
        viewport: { width: 412, height: 915 },
      },
    },
  };
}

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VARRO_',
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          setupFiles: ['src/test/unit_setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
        },
      },
      // A module mocked in the browser keeps its route after its file ends, and can answer
      // another file's request ("Route is already handled"): mock only modules no other file
      // loads, and spy on shared objects such as Capacitor instead.
      browserProject('browser', { include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'] }),
    ],
  },
});
