/**
 * The dialogs of the EA token flow. Both open at the app level, so a token the server has
 * already issued is shown even when the card that asked for it has left the screen: the
 * server has replaced the old token by then, and this dialog holds the only copy. A
 * session change still closes it.
 */
import { copyText } from '../../platform/clipboard';
import { askDialog, CancelAction, DialogFrame, PrimaryAction, type DialogControls } from '../dialog_frame';
import { useNotice } from '../notice';
import { tokenPieces } from './token_text';
import './token_dialogs.css';

/** Asks before replacing a working token; true only when the user chose "Create". */
export async function confirmNewToken(): Promise<boolean> {
  const answer = await askDialog<boolean>('Create a new EA token?', ({ answer, cancel }) => (
    <DialogFrame
      title="Create a new EA token?"
      actions={
        <>
          <CancelAction onClick={cancel} />
          <PrimaryAction label="Create" onClick={() => answer(true)} />
        </>
      }
    >
      <p className="account-dialog__text">
        Your current token stops working. You&apos;ll need to paste the new one into the EA.
      </p>
    </DialogFrame>
  ));
  return answer === true;
}

function TokenDialog({ token, controls }: { token: string; controls: DialogControls<true> }) {
  const notify = useNotice();

  const copyAndClose = async () => {
    if (await copyText(token)) {
      controls.answer(true);
      notify('EA token copied.', 'success');
    } else {
      // Closing now would lose the only copy of the token; leave it up to be copied by hand.
      notify("Couldn't copy the token. Select it and copy it by hand.", 'error');
    }
  };

  return (
    <DialogFrame
      title="Your EA token"
      actions={<PrimaryAction label="Copy & close" onClick={() => void copyAndClose()} />}
    >
      <p className="account-dialog__text">
        Paste this into the Varro Copier EA (input &quot;EA token&quot;). It is shown only once.
      </p>
      <code className="ea-token-text" data-testid="ea-token">
        {tokenPieces(token).map((piece, i) =>
          piece.length > 1 ? (
            <span key={i} className="ea-token-text__joined">
              {piece}
            </span>
          ) : (
            piece
          ),
        )}
      </code>
    </DialogFrame>
  );
}

/**
 * Shows a newly issued token once, while `sessionOpen` says the session that asked for
 * it is still the current one; resolves when the dialog has closed (or was never shown).
 * The token is kept nowhere else, so it stays up over any screen of that session, and
 * goes with the session: it is never shown over the login screen or to another user.
 */
export async function showTokenDialog(token: string, sessionOpen: () => boolean): Promise<void> {
  if (!sessionOpen()) return;
  await askDialog<true>(
    'Your EA token',
    (controls) => <TokenDialog token={token} controls={controls} />,
    'ea-token-dialog',
    { keepOnSessionChange: sessionOpen },
  );
}
