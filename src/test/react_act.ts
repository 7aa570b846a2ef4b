import { act } from 'react';

/**
 * React's act() for one step of a browser test: the renders, effects and microtasks the
 * step starts are flushed before it returns. React is told that a test drives it only for
 * that step (without the flag act() warns; with it left on, every later update warns), so
 * replies and frame messages that come afterwards arrive as they would in the app.
 */
export async function inAct(step: () => unknown): Promise<void> {
  setActEnvironment(true);
  try {
    await act(async () => {
      await step();
    });
  } finally {
    setActEnvironment(false);
  }
}

/** The same for a step whose render must be there on the next line (a first render). */
export function inActNow(step: () => void): void {
  setActEnvironment(true);
  try {
    act(step);
  } finally {
    setActEnvironment(false);
  }
}

function setActEnvironment(on: boolean): void {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}
