import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../theme/global.css';
import { applyPalette } from '../theme/theme_runtime';
import { Pager } from './pager';
import { TabRow } from './tab_row';

/**
 * Order and count matter below: positions such as 4 for Echo, and the wrap from Alpha to Golf, are
 * written into the expectations.
 */
const tabs = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf'].map((id) => ({
  id,
  label: `${id[0]!.toUpperCase()}${id.slice(1)} page`,
}));
const ids = tabs.map((t) => t.id);
const panelId = (t: string) => `panel-${t}`;
const tabId = (t: string) => `tab-${t}`;

let root: Root | undefined;
let host: HTMLElement | undefined;

/** The tab row over its pager, 300 px wide, so the row has to scroll. */
function Frame() {
  // Both `onSelect` and `onSwipe` set this one state, so a tap moves the pager and a settled swipe
  // moves the selected tab.
  const [selected, setSelected] = useState('alpha');
  return (
    <div style={{ width: 300, height: 400, display: 'flex', flexDirection: 'column' }}>
      <TabRow
        tabs={tabs}
        selected={selected}
        onSelect={setSelected}
        panelId={panelId}
        tabId={tabId}
        label="Pages"
      />
      <Pager
        pages={ids}
        selected={selected}
        onSwipe={setSelected}
        panelId={panelId}
        tabId={tabId}
        renderPage={(p) => <p>{`Content of ${p}`}</p>}
      />
    </div>
  );
}

function render(): void {
  applyPalette('dark');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // React schedules this first render, so the DOM may still be empty on return; tests await an
  // element before using the helpers.
  root.render(<Frame />);
}

afterEach(() => {
  // Unmounting comes before removing the host so that effect cleanups run, dropping the scroll
  // listeners and resize observers.
  root?.unmount();
  host?.remove();
});

const selectedName = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
const pager = () => document.querySelector<HTMLElement>('.ui-pager')!;
const row = () => document.querySelector<HTMLElement>('[role="tablist"]')!;

/** Whether the element lies wholly inside the row's visible width. */
function inRowView(el: Element): boolean {
  const r = row().getBoundingClientRect();
  const b = el.getBoundingClientRect();
  // One pixel of slack absorbs fractional layout: in a row spanning 0 to 300, a right edge at
  // 300.6 passes and 302 fails.
  return b.left >= r.left - 1 && b.right <= r.right + 1;
}

describe('tab row and pager', () => {
  it('names every tab and panel, with the selected tab as the only tab stop', async () => {
    render();
    await expect.element(page.getByRole('tablist', { name: 'Pages' })).toBeVisible();
    const all = document.querySelectorAll('[role="tab"]');
    expect(all).toHaveLength(7);
    expect([...all].map((t) => t.getAttribute('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
      '-1',
      '-1',
      '-1',
      '-1',
    ]);
    expect(document.getElementById('panel-bravo')?.getAttribute('aria-labelledby')).toBe('tab-bravo');
    expect(document.getElementById('tab-bravo')?.getAttribute('aria-controls')).toBe('panel-bravo');
  });

  // Each case starts on Alpha, index 0 of 7. ArrowLeft wraps through (0 - 1 + 7) % 7 = 6, which is
  // Golf; the last case goes 0, 1, 2, 1 and ends on Bravo.
  it.each([
    ['{ArrowRight}', 'Bravo page'],
    ['{ArrowLeft}', 'Golf page'],
    ['{End}', 'Golf page'],
    ['{End}{Home}', 'Alpha page'],
    ['{ArrowRight}{ArrowRight}{ArrowLeft}', 'Bravo page'],
  ])('%s selects %s and moves the focus with it', async (keys, expected) => {
    render();
    await expect.element(page.getByRole('tab', { name: 'Alpha page' })).toBeVisible();
    // The key handler sits on the tablist, so the key press has to bubble up from a focused tab.
    (document.getElementById('tab-alpha') as HTMLElement).focus();
    await userEvent.keyboard(keys);
    await expect.poll(selectedName).toBe(expected);
    expect(document.activeElement?.textContent).toBe(expected);
  });

  it('a tap scrolls the pager to the page and the tab into the row’s view', async () => {
    render();
    await page.getByRole('tab', { name: 'Echo page' }).click();
    // Echo is index 4, so pages 300 px wide would put it at 1200. The scroll is smooth, hence the
    // poll.
    await expect.poll(() => Math.round(pager().scrollLeft)).toBe(4 * pager().clientWidth);
    await page.getByRole('tab', { name: 'Golf page' }).click();
    await expect.poll(() => inRowView(document.getElementById('tab-golf')!)).toBe(true);
    expect(selectedName()).toBe('Golf page');
  });

  it('a tap wins over a scroll that settles elsewhere before the pager gets to the tapped page', async () => {
    render();
    await expect.element(page.getByText('Content of alpha')).toBeVisible();
    await page.getByRole('tab', { name: 'Delta page' }).click();
    // The tap has been taken (on a busy machine its render can come after the click returns).
    await expect.poll(selectedName).toBe('Delta page');
    // A snap that was ending on Bravo as the tab was tapped.
    pager().scrollTo({ left: pager().clientWidth, behavior: 'instant' });
    pager().dispatchEvent(new Event('scrollend'));
    await expect.poll(() => Math.round(pager().scrollLeft)).toBe(3 * pager().clientWidth);
    expect(selectedName()).toBe('Delta page');
  });

  it('fades the side of the row that has more tabs beyond it', async () => {
    render();
    await expect.element(page.getByRole('tab', { name: 'Alpha page' })).toBeVisible();
    await expect.element(page.getByRole('tablist')).toHaveAttribute('data-more-right', 'true');
    expect(row().dataset.moreLeft).toBe('false');
    expect(getComputedStyle(row()).maskImage).toContain('linear-gradient');
    await page.getByRole('tab', { name: 'Golf page' }).click();
    // Golf is the last tab, so showing it scrolls the row to its end: content remains on the left
    // and none on the right.
    await expect.element(page.getByRole('tablist')).toHaveAttribute('data-more-left', 'true');
    await expect.element(page.getByRole('tablist')).toHaveAttribute('data-more-right', 'false');
  });

  it('a swipe that settles on another page selects its tab and brings it into view', async () => {
    render();
    await expect.element(page.getByText('Content of alpha')).toBeVisible();
    // No tab was tapped, so the pager has no target of its own and takes this settle on index 5
    // for a swipe.
    pager().scrollTo({ left: 5 * pager().clientWidth, behavior: 'instant' });
    await expect.poll(selectedName).toBe('Foxtrot page');
    await expect.poll(() => inRowView(document.getElementById('tab-foxtrot')!)).toBe(true);
  });
});
