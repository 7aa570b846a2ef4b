import { IonButton, IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import fingerprintIcon from '@material-symbols/svg-400/outlined/fingerprint.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { TextField, type Secrecy } from './text_field';

export type _Mode = 'login' | 'signup';

export interface LoginFields {
  name: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface LoginFormProps {
  mode: _Mode;
  fields: LoginFields;
  busy: boolean;
  passwordHidden: boolean;
  remember: boolean;
  fingerprintOffered: boolean;
  error: string | null;
  onMode: (mode: _Mode) => void;
  onField: (name: keyof LoginFields, value: string) => void;
  onTogglePassword: () => void;
  onRemember: (on: boolean) => void;
  onSubmit: () => void;
  onFingerprint: () => void;
  onForgotPassword: () => void;
  onGuest: () => void;
}

const MODES: { mode: _Mode; label: string }[] = [
  { mode: 'login', label: 'Log In' },
  { mode: 'signup', label: 'Sign Up' },
];

function ModeSelector({ mode, busy, onMode }: Pick<LoginFormProps, 'mode' | 'busy' | 'onMode'>) {
  return (
    <div className="login-modes" role="radiogroup" aria-label="Log in or sign up">
      {MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          role="radio"
          aria-checked={mode === m.mode}
          className={mode === m.mode ? 'login-mode login-mode--selected' : 'login-mode'}
          disabled={busy}
          onClick={() => {
            if (m.mode !== mode) onMode(m.mode);
          }}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The fields of the current mode inside one form, so password managers see one
 * credential entry. The keyboard's action moves to the next field; the last one submits.
 */
export function _fields({
  mode,
  fields,
  busy,
  secrecy,
  onField,
  onSubmit,
}: Pick<LoginFormProps, 'mode' | 'fields' | 'busy' | 'onField' | 'onSubmit'> & { secrecy: Secrecy }) {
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
  const emailRef = useRef<HTMLIonInputElement>(null);
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const confirmRef = useRef<HTMLIonInputElement>(null);
  const signup = mode === 'signup';
  return (
    <form
      className="login-fields"
      autoComplete="on"
      noValidate
      onSubmit={(e) => {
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
          onEnter={() => void emailRef.current?.setFocus()}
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
        onEnter={() => void passwordRef.current?.setFocus()}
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
        onEnter={signup ? () => void confirmRef.current?.setFocus() : onSubmit}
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
  const { mode, busy, error } = props;
  const secrecy: Secrecy = { hidden: props.passwordHidden, toggle: props.onTogglePassword };
  const primaryLabel = mode === 'login' ? 'Log In' : 'Create Account';
  return (
    <>
      <ModeSelector mode={mode} busy={busy} onMode={props.onMode} />
      {_fields({ ...props, secrecy })}
      <IonCheckbox
        className="login-remember"
        labelPlacement="end"
        justify="start"
        checked={props.remember}
        disabled={busy}
        onIonChange={(e) => props.onRemember(e.detail.checked)}
      >
        Remember me on this phone
      </IonCheckbox>
      {error !== null && (
        <div className="login-error" role="alert" data-testid="login-error">
          {error}
        </div>
      )}
      <IonButton
        className="login-primary"
        expand="block"
        disabled={busy}
        aria-label={primaryLabel}
        onClick={props.onSubmit}
      >
        {busy ? <IonSpinner name="crescent" className="login-spinner" aria-hidden="true" /> : primaryLabel}
      </IonButton>
      {mode === 'login' && props.fingerprintOffered && (
        <IonButton
          className="login-fingerprint"
          expand="block"
          fill="outline"
          disabled={busy}
          onClick={props.onFingerprint}
        >
          <IonIcon slot="start" src={fingerprintIcon} aria-hidden="true" />
          Log in with fingerprint
        </IonButton>
      )}
      {mode === 'login' && (
        <IonButton className="login-forgot" fill="clear" disabled={busy} onClick={props.onForgotPassword}>
          Forgot password?
        </IonButton>
      )}
      <hr className="login-divider" />
      <IonButton className="login-guest" fill="clear" disabled={busy} onClick={props.onGuest}>
        <IonIcon slot="start" src={personIcon} aria-hidden="true" />
        Continue as Free Guest
      </IonButton>
    </>
  );
}
