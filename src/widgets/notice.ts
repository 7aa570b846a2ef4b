import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { cssColor, errorNoticeColor, successNoticeColor } from '../theme/app_theme';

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

/**
 * Transient notices at the bottom of the screen, one at a time: red for failures, green
 * for success, the card colour for plain information, or a colour of the caller's.
 */
export function useNotice(): Notify {
  const [present, dismiss] = useIonToast();
  return useCallback<Notify>(
    (message, kind = 'info', options = {}) => {
      const background = options.color ?? backgroundFor(kind);
      const foreground =
        options.textColor ?? (kind === 'info' && !options.color ? 'var(--c-text)' : '#ffffff');
      void dismiss().then(() =>
        present({
          message,
          duration: options.durationMs ?? 3000,
          position: 'bottom',
          cssClass: 'app-notice',
          htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
          swipeGesture: 'vertical',
          // The overlay writes its own style attribute when it is shown (its z-index), so
          // the colours are set as properties once the element exists.
          onWillPresent: (e: Event) => {
            if (!(e.target instanceof HTMLElement)) return;
            e.target.style.setProperty('--background', background);
            e.target.style.setProperty('--color', foreground);
          },
        }),
      );
    },
    [present, dismiss],
  );
}
