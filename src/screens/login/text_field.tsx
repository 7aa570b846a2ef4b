import { IonButton, IonIcon, IonInput } from '@ionic/react';
import type { Ref } from 'react';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import './text_field.css';

type Autocomplete =
  | 'email'
  | 'username'
  | 'name'
  | 'current-password'
  | 'new-password'
  | 'one-time-code'
  | 'off';

/** A password field's shared show/hide flag and the function that flips it. */
export interface Secrecy {
  hidden: boolean;
  toggle: () => void;
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  kind?: 'text' | 'email' | 'name';
  autocomplete?: Autocomplete;
  /** Makes this a password field, hidden or shown by the shared flag. */
  secrecy?: Secrecy;
  /** What the keyboard's action key does: move on, or finish the form. */
  enterKey?: 'next' | 'done';
  onEnter?: () => void;
  disabled?: boolean;
  inputRef?: Ref<HTMLIonInputElement>;
  testId?: string;
}

/** One single-line field of the account forms: filled, outlined, never autocorrected. */
export function TextField({
  label,
  value,
  onChange,
  kind = 'text',
  autocomplete = 'off',
  secrecy,
  enterKey,
  onEnter,
  disabled = false,
  inputRef,
  testId,
}: TextFieldProps) {
  const type =
    secrecy !== undefined ? (secrecy.hidden ? 'password' : 'text') : kind === 'email' ? 'email' : 'text';
  return (
    <IonInput
      ref={inputRef}
      className="account-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      type={type}
      inputmode={kind === 'email' ? 'email' : 'text'}
      autocomplete={autocomplete}
      autocorrect={false}
      autocapitalize={kind === 'name' ? 'words' : 'off'}
      spellcheck={false}
      enterkeyhint={enterKey}
      // Ionic clears password fields on edit by default; a typo fix must not wipe them.
      clearOnEdit={false}
      disabled={disabled}
      data-testid={testId}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' || onEnter === undefined) return;
        e.preventDefault();
        onEnter();
      }}
    >
      {secrecy !== undefined && (
        <IonButton
          slot="end"
          fill="clear"
          className="account-field__eye"
          aria-label={secrecy.hidden ? 'Show password' : 'Hide password'}
          title={secrecy.hidden ? 'Show password' : 'Hide password'}
          onClick={secrecy.toggle}
        >
          <IonIcon
            slot="icon-only"
            src={secrecy.hidden ? visibilityIcon : visibilityOffIcon}
            aria-hidden="true"
          />
        </IonButton>
      )}
    </IonInput>
  );
}
