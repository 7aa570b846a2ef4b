/**
 * The dialogs of the EA token flow. Both open at the app level, so a token the server has
 * already issued is shown even when the card that asked for it has left the screen: the
 * server has replaced the old token by then, and this dialog holds the only copy.
 */
import { IonAlert, IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { copyText } from '../../platform/clipboard';
import { showOverlay } from '../overlay_host';
import { useNotice } from '../notice';
import './token_dialogs.css';

/**
 * Ends an overlay once its dismiss has run its course: the overlay first takes its own
 * content down, and removing the overlay in that same render makes React remove a node
 * Ionic has already moved.
 */
function afterDismiss(close: () => void): void {
  setTimeout(close, 0);
}

/** Asks before replacing a working token; true only when the user chose "Create". */
export async function confirmNewToken(): Promise<boolean> {
  let create = false;
  await showOverlay((close) => (
    <IonAlert
      isOpen
      header="Create a new EA token?"
      message="Your current token stops working. You'll need to paste the new one into the EA."
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Create', role: 'confirm' },
      ]}
      onDidDismiss={(e) => {
        create = e.detail.role === 'confirm';
        afterDismiss(close);
      }}
    />
  ));
  return create;
}

function TokenDialog({ token, close }: { token: string; close: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const notify = useNotice();

  const copyAndClose = async () => {
    if (await copyText(token)) {
      await modal.current?.dismiss();
      notify('EA token copied.', 'success');
    } else {
      // Closing now would lose the only copy of the token; leave it up to be copied by hand.
      notify("Couldn't copy the token. Select it and copy it by hand.", 'error');
    }
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="ea-token-dialog"
      onDidDismiss={() => afterDismiss(close)}
      aria-label="Your EA token"
    >
      <div className="ea-token-body">
        <h2 id="ea-token-title">Your EA token</h2>
        <p>Paste this into the Varro Copier EA (input &quot;EA token&quot;). It is shown only once.</p>
        <code className="ea-token-text" data-testid="ea-token">
          {token}
        </code>
        <div className="ea-token-actions">
          <IonButton fill="clear" onClick={() => void copyAndClose()}>
            Copy &amp; close
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Shows a newly issued token once; resolves when the dialog has closed. The token is kept nowhere else. */
export function showTokenDialog(token: string): Promise<void> {
  // It holds the only copy of a token the server has just issued: a session change leaves it up.
  return showOverlay((close) => <TokenDialog token={token} close={close} />, {
    keepOnSessionChange: () => true,
  });
}
