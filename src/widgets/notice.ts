/**
 * Transient notices at the bottom of the screen. There is one slot for the whole app:
 * every screen and panel shows its notices through it, and a new notice takes the place
 * of the one on screen, so at any moment at most one is visible, the latest.
 */
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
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

let shown: HTMLIonToastElement | null = null;
/** The number of the newest notice asked for; an older one still on its way is dropped. */
let latest = 0;
/** Notices are put up one after the other, each once the one before has gone. */
let queue: Promise<void> = Promise.resolve();

async function putUp(ticket: number, options: ToastOptions, background: string, foreground: string) {
  if (ticket !== latest) return;
  const previous = shown;
  shown = null;
  if (previous !== null) await previous.dismiss().catch(() => false);
  if (ticket !== latest) return;
  defineToast();
  const toast = await toastController.create(options);
  if (ticket !== latest) {
    toast.remove();
    return;
  }
  // The overlay writes its own style attribute when it is shown (its z-index), so the
  // colours are set as properties once it is on its way in.
  toast.addEventListener('ionToastWillPresent', () => {
    toast.style.setProperty('--background', background);
    toast.style.setProperty('--color', foreground);
  });
  toast.addEventListener('ionToastDidDismiss', () => {
    if (shown === toast) shown = null;
  });
  shown = toast;
  await toast.present();
}

/** Shows a notice in place of the one on screen, red for failures, green for success. */
export function showNotice(message: string, kind: NoticeKind = 'info', options: NoticeOptions = {}): void {
  const background = options.color ?? backgroundFor(kind);
  const foreground = options.textColor ?? (kind === 'info' && !options.color ? 'var(--c-text)' : '#ffffff');
  const ticket = ++latest;
  const toast: ToastOptions = {
    message,
    duration: options.durationMs ?? 3000,
    position: 'bottom',
    cssClass: 'app-notice',
    htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
    swipeGesture: 'vertical',
  };
  queue = queue.then(() => putUp(ticket, toast, background, foreground)).catch(() => undefined);
}

/** The notice slot, for components: red for failures, green for success, the card colour for plain information. */
export function useNotice(): Notify {
  return useCallback<Notify>((message, kind, options) => showNotice(message, kind, options), []);
}
