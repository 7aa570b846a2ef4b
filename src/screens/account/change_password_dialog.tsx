/*
 * Asks for a password change in a dialog and hands the typed pair back to the caller through a
 * promise. The fields live in the dialog's own state until the user confirms, and sending them to
 * the server is left to the account screen that opened it.
 */
import { useState } from 'react';
import {
  askDialog,
  CancelAction,
  DialogFrame,
  PrimaryAction,
  type DialogControls,
} from '../../widgets/dialog_frame';
import { TextField } from '../../ui/text_field';

export interface PasswordChange {
  current: string;
  next: string;
}

/** Asks for the current and the new password; undefined when cancelled or dismissed. */
export function showChangePasswordDialog(): Promise<PasswordChange | undefined> {
  return askDialog<PasswordChange>('Change password', (controls) => (
    <ChangePasswordDialog controls={controls} />
  ));
}

function ChangePasswordDialog({ controls }: { controls: DialogControls<PasswordChange> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [hidden, setHidden] = useState(true);
  // One object serves both fields, so revealing either password reveals the other too.
  const secrecy = { hidden, toggle: () => setHidden((h) => !h) };
  // Shared by the Update button and Enter in the second field. The values go out as typed, and the
  // account screen shows any error the request brings back.
  const update = () => controls.answer({ current, next });
  return (
    <DialogFrame
      title="Change password"
      actions={
        <>
          <CancelAction onClick={controls.cancel} />
          <PrimaryAction label="Update" onClick={update} />
        </>
      }
    >
      <TextField
        label="Current password"
        value={current}
        onChange={setCurrent}
        autocomplete="current-password"
        secrecy={secrecy}
        testId="current-password"
      />
      <TextField
        label="New password (min 8)"
        value={next}
        onChange={setNext}
        autocomplete="new-password"
        secrecy={secrecy}
        enterKey="done"
        onEnter={update}
        testId="new-password"
      />
    </DialogFrame>
  );
}
