import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { seedPath, type BenchEnv } from '../lib/env';
import { median } from '../lib/measure';
import type { Figure, Scenario } from '../lib/scenario';

interface Target {
  name: string;
  /** localStorage entries the app finds at start. */
  storage: (env: BenchEnv) => Record<string, string>;
}

/** Both start from "/", as the installed app does: the splash routes on to the screen. */
const targets: Target[] = [
  { name: 'login screen', storage: () => ({}) },
  {
    name: 'cached dashboard',
    storage: (env) => ({
      'CapacitorStorage.guest_mode': 'true',
      'CapacitorStorage.cache_bootstrap': env.bootstrapText,
    }),
  },
];

interface Score {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/**
 * Writes the entries through the seeding page of the app's origin into a new browser
 * profile, which Lighthouse's browser then starts with. The seeding page loads nothing
 * of the app, so the app starts with an empty cache.
 */
async function seededProfile(env: BenchEnv, storage: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'varro-lighthouse-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = await context.newPage();
    const url = new URL(seedPath, env.appUrl);
    url.hash = encodeURIComponent(JSON.stringify(storage));
    await page.goto(url.toString());
    await page.getByText('seeded').waitFor();
  } finally {
    await context.close();
  }
  return dir;
}

/** One Lighthouse mobile run (its default: simulated 4x CPU and slow 4G) in a fresh browser. */
async function measure(env: BenchEnv, target: Target): Promise<Score> {
  const userDataDir = await seededProfile(env, target.storage(env));
  // Playwright turns the sandbox off for its own launches (it cannot run as root here).
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [...chromiumArgs, '--headless=new', '--no-sandbox'],
    userDataDir,
  });
  try {
    const result = await lighthouse(env.appUrl, {
      port: chrome.port,
      onlyCategories: ['performance'],
      // The seeded entries must survive the run's usual reset.
      disableStorageReset: true,
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (process.env.BENCH_LIGHTHOUSE_REPORT) {
      writeFileSync(`bench/out/lighthouse-${target.name.replace(/\W+/g, '-')}.json`, JSON.stringify(lhr));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: (lhr.categories.performance?.score ?? 0) * 100,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

type LighthouseRun = Record<string, Score>;

export const lighthouseScores: Scenario<LighthouseRun> = {
  name: 'Lighthouse mobile performance (start from "/")',
  async runOnce(_browser, env) {
    const run: LighthouseRun = {};
    for (const target of targets) run[target.name] = await measure(env, target);
    return run;
  },
  summarise(runs) {
    return targets.flatMap((target): Figure[] => {
      const m = (pick: (s: Score) => number) => median(runs.map((r) => pick(r[target.name]!)));
      const score = m((s) => s.performance);
      return [
        {
          name: `${target.name}: performance score`,
          value: score,
          unit: 'score',
          target: '>= 95',
          met: score >= 95,
        },
        { name: `${target.name}: first contentful paint`, value: m((s) => s.fcpMs), unit: 'ms' },
        { name: `${target.name}: largest contentful paint`, value: m((s) => s.lcpMs), unit: 'ms' },
        { name: `${target.name}: total blocking time`, value: m((s) => s.tbtMs), unit: 'ms' },
        { name: `${target.name}: layout shift`, value: m((s) => s.cls), unit: '' },
      ];
    });
  },
};
