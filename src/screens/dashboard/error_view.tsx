/** The body shown when the first load failed and there is no reply to show. */
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg';
import { cssColor, errorNoticeColor } from '../../theme/app_theme';
import { Button } from '../../ui/button';
import { Icon } from '../../ui/icon';

/**
 * Shows the given message above a fixed hint and hands the retry over to the caller; it keeps no
 * loading state itself. The alert role lets screen readers announce the failure when the view
 * appears, without the user having to move focus to it.
 */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="dash-error" role="alert">
      <Icon className="dash-error-icon" src={cloudOffIcon} style={{ color: cssColor(errorNoticeColor) }} />
      <p className="dash-error-text">{message}</p>
      <p className="dash-error-hint">
        Check your internet connection. If it keeps happening, the Varro server may be under maintenance — try
        again in a few minutes.
      </p>
      <Button className="dash-retry" onClick={onRetry}>
        Retry
      </Button>
    </div>
  );
}
