/** Shared set-up for the chart views' browser tests: mounting, templates, frame loads. */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import '../../theme/global.css';
import { inAct } from '../../test/react_act';
import { applyPalette } from '../../theme/theme_runtime';

let root: Root | undefined;

export function setUpIonic(): void {
  setupIonicReact({ mode: 'md' });
  applyPalette('dark');
}

export async function mount(element: ReactElement): Promise<(next: ReactElement) => Promise<void>> {
  const host = document.createElement('div');
  host.style.height = '800px';
  document.body.appendChild(host);
  root = createRoot(host);
  await inAct(() => root!.render(<IonApp>{element}</IonApp>));
  return (next) => inAct(() => root!.render(<IonApp>{next}</IonApp>));
}

export function unmount(): void {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
  vi.restoreAllMocks();
}

/** Answers fetches of the given asset paths with the given page texts; other fetches fail. */
export function stubTemplates(pages: Record<string, string>) {
  return vi.spyOn(window, 'fetch').mockImplementation((input) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const entry = Object.entries(pages).find(([asset]) => url.endsWith(asset));
    return Promise.resolve(
      entry ? new Response(entry[1], { status: 200 }) : new Response('missing', { status: 404 }),
    );
  });
}

/**
 * Every page handed to a chart frame so far, in order (each is one load): a frame put in
 * with its page, or a new page given to a frame already there.
 */
export function recordFrameLoads(): string[] {
  const loads: string[] = [];
  const frames = (node: Node): HTMLIFrameElement[] =>
    node instanceof HTMLIFrameElement
      ? [node]
      : node instanceof Element
        ? [...node.querySelectorAll('iframe')]
        : [];
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof HTMLIFrameElement)
        loads.push(r.target.getAttribute('data-page') ?? '');
      for (const node of r.addedNodes) {
        for (const frame of frames(node)) {
          if (frame.hasAttribute('data-page')) loads.push(frame.getAttribute('data-page') ?? '');
        }
      }
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-page'],
  });
  return loads;
}

export const tick = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Picks a market by its display name in the "Market" drop-down. */
export async function chooseMarket(label: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Market' }).click();
  await page.getByRole('option', { name: label }).click();
  await expect.poll(() => document.querySelector('[role=listbox]')).toBeNull();
}
