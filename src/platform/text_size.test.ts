import { describe, expect, it } from 'vitest';
import { rootSizeFor } from './text_size';

describe('rootSizeFor', () => {
  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [0.85, '85%'],
    [2, '200%'],
    [1.1764705882352942, '117.6%'],
    // A reply far out of any phone's range is bounded rather than drawn unreadable.
    [0.1, '50%'],
    [12, '400%'],
  ])('takes the scale %s as the root size %s', (scale, size) => {
    expect(rootSizeFor(scale)).toBe(size);
  });

  it.each([[Number.NaN], [Infinity], ['2'], [null], [undefined]])('keeps the default for %s', (reply) => {
    expect(rootSizeFor(reply)).toBeUndefined();
  });
});
