import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

describe('per-address limits from the environment', () => {
  it.each([
    ['VARRO_SIGNUPS_PER_HOUR', 'signupsPerHour', 10],
    ['VARRO_HASHES_PER_ADDRESS', 'hashesPerAddress', 2],
    ['VARRO_LOGINS_PER_MINUTE', 'loginsPerMinute', 10],
  ] as const)('%s sets %s (default %i) and refuses what is not a count', (name, key, fallback) => {
    expect(readSettings({})[key]).toBe(fallback);
    expect(readSettings({ [name]: ' 24 ' })[key]).toBe(24);
    for (const bad of ['0', '-3', '2.5', 'many']) {
      expect(() => readSettings({ [name]: bad })).toThrow(
        `${name} must be a whole number of at least 1, not "${bad}".`,
      );
    }
  });
});
