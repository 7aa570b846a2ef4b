// The lines a check marks as progress. npm test holds each check's output until the check
// ends, but passes these on as they come, so a long check is not silent.

/** Starts a line a check writes for npm test to show at once. */
export const progressMarker = '[progress] ';

/**
 * Splits a check's output into its marked lines, handed to `onProgress` (without the
 * marker) as each one is complete, and everything else, handed to `onHeld` in order.
 *
 * @param {(line: string) => void} onProgress
 * @param {(text: string) => void} onHeld
 */
export function progressSplitter(onProgress, onHeld) {
  let partial = '';
  return {
    /** @param {string} text */
    write(text) {
      const lines = (partial + text).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(progressMarker)) onProgress(line.slice(progressMarker.length));
        else onHeld(`${line}\n`);
      }
    },
    /** Hands on an unfinished last line as it is. */
    end() {
      if (partial !== '') onHeld(partial);
      partial = '';
    },
  };
}
