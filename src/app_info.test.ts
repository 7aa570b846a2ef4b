/*
 * Checks that the app's version comes from package.json and how release candidates compare with
 * it.
 */
import { version as packageVersion } from '../package.json';
import { appVersion, isNewerVersion } from './app_info';

describe('isNewerVersion against the running version', () => {
  it('is the version of package.json, three numbers', () => {
    expect(appVersion).toBe(packageVersion);
    expect(appVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // These rows compare with the running version and hold only while that is 2.12.0, so a release
  // has to move them along.
  it.each([
    ['2.12.1', true],
    ['2.13', true],
    ['3', true],
    ['v2.13.0', true],
    [' 2.13.0 ', true],
    ['2.12.0', false],
    ['v2.12.0', false],
    ['2.12.0-beta', false],
    ['2.12.0.9', false],
    ['2.9.9', false],
    ['', false],
    ['garbage', false],
    ['10.0.0', true],
    ['2.12', false],
  ])('%j -> %s', (candidate, newer) => {
    expect(isNewerVersion(candidate)).toBe(newer);
  });

  it('compares numbers, not texts, and only the first three places', () => {
    expect(isNewerVersion('1.10.0', '1.9.9')).toBe(true);
    expect(isNewerVersion('1.2.3.9', '1.2.3.1')).toBe(false);
    // The piece "x" has no digits and counts as 0, making the two equal.
    expect(isNewerVersion('1.2.x', '1.2.0')).toBe(false);
  });
});
