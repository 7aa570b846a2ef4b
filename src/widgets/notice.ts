import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { cssColor, errorNoticeColor, successNoticeColor } from '../theme/app_theme';

export type NoticeKind = 'error' | 'success' | 'info';

export interface NoticeOptions {
  /** A colour of its own for the notice (overrides the kind's colour). */
  color?: string;
  durationMs?: number;
}

function backgroundFor(kind: NoticeKind): string {
  if (kind === 'error') return cssColor(errorNoticeColor);
  if (kind === 'success') return cssColor(successNoticeColor);
  return 'var(--c-card)';
}

/**
 * Transient notices at the bottom of the screen: red for failures, green for success,
 * the card colour for plain information.
 */
export function useNotice(): (message: string, kind?: NoticeKind, options?: NoticeOptions) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, kind: NoticeKind = 'info', options: NoticeOptions = {}) => {
      const background = options.color ?? backgroundFor(kind);
      const foreground = kind === 'info' && !options.color ? 'var(--c-text)' : '#ffffff';
      void dismiss().then(() =>
        present({
          message,
          duration: options.durationMs ?? 3000,
          position: 'bottom',
          cssClass: 'app-notice',
          htmlAttributes: { style: `--background: ${background}; --color: ${foreground};` },
          swipeGesture: 'vertical',
        }),
      );
    },
    [present, dismiss],
  );
}
