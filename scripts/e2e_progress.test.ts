import { describe, expect, it } from 'vitest';
import { isFinalAttempt, ProgressPace } from './e2e_progress_reporter';
import { progressMarker, progressSplitter } from './progress_lines.mjs';

describe('progress lines', () => {
  it('passes on marked lines as they complete and holds the rest in order', () => {
    const shown: string[] = [];
    const held: string[] = [];
    const split = progressSplitter(
      (line) => shown.push(line),
      (text) => held.push(text),
    );
    // A marked line split across chunks, with held lines around it and an unfinished tail.
    split.write(`ok 1\n${progressMarker}e2e: 2`);
    expect(shown).toEqual([]);
    split.write(`5/410 done\nok 2 [progress] not at the start\n`);
    split.write('last, no newline');
    expect(shown).toEqual(['e2e: 25/410 done']);
    split.end();
    expect(held.join('')).toBe('ok 1\nok 2 [progress] not at the start\nlast, no newline');
  });
});

describe('progress pace', () => {
  it.each([
    { name: 'nothing new yet', done: 3, at: 2_000, due: false },
    { name: '25 tests done', done: 25, at: 2_000, due: true },
    { name: '10 s gone', done: 3, at: 10_000, due: true },
  ])('$name: due is $due', ({ done, at, due }) => {
    expect(new ProgressPace(0).due(done, at)).toBe(due);
  });

  it('counts from the last line written', () => {
    const pace = new ProgressPace(0);
    expect(pace.due(25, 1_000)).toBe(true);
    expect(pace.due(40, 9_000)).toBe(false);
    expect(pace.due(41, 11_000)).toBe(true);
  });
});

describe('final attempt', () => {
  it.each([
    { status: 'passed', retry: 0, retries: 1, final: true },
    { status: 'skipped', retry: 0, retries: 1, final: true },
    { status: 'failed', retry: 0, retries: 1, final: false },
    { status: 'timedOut', retry: 1, retries: 1, final: true },
    { status: 'failed', retry: 0, retries: 0, final: true },
  ] as const)('$status at try $retry of $retries retries: $final', ({ status, retry, retries, final }) => {
    expect(isFinalAttempt({ retries }, { status, retry })).toBe(final);
  });
});
