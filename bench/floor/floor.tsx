// The framework's floor: the smallest Ionic React page with a toolbar and some content,
// built and served the same way as the app, so the app's start-up is measured against it.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

function Floor() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Varro Terminal</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p data-bench="ready">Institutional flow</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
