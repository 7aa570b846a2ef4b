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

describe('time-outs and connection caps from the environment', () => {
  it('default to 15 s for headers, 30 s for a request, 30 s idle, 64 connections an address and 400 in all', () => {
    expect(readSettings({}).connections).toEqual({
      headersTimeoutMs: 15_000,
      requestTimeoutMs: 30_000,
      idleTimeoutMs: 30_000,
      perAddress: 64,
      total: 400,
    });
    const set = readSettings({
      VARRO_HEADERS_TIMEOUT: '5',
      VARRO_REQUEST_TIMEOUT: '9',
      VARRO_IDLE_TIMEOUT: '7',
      VARRO_CONNECTIONS_PER_ADDRESS: '8',
      VARRO_MAX_CONNECTIONS: '100',
    });
    expect(set.connections).toEqual({
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 9_000,
      idleTimeoutMs: 7_000,
      perAddress: 8,
      total: 100,
    });
    expect(() => readSettings({ VARRO_REQUEST_TIMEOUT: '0' })).toThrow('VARRO_REQUEST_TIMEOUT');
  });
});
