import { useId, type Ref } from 'react';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg';
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off.svg';
import { IconButton } from './button';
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
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

/**
 * One single-line field: filled, outlined (in the accent colour while focused), never
 * autocorrected, with its label inside the box that floats up once there is text. The
 * label is a real <label>, so autofill, screen readers and tests find the field by it.
 */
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
  const id = useId();
  const type =
    secrecy !== undefined ? (secrecy.hidden ? 'password' : 'text') : kind === 'email' ? 'email' : 'text';
  const eyeLabel = secrecy?.hidden === false ? 'Hide password' : 'Show password';
  return (
    <div className={disabled ? 'ui-field ui-field--disabled' : 'ui-field'} data-testid={testId}>
      <input
        ref={inputRef}
        id={id}
        className="ui-field__input"
        // A blank placeholder lets CSS tell an empty field (label inside) from a filled one.
        placeholder=" "
        value={value}
        type={type}
        inputMode={kind === 'email' ? 'email' : 'text'}
        autoComplete={autocomplete}
        autoCorrect="off"
        autoCapitalize={kind === 'name' ? 'words' : 'off'}
        spellCheck={false}
        enterKeyHint={enterKey}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || onEnter === undefined) return;
          e.preventDefault();
          onEnter();
        }}
      />
      <label htmlFor={id} className="ui-field__label">
        {label}
      </label>
      {secrecy !== undefined && (
        <IconButton
          className="ui-field__eye"
          icon={secrecy.hidden ? visibilityIcon : visibilityOffIcon}
          label={eyeLabel}
          onClick={secrecy.toggle}
        />
      )}
    </div>
  );
}
