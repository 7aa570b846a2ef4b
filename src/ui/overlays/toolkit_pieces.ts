/**
 * The UI toolkit's pieces the app uses, in their own chunk: loaded through `toolkit.ts`
 * only, never imported directly. Importing this module starts the toolkit once in "md"
 * mode; each piece defines its element (and the ones it draws inside) on first use.
 */
import { IonContent, IonModal, setupIonicReact } from '@ionic/react';
import { modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

/** Defines the toast element before the controller creates one. */
function toasts(): typeof toastController {
  defineToast();
  return toastController;
}

/** What the app needs of a showing overlay. */
export interface ShownOverlay {
  overlayIndex: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The topmost overlay showing that a back can close: the app's sheets and dialogs are all
 * modals (its drop-down menus are its own; toasts are not closed by a back).
 */
function topOverlay(): Promise<ShownOverlay | undefined> {
  return modalController.getTop();
}

export { IonContent as OverlayContent, IonModal as Modal, toasts, topOverlay };
