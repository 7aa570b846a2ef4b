import { IonContent, IonPage } from '@ionic/react';

export function ContactScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
