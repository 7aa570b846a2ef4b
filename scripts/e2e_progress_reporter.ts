// A Playwright reporter for npm test, which holds each check's output until the check
// ends: it writes a few marked lines (the servers starting, then a running count of tests
// done) that npm test passes on as they come, so a long end-to-end run is not silent.
import type {
  FullConfig,
  FullResult,
  Reporter,
  Suite,
  TestCase,
  TestResult,
} from '@playwright/test/reporter';
import { progressMarker } from './progress_lines.mjs';

/** Says when a running count is worth a line: every `everyTests` tests or `everyMs`. */
export class ProgressPace {
  private lastCount = 0;
  private lastAt: number;

  constructor(
    startedAt: number,
    private readonly everyTests = 25,
    private readonly everyMs = 10_000,
  ) {
    this.lastAt = startedAt;
  }

  /** True when `done` tests at time `now` should be reported; the line then counts as written. */
  due(done: number, now: number): boolean {
    if (done - this.lastCount < this.everyTests && now - this.lastAt < this.everyMs) return false;
    this.lastCount = done;
    this.lastAt = now;
    return true;
  }
}

/** A test is done at its last attempt: passed, skipped, or out of retries. */
export function isFinalAttempt(
  test: Pick<TestCase, 'retries'>,
  result: Pick<TestResult, 'status' | 'retry'>,
) {
  return result.status === 'passed' || result.status === 'skipped' || result.retry >= test.retries;
}

export default class E2eProgressReporter implements Reporter {
  private total = 0;
  private done = 0;
  private pace = new ProgressPace(Date.now());

  private say(text: string) {
    process.stdout.write(`${progressMarker}e2e: ${text}\n`);
  }

  constructor() {
    // Made as the run starts, before the servers and the build it waits for.
    this.say('starting the demo servers and building the app');
  }

  onBegin(_config: FullConfig, suite: Suite) {
    this.total = suite.allTests().length;
    this.pace = new ProgressPace(Date.now());
    this.say(`servers up, ${this.total} tests to run`);
  }

  onTestEnd(test: TestCase, result: TestResult) {
    if (!isFinalAttempt(test, result)) return;
    this.done += 1;
    if (this.done < this.total && this.pace.due(this.done, Date.now())) {
      this.say(`${this.done}/${this.total} done`);
    }
  }

  onEnd(result: FullResult) {
    this.say(`${this.done}/${this.total} done, ${result.status}`);
  }

  printsToStdio() {
    return false;
  }
}
