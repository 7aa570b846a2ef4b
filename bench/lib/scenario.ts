import type { Browser } from 'playwright-core';
import type { BenchEnv } from './env';

/** One figure of a run: a value, its unit, and when known the target it is held to. */
export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'bytes' | 'ratio' | 'score' | '';
  target?: string;
  /** True when the value meets its target; undefined without a target. */
  met?: boolean;
}

/**
 * A measurement repeated `runs` times. `runOnce` measures everything once (the page and
 * its references, in the same order every time, so the runs interleave); `summarise`
 * turns the runs into figures (medians, ratios against the references).
 */
export interface Scenario<Run> {
  name: string;
  runOnce(browser: Browser, env: BenchEnv): Promise<Run>;
  summarise(runs: Run[]): Figure[];
}

/** A scenario with its run type hidden, so scenarios of different kinds share one list. */
export interface AnyScenario {
  name: string;
  runOnce(browser: Browser, env: BenchEnv): Promise<unknown>;
  summarise(runs: unknown[]): Figure[];
}

export function scenario<Run>(s: Scenario<Run>): AnyScenario {
  return {
    name: s.name,
    runOnce: (browser, env) => s.runOnce(browser, env),
    // The runner only ever hands a scenario the runs it produced itself.
    summarise: (runs) => s.summarise(runs as Run[]),
  };
}
