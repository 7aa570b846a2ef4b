/**
 * Transient notices at the bottom of the screen. There is one slot for the whole app:
 * every screen and panel shows its notices through it, and a new notice takes the place
 * of the one on screen, so at any moment at most one is visible, the latest.
 */
import { cssColor } from '../theme/app_theme';
import { readableInk } from '../theme/contrast';
import { noticeColors, SignalColorsController } from '../theme/signal_colors';
import { announce, prepareLiveRegions } from '../ui/live_region';
import { dismissToasts, showToast } from '../ui/overlays/toolkit';

export type NoticeKind = 'error' | 'success' | 'info';

export interface NoticeOptions {
  /** A background of its own (any CSS colour); overrides the kind's colour. */
  color?: string;
  /** The text colour; black or white, whichever reads better, on coloured notices, the text role on plain ones. */
  textColor?: string;
  durationMs?: number;
  /** A test id on the notice element. */
  testId?: string;
}

/** Failures and successes in the chosen signal colours (red and green, or orange and blue); plain notices on the card. */
function colorsFor(kind: NoticeKind): { background: string; foreground: string } {
  const notices = noticeColors[SignalColorsController.choice.value];
  if (kind === 'info') return { background: 'var(--c-card)', foreground: 'var(--c-text)' };
  const background = kind === 'error' ? notices.error : notices.success;
  return { background: cssColor(background), foreground: cssColor(readableInk(background)) };
}

export type Notify = (message: string, kind?: NoticeKind, options?: NoticeOptions) => void;

/** How long a notice's words stay in the live region after it has gone from the screen. */
const readingMarginMs = 2000;

// In place before the first notice, so that one is heard too.
if (typeof document !== 'undefined') prepareLiveRegions();

/** The number of the newest notice asked for; an older one still on its way is dropped. */
let latest = 0;
/** Notices are put up one after the other, each once the one before has gone. */
let queue: Promise<void> = Promise.resolve();

/**
 * Shows a notice in place of the one on screen: red (orange) for failures, green (blue) for success, the
 * card colour for plain information, or a colour of the caller's. The toolkit that draws
 * it is loaded first if it is not in yet.
 */
export const notify: Notify = (message, kind = 'info', options = {}) => {
  const own = colorsFor(kind);
  const background = options.color ?? own.background;
  // A caller's own background names its own text colour; white when it does not.
  const foreground = options.textColor ?? (options.color ? '#ffffff' : own.foreground);
  const ticket = ++latest;
  const paint = (element: HTMLElement) => {
    element.style.setProperty('--background', background);
    element.style.setProperty('--color', foreground);
  };
  queue = queue
    .then(async () => {
      if (ticket !== latest) return;
      await dismissToasts();
      if (ticket !== latest) return;
      const duration = options.durationMs ?? 3000;
      // Failures interrupt; results wait their turn. Said even if the toast cannot be drawn.
      announce(message, kind === 'error' ? 'assertive' : 'polite', duration + readingMarginMs);
      const toast = await showToast(
        {
          message,
          duration,
          position: 'bottom',
          cssClass: 'app-notice',
          htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
          swipeGesture: 'vertical',
        },
        (element) => {
          paint(element);
          // The overlay writes its own style attribute as it is shown (its z-index), so the
          // colours are set again once it is on its way in.
          element.addEventListener('ionToastWillPresent', () => paint(element));
        },
      );
      // The live region has said it. The toast's own region (always polite) would say it a
      // second time once it has come in: the overlay clears aria-hidden as it is shown, so
      // it is set here, before the toast's region is filled.
      toast.setAttribute('aria-hidden', 'true');
    })
    .catch(() => undefined);
};

/** The notice slot, for components. */
export function useNotice(): Notify {
  return notify;
}
