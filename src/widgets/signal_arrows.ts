/**
 * The arrows drawn beside every bullish and bearish word, so that colour is never the
 * only cue: whatever the signal colours, a rise points up and a fall points down.
 */
import upIcon from '@material-symbols/svg-400/outlined/trending_up.svg';
import downIcon from '@material-symbols/svg-400/outlined/trending_down.svg';

export type Direction = 'up' | 'down';

const icons: Readonly<Record<Direction, string>> = { up: upIcon, down: downIcon };

/** The arrow icon of a direction; none for a text that is neither bullish nor bearish. */
export function arrowIcon(direction: Direction | null): string | undefined {
  return direction === null ? undefined : icons[direction];
}

/** Up beside the positive colour, down beside the negative one, none beside any other. */
export function directionOfRole(role: string): Direction | null {
  if (role === 'positive') return 'up';
  if (role === 'negative') return 'down';
  return null;
}
