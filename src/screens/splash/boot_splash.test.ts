/*
 * Drives the boot splash through its states with explicit clock values, so no real time passes.
 * The state and the start time are module-level and shared by the cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bootSplash,
  bootSplashAge,
  bootSplashGone,
  leaveBootSplash,
  markBootSplashPainted,
  showBootSplash,
} from './boot_splash';

describe('boot splash', () => {
  beforeEach(() => {
    // The start time of an earlier case survives this reset, but the age stays 0 until the state
    // is 'showing' again.
    bootSplash.value = 'gone';
  });

  it('counts its age from the painted frame while it shows', () => {
    showBootSplash(1000);
    expect(bootSplashAge(1100)).toBe(100);
    markBootSplashPainted(1040);
    expect(bootSplashAge(1100)).toBe(60);
    // A time before the painted mark gives 1000 - 1040 = -40, which is clamped to 0.
    expect(bootSplashAge(1000)).toBe(0);
  });

  it.each([
    ['leaving', () => leaveBootSplash()],
    ['gone', () => (leaveBootSplash(), bootSplashGone())],
  ])('has no age once %s, so a later splash waits its full time', (_state, step) => {
    showBootSplash(1000);
    step();
    expect(bootSplashAge(5000)).toBe(0);
  });

  it('leaves only from showing: a start on another path never puts it up', () => {
    leaveBootSplash();
    expect(bootSplash.value).toBe('gone');
    showBootSplash(0);
    leaveBootSplash();
    expect(bootSplash.value).toBe('leaving');
    bootSplashGone();
    expect(bootSplash.value).toBe('gone');
  });
});
