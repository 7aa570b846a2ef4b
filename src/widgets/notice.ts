import { cssColor, errorNoticeColor, successNoticeColor } from '../theme/app_theme';
import { dismissToasts, showToast } from '../ui/overlays/toolkit';

export type NoticeKind = 'error' | 'success' | 'info';

export interface NoticeOptions {
  /** A background of its own (any CSS colour); overrides the kind's colour. */
  color?: string;
  /** The text colour; white on coloured notices, the text role on plain ones. */
  textColor?: string;
  durationMs?: number;
  /** A test id on the notice element. */
  testId?: string;
}

function backgroundFor(kind: NoticeKind): string {
  if (kind === 'error') return cssColor(errorNoticeColor);
  if (kind === 'success') return cssColor(successNoticeColor);
  return 'var(--c-card)';
}

export type Notify = (message: string, kind?: NoticeKind, options?: NoticeOptions) => void;

// Notices are shown one after the other, so the latest one always ends up on screen alone.
let queue: Promise<void> = Promise.resolve();

/**
 * A transient notice at the bottom of the screen, one at a time: red for failures, green
 * for success, the card colour for plain information, or a colour of the caller's. The
 * toolkit that draws it is loaded first if it is not in yet.
 */
export const notify: Notify = (message, kind = 'info', options = {}) => {
  const background = options.color ?? backgroundFor(kind);
  const foreground = options.textColor ?? (kind === 'info' && !options.color ? 'var(--c-text)' : '#ffffff');
  queue = queue
    .then(async () => {
      await dismissToasts();
      await showToast(
        {
          message,
          duration: options.durationMs ?? 3000,
          position: 'bottom',
          cssClass: 'app-notice',
          htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
          swipeGesture: 'vertical',
        },
        (element) => {
          element.style.setProperty('--background', background);
          element.style.setProperty('--color', foreground);
        },
      );
    })
    .catch(() => undefined);
};

/** The notice function, for components. */
export function useNotice(): Notify {
  return notify;
}
