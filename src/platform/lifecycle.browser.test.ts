/*
 * Drives the browser branch of `onLifecycle` with synthetic page events and compares the whole
 * sequence of reported states, so an extra or missing call fails the test too.
 */
import { describe, expect, it, vi } from 'vitest';
import { onLifecycle, type LifecycleState } from './lifecycle';

describe('lifecycle in the browser', () => {
  it('maps page events to lifecycle states and stops on unsubscribe', () => {
    const seen: LifecycleState[] = [];
    const stop = onLifecycle((state) => seen.push(state));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    // Not a restore from the back-forward cache, so it must add nothing to the list.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after unsubscribing: a listener still attached would add a fifth state.
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'resumed']);
  });
});
