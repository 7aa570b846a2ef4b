/*
 * Puts a yes-or-no question about fingerprint login in a dialog and resolves to the choice. Both
 * buttons settle the dialog through `answer`, and the function reduces the outcome to a plain
 * boolean; it does not turn anything on itself.
 */
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg';
import { askDialog, CancelAction, DialogFrame, PrimaryAction } from '../../widgets/dialog_frame';

/** Asks once whether to log in with the fingerprint next time; dismissing counts as no. */
export async function showFingerprintOffer(): Promise<boolean> {
  const answer = await askDialog<boolean>('Fingerprint login', ({ answer }) => (
    <DialogFrame
      title="Fingerprint login"
      icon={fingerprintIcon}
      actions={
        <>
          <CancelAction label="Not now" onClick={() => answer(false)} />
          <PrimaryAction label="Turn on" onClick={() => answer(true)} />
        </>
      }
    >
      <p className="account-dialog__text">
        Log in next time with your fingerprint instead of typing your password?
      </p>
    </DialogFrame>
  ));
  // Just an explicit true counts as consent; a dialog closed without a choice must not.
  return answer === true;
}
