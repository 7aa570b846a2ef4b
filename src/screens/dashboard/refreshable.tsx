/** `_refreshable`: a tab's list of views in a scrolling page that can always be pulled to reload. */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ReactNode } from 'react';

export function _refreshable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const pulled = (e: CustomEvent<RefresherEventDetail>) => {
    // The indicator stays until the load has ended, whichever way.
    void onRefresh().finally(() => e.detail.complete());
  };
  return (
    <IonContent className="dash-tab-page">
      <IonRefresher slot="fixed" className="dash-refresher" onIonRefresh={pulled}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dash-tab-list">{children}</div>
    </IonContent>
  );
}
