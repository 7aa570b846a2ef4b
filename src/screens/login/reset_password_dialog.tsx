import { useRef, useState } from 'react';
import { ApiService } from '../../services/api_service';
import { userMessage } from '../../services/errors';
import { asText, type JsonObject } from '../../services/readers';
import { useMounted } from '../../util/use_mounted';
import {
  askDialog,
  CancelAction,
  DialogFrame,
  PrimaryAction,
  type DialogControls,
} from '../../widgets/dialog_frame';
import { TextField } from '../../ui/text_field';
import './reset_password_dialog.css';

/**
 * Fallback answer for when the confirming reply carries an empty message, so the caller still gets
 * text to show.
 */
export const PASSWORD_CHANGED = 'Password changed.';

interface Line {
  text: string;
  error: boolean;
}

/**
 * Opens the two-step reset (code by e-mail, then a new password). Resolves with the
 * text of the success notice once a new password was set, or undefined when closed.
 */
export function showResetPasswordDialog(email: string): Promise<string | undefined> {
  return askDialog<string>('Reset password', (controls) => (
    <ResetPasswordDialog initialEmail={email} controls={controls} />
  ));
}

function ResetPasswordDialog({
  initialEmail,
  controls,
}: {
  initialEmail: string;
  controls: DialogControls<string>;
}) {
  const isMounted = useMounted();
  // Set by Cancel: the dialog stays mounted while it animates away, and a reply that
  // arrives meanwhile must change nothing.
  const closing = useRef(false);
  // Checked after each await: false once unmounted, and also false from the moment an answer or a
  // cancel starts the closing.
  const isShown = () => isMounted() && !closing.current;

  const passwordField = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Goes from false to true only, so a failed confirmation keeps the second step open for another
  // try.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<Line | null>(null);

  // Runs one request for either step. With close the reply's message becomes the dialog's answer;
  // with nextStep the second step opens. A failure does neither and leaves its text in the error
  // line, with the typed values kept.
  const _run = async (request: () => Promise<JsonObject>, { close = false, nextStep = false } = {}) => {
    setBusy(true);
    setLine(null);
    try {
      const reply = await request();
      if (!isShown()) return;
      const message = asText(reply.message);
      if (close) {
        // Set before answering, so the finally block below skips setBusy and the button stays busy
        // while the dialog goes away.
        closing.current = true;
        controls.answer(message === '' ? PASSWORD_CHANGED : message);
        return;
      }
      setLine(message === '' ? null : { text: message, error: false });
      if (nextStep) setCodeSent(true);
    } catch (e) {
      if (isShown()) setLine({ text: userMessage(e), error: true });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // Serves both the button and the Enter key, with codeSent choosing the request. The e-mail and
  // code are trimmed, while the password is sent exactly as typed.
  const primary = () => {
    if (busy) return;
    if (!codeSent) void _run(() => ApiService.requestPasswordReset(email.trim()), { nextStep: true });
    else void _run(() => ApiService.confirmPasswordReset(code.trim(), password), { close: true });
  };

  // Does not abort a running request; its reply or error is dropped by isShown.
  const cancel = () => {
    closing.current = true;
    controls.cancel();
  };

  return (
    <DialogFrame
      title="Reset password"
      actions={
        <>
          <CancelAction onClick={cancel} />
          <PrimaryAction label={codeSent ? 'Set password' : 'Send code'} busy={busy} onClick={primary} />
        </>
      }
    >
      <TextField
        label="Account email"
        value={email}
        onChange={setEmail}
        kind="email"
        autocomplete="email"
        enterKey="done"
        onEnter={primary}
        disabled={codeSent}
        testId="reset-email"
      />
      {codeSent && (
        <>
          <TextField
            label="Code from the email"
            value={code}
            onChange={setCode}
            autocomplete="one-time-code"
            enterKey="next"
            onEnter={() => passwordField.current?.focus()}
            testId="reset-code"
          />
          <TextField
            label="New password"
            inputRef={passwordField}
            value={password}
            onChange={setPassword}
            autocomplete="new-password"
            secrecy={{ hidden, toggle: () => setHidden((h) => !h) }}
            enterKey="done"
            onEnter={primary}
            testId="reset-password"
          />
        </>
      )}
      {line !== null && (
        <p
          className={`reset-dialog__message ${line.error ? 'reset-dialog__message--error' : 'reset-dialog__message--ok'}`}
          role={line.error ? 'alert' : 'status'}
        >
          {line.text}
        </p>
      )}
    </DialogFrame>
  );
}
