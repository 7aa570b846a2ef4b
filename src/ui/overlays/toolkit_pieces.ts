/**
 * The UI toolkit's pieces the app uses, in their own chunk: loaded through `toolkit.ts`
 * only, never imported directly. Importing this module starts the toolkit once in "md"
 * mode; each piece defines its element (and the ones it draws inside) on first use.
 */
import { IonContent, IonModal, IonSelect, IonSelectOption, setupIonicReact } from '@ionic/react';
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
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

/** The topmost overlay showing, of any kind the app uses. */
async function topOverlay(): Promise<ShownOverlay | undefined> {
  const tops = await Promise.all(
    [modalController, popoverController, alertController, actionSheetController].map((c) => c.getTop()),
  );
  let top: ShownOverlay | undefined;
  for (const overlay of tops) {
    if (overlay === undefined) continue;
    if (top === undefined || overlay.overlayIndex > top.overlayIndex) top = overlay;
  }
  return top;
}

export {
  IonContent as OverlayContent,
  IonModal as Modal,
  IonSelect as Select,
  IonSelectOption as SelectOption,
  toasts,
  topOverlay,
};
