import { describe, expect, it } from 'vitest';
import { FLICK_SPEED, restingBreakpoint } from './sheet_release';

const open = [0.5, 0.88, 0.95];

describe('where a let-go history sheet rests', () => {
  it.each([
    { shown: 0.55, speed: 0, rests: 0.5, why: 'just above half: the nearest' },
    { shown: 0.75, speed: 0, rests: 0.88, why: 'aimed at 0.75: nearer 0.88 than 0.5' },
    { shown: 0.68, speed: 0, rests: 0.5, why: 'nearer 0.5' },
    { shown: 0.93, speed: 0, rests: 0.95, why: 'nearer the top' },
    { shown: 0.49, speed: 0, rests: 0, why: 'below the lowest: closes' },
    { shown: 0.8, speed: FLICK_SPEED, rests: 0.5, why: 'flicked down: the next one down' },
    { shown: 0.9, speed: FLICK_SPEED, rests: 0.5, why: 'flicked down just past 0.88: past it too' },
    { shown: 0.55, speed: FLICK_SPEED * 3, rests: 0, why: 'flicked down from the lowest: closes' },
    { shown: 0.6, speed: -FLICK_SPEED, rests: 0.88, why: 'flicked up: the next one up' },
    { shown: 0.94, speed: -FLICK_SPEED, rests: 0.95, why: 'flicked up at the top: stays at the top' },
    { shown: 0.3, speed: -FLICK_SPEED, rests: 0.5, why: 'flicked up from below the lowest' },
    { shown: 0.65, speed: FLICK_SPEED * 0.9, rests: 0.5, why: 'slower than a flick: the nearest' },
  ])('$why ($shown at $speed px/ms rests at $rests)', ({ shown, speed, rests }) => {
    expect(restingBreakpoint(shown, speed, open)).toBe(rests);
  });
});
