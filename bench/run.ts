// `npm run bench`: the performance harness. Builds the app, serves it with the demo
// server, and measures it at phone size under 4x CPU throttling against two reference
// pages measured in the same run: a bare Ionic React page (the framework's floor) and a
// static page that draws the same data without a framework (the limit).
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { startBenchEnv } from './lib/env';
import type { Figure } from './lib/scenario';
import { scenarios } from './scenarios/index';

const runs = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const only = process.env.BENCH_ONLY;

function format(f: Figure): string {
  const value =
    f.unit === 'bytes'
      ? `${(f.value / 1024).toFixed(1)} kB`
      : f.unit === 'ms'
        ? `${f.value.toFixed(0)} ms`
        : f.unit === 'ratio'
          ? `${f.value.toFixed(2)}x`
          : f.value.toFixed(2);
  const target = f.target ? `  target ${f.target}: ${f.met ? 'met' : 'NOT met'}` : '';
  return `  ${f.name.padEnd(44)} ${value.padStart(10)}${target}`;
}

/**
 * The machine's load average over the last minute, beside its core count: the figures
 * are wall-clock times, and other work on a shared machine moves them all together.
 */
function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
}

async function main(): Promise<void> {
  const loadAtStart = machineLoad();
  console.log(`Machine at start: ${loadAtStart}`);
  const env = await startBenchEnv();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const chosen = scenarios.filter((s) => !only || s.name.toLowerCase().includes(only.toLowerCase()));
  const report: Record<string, Figure[]> = {};
  try {
    for (const s of chosen) {
      const results: unknown[] = [];
      // One warm-up run that is not counted (first builds of caches on the machine).
      await s.runOnce(browser, env);
      for (let i = 0; i < runs; i++) results.push(await s.runOnce(browser, env));
      report[s.name] = s.summarise(results);
      console.log(`\n${s.name} (median of ${runs} runs, 4x CPU throttle, 412 x 915; ${machineLoad()})`);
      for (const f of report[s.name]!) console.log(format(f));
    }
  } finally {
    await browser.close();
    await env.stop();
  }
  mkdirSync('bench/out', { recursive: true });
  const machine = { atStart: loadAtStart, atEnd: machineLoad() };
  writeFileSync('bench/out/results.json', JSON.stringify({ machine, ...report }, null, 2));
  console.log('\nFigures written to bench/out/results.json');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
