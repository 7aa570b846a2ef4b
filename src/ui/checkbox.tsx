import type { ReactNode } from 'react';
import './checkbox.css';

/** A check box with its label beside it; the whole row toggles it. */
export function Checkbox({
  checked,
  disabled = false,
  onChange,
  className,
  children,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <label className={className === undefined ? 'ui-check' : `ui-check ${className}`}>
      <input
        type="checkbox"
        className="ui-check__input"
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span>{children}</span>
    </label>
  );
}
