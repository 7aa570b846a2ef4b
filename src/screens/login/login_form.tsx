/*
 * Draws the login and sign-up form from its props alone: values, mode and flags come in, and every
 * change goes back out through a callback. `LoginForm` lays out the column and passes the field
 * part through `_fields` to `FieldGroup`, which holds the refs used to move focus. Submitting has
 * several triggers, namely Enter in the last field, the form's own submit event and the main
 * button, and all of them end in the same `onSubmit`. No values are validated here; that is left
 * to the owner.
 */
import { useRef } from 'react';
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { Button } from '../../ui/button';
import { Checkbox } from '../../ui/checkbox';
import { ChoiceGroup, type Choice } from '../../ui/choice_group';
import { TextField, type Secrecy } from '../../ui/text_field';

/**
 * Decides which fields and buttons are drawn; "signup" adds the name and confirmation fields and
 * leaves out the fingerprint and forgotten-password buttons.
 */
export type _Mode = 'login' | 'signup';

/**
 * The texts for both modes together. Switching mode just calls `onMode`, so a name or confirmation
 * already typed stays here, unseen, unless the owner clears it.
 */
export interface LoginFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface LoginFormProps {
  mode: _Mode;
  fields: LoginFields;
  /**
   * While true, the fields, the choices and the other buttons are disabled, and the main button is
   * given its busy state.
   */
  busy: boolean;
  /**
   * One flag for the password and the confirmation, so they are shown or hidden together.
   */
  passwordHidden: boolean;
  remember: boolean;
  /**
   * Has an effect in login mode alone; in sign-up the button is left out whatever this says.
   */
  fingerprintOffered: boolean;
  /**
   * Null draws no message. The text appears in an alert region, which screen readers announce when
   * it is added.
   */
  error: string | null;
  onMode: (mode: _Mode) => void;
  /**
   * One callback for the four fields: the key tells which one changed, and the value is its whole
   * new text, not just the typed part.
   */
  onField: (name: keyof LoginFields, value: string) => void;
  onTogglePassword: () => void;
  onRemember: (on: boolean) => void;
  onSubmit: () => void;
  onFingerprint: () => void;
  onForgotPassword: () => void;
  onGuest: () => void;
}

/**
 * The browser tests find the radios by these labels. The main button uses "Log In" too, so a
 * lookup by text alone would be ambiguous.
 */
const MODES: readonly Choice<_Mode>[] = [
  { value: 'login', label: 'Log In' },
  { value: 'signup', label: 'Sign Up' },
];

/**
 * The fields of the current mode inside one form, so password managers see one
 * credential entry. The keyboard's action moves to the next field; the last one submits.
 * The form calls this as a function; the fields' refs live in `FieldGroup`, a component of
 * its own, so they never become hooks of the caller.
 */
export function _fields({
  mode,
  fields,
  busy,
  secrecy,
  onField,
  onSubmit,
}: Pick<LoginFormProps, 'mode' | 'fields' | 'busy' | 'onField' | 'onSubmit'> & { secrecy: Secrecy }) {
  // Returns an element and calls no hook, which is what makes it fine to call as a plain function.
  return (
    <FieldGroup
      mode={mode}
      fields={fields}
      busy={busy}
      secrecy={secrecy}
      onField={onField}
      onSubmit={onSubmit}
    />
  );
}

function FieldGroup({
  mode,
  fields,
  busy,
  secrecy,
  onField,
  onSubmit,
}: Pick<LoginFormProps, 'mode' | 'fields' | 'busy' | 'onField' | 'onSubmit'> & { secrecy: Secrecy }) {
  // The name field needs no ref, because no other field sends the focus to it: Enter goes from
  // name to email to password, and in sign-up on to the confirmation.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Null in login mode, where the confirmation is not drawn; Enter in the password field then
  // submits instead of moving on.
  const confirmRef = useRef<HTMLInputElement>(null);
  // When this is false, `{signup && …}` still keeps its place among the children, so React holds
  // on to the same email and password inputs when the mode changes.
  const signup = mode === 'signup';
  return (
    <form
      className="login-fields"
      autoComplete="on"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would send the form itself and load a new page, losing the
        // app's state. The main button lies outside the form and calls `onSubmit` directly.
        e.preventDefault();
        onSubmit();
      }}
    >
      {signup && (
        <TextField
          label="Full name"
          value={fields.name}
          onChange={(v) => onField('name', v)}
          kind="name"
          autocomplete="name"
          enterKey="next"
          onEnter={() => emailRef.current?.focus()}
          disabled={busy}
          testId="login-name"
        />
      )}
      <TextField
        label="Email"
        value={fields.email}
        onChange={(v) => onField('email', v)}
        kind="email"
        autocomplete="username"
        enterKey="next"
        onEnter={() => passwordRef.current?.focus()}
        inputRef={emailRef}
        disabled={busy}
        testId="login-email"
      />
      <TextField
        label={signup ? 'Password (min 8 characters)' : 'Password'}
        value={fields.password}
        onChange={(v) => onField('password', v)}
        autocomplete={signup ? 'new-password' : 'current-password'}
        secrecy={secrecy}
        enterKey={signup ? 'next' : 'done'}
        onEnter={signup ? () => confirmRef.current?.focus() : onSubmit}
        inputRef={passwordRef}
        disabled={busy}
        testId="login-password"
      />
      {signup && (
        <TextField
          label="Confirm password"
          value={fields.confirmation}
          onChange={(v) => onField('confirmation', v)}
          autocomplete="new-password"
          secrecy={secrecy}
          enterKey="done"
          onEnter={onSubmit}
          inputRef={confirmRef}
          disabled={busy}
          testId="login-confirmation"
        />
      )}
    </form>
  );
}

/** The login screen's column below the brand: mode, fields, options and the ways in. */
export function LoginForm(props: LoginFormProps) {
  // `props` is kept whole as well, since `_fields` is given all of it with `secrecy` added.
  const { mode, busy, error } = props;
  // The same object goes to both password fields, so either eye flips the one flag held by the
  // owner.
  const secrecy: Secrecy = { hidden: props.passwordHidden, toggle: props.onTogglePassword };
  // Serves as both the visible text and the `aria-label`, so the button's accessible name stays
  // the same while it is busy.
  const primaryLabel = mode === 'login' ? 'Log In' : 'Create Account';
  return (
    <>
      <ChoiceGroup
        className="login-modes"
        label="Log in or sign up"
        choices={MODES}
        value={mode}
        disabled={busy}
        onChange={props.onMode}
      />
      {_fields({ ...props, secrecy })}
      <Checkbox
        className="login-remember"
        checked={props.remember}
        disabled={busy}
        onChange={props.onRemember}
      >
        Remember me on this phone
      </Checkbox>
      {error !== null && (
        <div className="login-error" role="alert" data-testid="login-error">
          {error}
        </div>
      )}
      <Button className="login-primary" block busy={busy} aria-label={primaryLabel} onClick={props.onSubmit}>
        {primaryLabel}
      </Button>
      {mode === 'login' && props.fingerprintOffered && (
        <Button
          className="login-fingerprint"
          block
          fill="outline"
          icon={fingerprintIcon}
          disabled={busy}
          onClick={props.onFingerprint}
        >
          Log in with fingerprint
        </Button>
      )}
      {mode === 'login' && (
        <Button className="login-forgot" fill="clear" disabled={busy} onClick={props.onForgotPassword}>
          Forgot password?
        </Button>
      )}
      <hr className="login-divider" />
      <Button className="login-guest" fill="clear" icon={personIcon} disabled={busy} onClick={props.onGuest}>
        Continue as Free Guest
      </Button>
    </>
  );
}
