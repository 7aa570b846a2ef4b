import './spinner.css';

/**
 * A spinning ring in the current text colour. With a `label` it is announced as a busy
 * indicator; without one it is decoration inside a control that already names itself.
 */
export function Spinner({ label, className }: { label?: string; className?: string }) {
  const classes = className === undefined ? 'ui-spinner' : `ui-spinner ${className}`;
  if (label === undefined) return <span className={classes} aria-hidden="true" />;
  return <span className={classes} role="progressbar" aria-label={label} />;
}
