import { useColors } from '../../theme/colors_context';
import { Icon } from '../../ui/icon';
import { arrowIcon, directionOfRole } from '../signal_arrows';
import { biasRole, signalWords } from './bias';
import { formatDate, groupedInt } from './numbers';
import type { CmeSession } from './records';

/** "OI +12,345" / "OI -8,020". */
export function oiChangeText(change: number): string {
  return `OI ${change >= 0 ? '+' : ''}${groupedInt(change)}`;
}

/** The latest ten sessions, newest first. */
export function SessionRows({ sessions }: { sessions: readonly CmeSession[] }) {
  const c = useColors();
  const latest = sessions.slice(-10).reverse();
  return (
    <ul className="mh-rows" aria-label="Latest sessions">
      {latest.map((s, i) => {
        const role = biasRole(s.signal);
        const arrow = arrowIcon(directionOfRole(role));
        return (
          <li key={i} className="mh-row">
            <span className="mh-row__date">{formatDate(s.date, 'd MMM')}</span>
            <span className="mh-row__signal" style={{ color: c[role] }}>
              {arrow !== undefined && <Icon src={arrow} className="mh-row__arrow" />}
              {signalWords(s.signal)}
            </span>
            <span className="mh-row__oi">{oiChangeText(s.oiChange)}</span>
          </li>
        );
      })}
    </ul>
  );
}
