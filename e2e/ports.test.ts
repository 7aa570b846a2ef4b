import { describe, expect, it } from 'vitest';
import { portsFrom } from './ports';

describe('portsFrom', () => {
  it.each([
    [undefined, 18773, 18790],
    ['20000', 20073, 20090],
    ['32677', 32750, 32767],
  ])('E2E_PORT_BASE=%s puts the run on %i to %i', (setting, app, importedSite) => {
    expect(portsFrom(setting)).toMatchObject({ app, importedSite });
  });

  it.each(['47300', '32678', '900', 'abc', '187.5', ''])(
    'refuses E2E_PORT_BASE=%s with one line',
    (setting) => {
      expect(() => portsFrom(setting)).toThrow(
        /^E2E_PORT_BASE=.*: use a whole number from 951 to 32677, .*connections\.$/,
      );
    },
  );
});
