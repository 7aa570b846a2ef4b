/** The strip under the tab row: who is signed in, data status, and the staff sync actions. */
import { Glyph } from './blocks';
import verifiedIcon from '@material-symbols/svg-400/outlined/verified.svg';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import boltIcon from '@material-symbols/svg-400/outlined/bolt.svg';
import { ApiService } from '../../services/api_service';
import { asMap, asText, type JsonObject } from '../../services/readers';
import { dataStatusParts } from './data_status';
import { Separated } from '../../ui/separated';
import { isStaff } from './reply';
import { Button } from '../../ui/button';

/**
 * The bar holds no state of its own: the caller owns the running flag and carries out the sync.
 */
export interface AccountBarProps {
  reply: JsonObject;
  /**
   * One flag for both operations: while it is true both buttons are disabled and the progress bar
   * shows, so a second sync cannot be started from here.
   */
  syncing: boolean;
  onSync: (operation: () => Promise<string>, label: string) => void;
}

/**
 * Called as a plain function, not rendered as an element, so its button becomes part of the bar's
 * own output. That works because it uses no hooks.
 */
function _syncButton({
  icon,
  label,
  onTap,
  disabled,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  disabled: boolean;
}) {
  return (
    <Button className="dash-sync-button" fill="outline" icon={icon} disabled={disabled} onClick={onTap}>
      {label}
    </Button>
  );
}

export function _buildAccountBar({ reply, syncing, onSync }: AccountBarProps) {
  const user = asMap(reply.user_info);
  const status = dataStatusParts(reply.data_status);
  return (
    <section className="dash-account-bar" aria-label="Account">
      <div className="dash-account-line">
        <Glyph src={verifiedIcon} />
        <span data-testid="account-user">{asText(user.user)}</span>
      </div>
      {status.length > 0 && (
        <div className="dash-status-line" data-testid="data-status">
          <Glyph src={clockIcon} />
          <Separated parts={status} />
        </div>
      )}
      {isStaff(user) && (
        <div className="dash-sync-row">
          {_syncButton({
            icon: downloadIcon,
            label: 'Sync CFTC COT',
            disabled: syncing,
            onTap: () => onSync(() => ApiService.syncCot(), 'COT sync'),
          })}
          {_syncButton({
            icon: boltIcon,
            label: 'Fetch CME Daily',
            disabled: syncing,
            onTap: () => onSync(() => ApiService.syncCme(), 'CME sync'),
          })}
        </div>
      )}
      {syncing && <div className="dash-sync-progress" role="progressbar" aria-label="Syncing" />}
    </section>
  );
}
