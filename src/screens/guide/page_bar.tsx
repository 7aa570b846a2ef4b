import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg';
import { pop } from '../../platform/navigation';
import './page_bar.css';

/** The top bar of a pushed page: a back arrow that closes without a result, an icon and a title. */
export function PageBar({ icon, title, actions }: { icon: string; title: string; actions?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="page-bar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={() => pop()}>
            <IonIcon slot="icon-only" src={backIcon} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="page-bar__title">
          <IonIcon src={icon} aria-hidden="true" className="page-bar__icon" />
          <h1>{title}</h1>
        </div>
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
