/** Starts a line a check writes for npm test to show at once. */
export const progressMarker: string;
/** Splits a check's output into marked progress lines and the rest, held. */
export function progressSplitter(
  onProgress: (line: string) => void,
  onHeld: (text: string) => void,
): { write(text: string): void; end(): void };
