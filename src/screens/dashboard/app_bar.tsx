/** The dashboard's app bar: title and its five actions. */
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import accountIcon from '@material-symbols/svg-400/outlined/account_circle.svg';
import guideIcon from '@material-symbols/svg-400/outlined/book.svg';
import contactIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import reloadIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';

export interface AppBarActions {
  onAccount: () => void;
  onGuide: () => void;
  onContact: () => void;
  onReload: () => void;
  onSettings: () => void;
  reloadDisabled: boolean;
}

function Action({
  label,
  icon,
  onTap,
  disabled = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <IonButton className="dash-action" aria-label={label} title={label} disabled={disabled} onClick={onTap}>
      <IonIcon slot="icon-only" src={icon} aria-hidden="true" />
    </IonButton>
  );
}

export function AppBar(a: AppBarActions) {
  return (
    <IonToolbar className="dash-app-bar">
      <IonTitle>Varro Terminal</IonTitle>
      <IonButtons slot="end">
        <Action label="My Account" icon={accountIcon} onTap={a.onAccount} />
        <Action label="User Guide" icon={guideIcon} onTap={a.onGuide} />
        <Action label="Contact Us" icon={contactIcon} onTap={a.onContact} />
        <Action label="Reload" icon={reloadIcon} onTap={a.onReload} disabled={a.reloadDisabled} />
        <Action label="Settings" icon={settingsIcon} onTap={a.onSettings} />
      </IonButtons>
    </IonToolbar>
  );
}
