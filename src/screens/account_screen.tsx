import { IonContent, IonPage } from '@ionic/react';

export function AccountScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
