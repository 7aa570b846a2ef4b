/**
 * The UI toolkit's pieces the app uses, in their own chunk: loaded through `toolkit.ts`
 * only, never imported directly. Importing this module starts the toolkit once in "md"
 * mode; each piece defines its element (and the ones it draws inside) on first use.
 */
import { IonContent, IonModal, setupIonicReact } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

/** Defines the toast element before the controller creates one. */
function toasts(): typeof toastController {
  defineToast();
  return toastController;
}

export { IonContent as OverlayContent, IonModal as Modal, toasts };
