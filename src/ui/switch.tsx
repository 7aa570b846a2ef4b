import './switch.css';

/** An on/off switch; name it with `labelledBy` (the id of its row's title) or `label`. */
export function Switch({
  checked,
  onChange,
  labelledBy,
  label,
  disabled = false,
  className,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  labelledBy?: string;
  label?: string;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={label}
      disabled={disabled}
      className={className === undefined ? 'ui-switch' : `ui-switch ${className}`}
      onClick={() => onChange(!checked)}
    >
      <span className="ui-switch__thumb" />
    </button>
  );
}
