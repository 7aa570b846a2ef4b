import { useId, useState, type ReactNode } from 'react';
import { Button } from '../ui/button';
import { Icon } from '../ui/icon';
import { useLayer } from '../ui/layers';
import { Modal } from '../ui/overlays/toolkit';
import { showOverlay, type OverlayOptions } from './overlay_host';
import './dialog_frame.css';

export interface DialogControls<T> {
  /** Closes the dialog; the caller's promise then resolves with `answer`. */
  answer: (value: T) => void;
  /** Closes the dialog without an answer (as dismissing it does). */
  cancel: () => void;
}

/**
 * Opens a dialog above every page and resolves with its answer once it has fully gone;
 * dismissing it (backdrop, back button) resolves with undefined. `label` names the dialog
 * for screen readers (its title); `className` marks one kind of dialog for its own content
 * styles, while every dialog keeps the one frame.
 */
export function askDialog<T>(
  label: string,
  render: (controls: DialogControls<T>) => ReactNode,
  className?: string,
  options?: OverlayOptions,
): Promise<T | undefined> {
  let result: T | undefined;
  return showOverlay(
    (close) => (
      <DialogHost
        label={label}
        className={className}
        onClosed={close}
        render={(dismiss) =>
          render({
            answer: (value) => {
              result = value;
              dismiss();
            },
            cancel: dismiss,
          })
        }
      />
    ),
    options,
  ).then(() => result);
}

function DialogHost({
  label,
  className,
  onClosed,
  render,
}: {
  label: string;
  className: string | undefined;
  onClosed: () => void;
  render: (dismiss: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  // A Back closes the dialog as a tap beside it would.
  useLayer(open, () => setOpen(false));
  return (
    // Closing through isOpen lets the modal animate away. Ionic is still tidying up its
    // element when onDidDismiss fires, so the overlay is removed a task later. The modal
    // passes aria-label to its dialog box inside its shadow root; an aria-labelledby id
    // could not reach across that boundary. The modal comes with the overlay toolkit, which
    // is usually in by now; if not, the dialog opens as soon as it has loaded.
    <Modal
      isOpen={open}
      className={className === undefined ? 'account-dialog' : `account-dialog ${className}`}
      aria-label={label}
      // A tap beside it starts closing it: its history entry goes at once.
      onWillDismiss={() => setOpen(false)}
      onDidDismiss={() => window.setTimeout(onClosed, 0)}
    >
      {render(() => setOpen(false))}
    </Modal>
  );
}

/**
 * The one look of the app's dialogs: a title row, the content and a row of actions. The
 * title and the actions always stay in view; a content taller than the room scrolls.
 */
export function DialogFrame({
  title,
  icon,
  children,
  actions,
}: {
  title: string;
  icon?: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <div className="account-dialog__box" role="dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="account-dialog__title">
        {icon !== undefined && <Icon src={icon} />}
        <span>{title}</span>
      </h2>
      <div className="account-dialog__body">{children}</div>
      <div className="account-dialog__actions">{actions}</div>
    </div>
  );
}

export function CancelAction({ label = 'Cancel', onClick }: { label?: string; onClick: () => void }) {
  return (
    <Button fill="clear" className="account-dialog__cancel" onClick={onClick}>
      {label}
    </Button>
  );
}

/** The filled action; while `busy` it is disabled and spins instead of showing its label. */
export function PrimaryAction({
  label,
  icon,
  busy = false,
  onClick,
}: {
  label: string;
  icon?: string;
  busy?: boolean;
  onClick: () => void;
}) {
  return (
    <Button className="account-dialog__primary" busy={busy} icon={icon} aria-label={label} onClick={onClick}>
      {label}
    </Button>
  );
}
