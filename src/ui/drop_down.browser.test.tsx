import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../theme/global.css';
import { applyPalette } from '../theme/theme_runtime';
import { DropDown } from './drop_down';
import { closeTopLayer } from './layers';

/**
 * The order matters to the keyboard test, which counts positions: EURUSD is 0, GC_GOLD 1, CL_OIL 2
 * and HG_COPPER the last, 6.
 */
const codes = ['EURUSD', 'GC_GOLD', 'CL_OIL', 'ES_SP500', 'NQ_NASDAQ', 'ZB_BOND', 'HG_COPPER'];
const options = codes.map((code) => ({ value: code, label: `${code} name` }));

/**
 * Kept outside render so that the cleanup after each test can reach them.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;

/** The drop-down at `top` px, with a button beside it that a tap on the backdrop must not reach. */
function render(
  props: { value?: string; disabled?: boolean; top?: number; onChoose?: (v: string) => void } = {},
) {
  applyPalette('dark');
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const onChoose = props.onChoose ?? vi.fn();
  const behind = vi.fn();
  // Plays the parent: it keeps the value in state and feeds a choice back, so the field's text and
  // the selected entry follow it.
  function Frame() {
    const [value, setValue] = useState(props.value);
    return (
      <div style={{ position: 'absolute', top: props.top ?? 20, left: 10, width: 280, display: 'flex' }}>
        <DropDown
          label="Market"
          options={options}
          value={value}
          placeholder="Pick one"
          disabled={props.disabled}
          onChoose={(v) => {
            onChoose(v);
            setValue(v);
          }}
        />
        <button type="button" onClick={behind} style={{ position: 'fixed', top: 600, left: 10 }}>
          Behind
        </button>
      </div>
    );
  }
  root.render(<Frame />);
  return { onChoose, behind };
}

afterEach(() => {
  // Unmounting also takes away a menu left open, which removing the host alone would leave in the
  // body.
  root?.unmount();
  host?.remove();
});

const field = () => page.getByRole('combobox', { name: 'Market' });
const listbox = () => document.querySelector<HTMLElement>('[role=listbox]');
/**
 * The label of the entry the keyboard is on; null while the menu is closed, because the field then
 * has no aria-activedescendant.
 */
const activeName = () => {
  const id = field().element().getAttribute('aria-activedescendant');
  return id === null ? null : document.getElementById(id)?.textContent;
};

describe('DropDown', () => {
  it('opens on a tap, marks the chosen entry, and reports only a different choice', async () => {
    const { onChoose } = render({ value: 'GC_GOLD' });
    await expect.element(field()).toHaveTextContent('GC_GOLD name');
    await expect.element(field()).toHaveAttribute('aria-expanded', 'false');

    await field().click();
    await expect.element(page.getByRole('listbox', { name: 'Market' })).toBeVisible();
    await expect.element(field()).toHaveAttribute('aria-expanded', 'true');
    expect(document.querySelector('[aria-selected=true]')?.textContent).toBe('GC_GOLD name');

    // The chosen entry again: the menu closes and nothing is reported.
    await page.getByRole('option', { name: 'GC_GOLD name' }).click();
    await expect.poll(listbox).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();

    await field().click();
    await page.getByRole('option', { name: 'CL_OIL name' }).click();
    await expect.poll(listbox).toBeNull();
    // Exactly once over both rounds, so this also proves that picking GC_GOLD again stayed silent.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('CL_OIL');
    await expect.element(field()).toHaveTextContent('CL_OIL name');
    // The field keeps the focus, so the keyboard goes on from it.
    expect(document.activeElement).toBe(field().element());
  });

  it('shows the placeholder with no entry chosen, and choosing any entry reports it', async () => {
    // A value outside the options counts as none chosen, the same as undefined.
    const { onChoose } = render({ value: 'NOT_LISTED' });
    await expect.element(field()).toHaveTextContent('Pick one');
    await field().click();
    expect(document.querySelector('[aria-selected=true]')).toBeNull();
    await page.getByRole('option', { name: 'EURUSD name' }).click();
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('EURUSD');
  });

  it('works from the keyboard with the focus on the field', async () => {
    const { onChoose } = render({ value: 'EURUSD' });
    await expect.element(field()).toBeVisible();
    field().element().focus();
    // The first arrow only opens the menu, with the chosen entry active; it does not move.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('listbox')).toBeVisible();
    expect(activeName()).toBe('EURUSD name');
    // Two steps from index 0 reach index 2.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(activeName()).toBe('CL_OIL name');
    await userEvent.keyboard('{End}');
    expect(activeName()).toBe('HG_COPPER name');
    // The ends do not wrap: ArrowDown on the last entry stays there, as ArrowUp does on the first.
    await userEvent.keyboard('{ArrowDown}');
    expect(activeName()).toBe('HG_COPPER name');
    await userEvent.keyboard('{Home}{ArrowUp}');
    expect(activeName()).toBe('EURUSD name');

    await userEvent.keyboard('{Escape}');
    await expect.poll(listbox).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();

    // Enter opens at EURUSD again, since the moves before Escape are dropped; one step down
    // reaches GC_GOLD and the second Enter chooses it.
    await userEvent.keyboard('{Enter}{ArrowDown}{Enter}');
    await expect.poll(listbox).toBeNull();
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('GC_GOLD');
    expect(document.activeElement).toBe(field().element());
  });

  it('closes without choosing on a tap beside it, which reaches nothing below, on a back, and on a scroll that moves its field', async () => {
    const { onChoose, behind } = render({ value: 'EURUSD' });
    await field().click();
    await page.getByRole('button', { name: 'Behind' }).click({ force: true });
    await expect.poll(listbox).toBeNull();
    expect(behind).not.toHaveBeenCalled();

    await field().click();
    expect(closeTopLayer()).toBe(true);
    await expect.poll(listbox).toBeNull();
    expect(closeTopLayer()).toBe(false);

    await field().click();
    // A scroll that leaves the field in place (a pager putting its pages back in order) keeps it.
    document.dispatchEvent(new Event('scroll'));
    // Two frames: a close would have been drawn by then.
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    expect(listbox()).not.toBeNull();
    // One that moves the field closes it.
    host!.querySelector<HTMLElement>('div[style*="absolute"]')!.style.top = '80px';
    document.dispatchEvent(new Event('scroll'));
    await expect.poll(listbox).toBeNull();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('opens above a field near the bottom of the screen, inside the screen', async () => {
    // Leaves at most 60 - 8 = 52 px under the field, below the 160 px the menu wants, so the
    // larger space above is used.
    render({ value: 'EURUSD', top: window.innerHeight - 60 });
    await field().click();
    const menu = listbox()!.getBoundingClientRect();
    const box = field().element().getBoundingClientRect();
    expect(menu.bottom).toBeLessThanOrEqual(box.top);
    expect(menu.top).toBeGreaterThanOrEqual(0);
    expect(menu.right).toBeLessThanOrEqual(window.innerWidth);
  });

  it('does not open while disabled', async () => {
    render({ value: 'EURUSD', disabled: true });
    await expect.element(field()).toBeDisabled();
    // Forced, because a normal click would wait for the button to become enabled.
    await field().click({ force: true });
    expect(listbox()).toBeNull();
  });
});
