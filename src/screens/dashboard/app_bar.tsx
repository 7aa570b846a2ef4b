/** The dashboard's app bar: title, the tab row when a reply is shown, and the five actions. */
import type { ReactNode } from 'react';
import accountIcon from '@material-symbols/svg-400/outlined/account_circle.svg';
import guideIcon from '@material-symbols/svg-400/outlined/book.svg';
import contactIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import reloadIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { IconButton } from '../../ui/button';
import { useMediaQuery } from '../../util/use_media_query';
import '../../ui/page_title.css';

export interface AppBarActions {
  onAccount: () => void;
  onGuide: () => void;
  onContact: () => void;
  onReload: () => void;
  onSettings: () => void;
  reloadDisabled: boolean;
}

/** The screens on which dashboard.css puts title, tabs and actions in one row. */
const oneRowQuery = '(orientation: landscape) and (max-height: 560px)';

/**
 * One header in two arrangements (see dashboard.css): on a tall screen the title and
 * actions sit above the tab row; on a short landscape screen all three share one row.
 * The tab row comes where it stands on the screen, so Tab meets everything in the order
 * the eye does.
 */
export function AppBar({ tabs, ...a }: AppBarActions & { tabs: ReactNode }) {
  const oneRow = useMediaQuery(oneRowQuery);
  return (
    <header className="dash-app-bar">
      <h1 className="ui-page-title dash-title">Varro Terminal</h1>
      {oneRow && tabs}
      <div className="dash-actions">
        <IconButton className="dash-action" label="My Account" icon={accountIcon} onClick={a.onAccount} />
        <IconButton className="dash-action" label="User Guide" icon={guideIcon} onClick={a.onGuide} />
        <IconButton className="dash-action" label="Contact Us" icon={contactIcon} onClick={a.onContact} />
        <IconButton
          className="dash-action"
          label="Reload"
          icon={reloadIcon}
          onClick={a.onReload}
          disabled={a.reloadDisabled}
        />
        <IconButton className="dash-action" label="Settings" icon={settingsIcon} onClick={a.onSettings} />
      </div>
      {!oneRow && tabs}
    </header>
  );
}
