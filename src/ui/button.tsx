import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon } from './icon';
import { useIconTooltip } from './icon_tooltip';
import { Spinner } from './spinner';
import './button.css';

export type ButtonFill = 'solid' | 'outline' | 'clear';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  fill?: ButtonFill;
  /** Full width of its column. */
  block?: boolean;
  /** A symbol before the label. */
  icon?: string;
  /**
   * Disabled, with a spinner in place of the label; the label keeps its room (unseen), so
   * the button keeps its width and its neighbours stay put. Name a busy button with
   * `aria-label` when it must keep its name.
   */
  busy?: boolean;
  children?: ReactNode;
}

/**
 * The app's push button. Solid is accent with the on-accent text; outline and clear take
 * the current colour, so a screen's CSS sets `color` to recolour them.
 */
export function Button({
  fill = 'solid',
  block = false,
  icon,
  busy = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  const classes = ['ui-button', `ui-button--${fill}`];
  if (block) classes.push('ui-button--block');
  if (busy) classes.push('ui-button--busy');
  if (className !== undefined) classes.push(className);
  return (
    <button type="button" className={classes.join(' ')} disabled={disabled === true || busy} {...rest}>
      {busy ? (
        <>
          <span className="ui-button__held" aria-hidden="true">
            {icon !== undefined && <Icon src={icon} className="ui-button__icon" />}
            {children}
          </span>
          <Spinner className="ui-button__spinner" />
        </>
      ) : (
        <>
          {icon !== undefined && <Icon src={icon} className="ui-button__icon" />}
          {children}
        </>
      )}
    </button>
  );
}

/**
 * A round button that shows only a symbol; `label` is its accessible name, and its
 * tooltip on a long press or a mouse hover.
 */
export function IconButton({
  icon,
  label,
  className,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> & { icon: string; label: string }) {
  const { handlers, tooltip } = useIconTooltip(label);
  return (
    <>
      <button
        type="button"
        className={className === undefined ? 'ui-icon-button' : `ui-icon-button ${className}`}
        aria-label={label}
        {...rest}
        {...handlers}
      >
        <Icon src={icon} />
      </button>
      {tooltip}
    </>
  );
}
