import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAct } from '../test/react_act';
import { useIconTooltip, type IconTooltip } from './icon_tooltip';

let root: Root | undefined;
let handlers: IconTooltip['handlers'] | undefined;

function Probe() {
  const tip = useIconTooltip('Settings');
  useEffect(() => {
    handlers = tip.handlers;
  });
  return (
    <>
      <button type="button">icon</button>
      {tip.tooltip}
    </>
  );
}

afterEach(async () => {
  await inAct(() => root?.unmount());
  document.body.replaceChildren();
});

async function mount(): Promise<HTMLButtonElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await inAct(() => root!.render(<Probe />));
  return host.querySelector('button')!;
}

/** A click as the button sees it, `at` ms into the page's life; whether it was let through. */
function click(at: number): boolean {
  const preventDefault = vi.fn();
  handlers!.onClickCapture({ timeStamp: at, preventDefault, stopPropagation: vi.fn() });
  return preventDefault.mock.calls.length === 0;
}

const touch = (button: HTMLButtonElement, timeStamp: number) =>
  ({ pointerType: 'touch', timeStamp, clientX: 10, clientY: 10, currentTarget: button }) as never;

const tooltip = () => document.querySelector('.ui-icon-tooltip');

describe('icon tooltip', () => {
  it('lets a tap through in the first moments of a page', async () => {
    await mount();
    expect(click(120)).toBe(true);
  });

  it('a quick tap whose lift waited behind a late timer still runs, and the name goes', async () => {
    const button = await mount();
    await inAct(() => handlers!.onPointerDown(touch(button, 1000)));
    // A busy phone: the long-press timer fires before the lift, 100 ms later, is handled.
    await expect.poll(tooltip).not.toBeNull();
    await inAct(() => handlers!.onPointerUp(touch(button, 1100)));
    expect(click(1110)).toBe(true);
    expect(tooltip()).toBeNull();
  });

  it('a press held past the long-press time shows the name and runs nothing', async () => {
    const button = await mount();
    await inAct(() => handlers!.onPointerDown(touch(button, 1000)));
    await expect.poll(tooltip).not.toBeNull();
    await inAct(() => handlers!.onPointerUp(touch(button, 1700)));
    expect(click(1710)).toBe(false);
    expect(tooltip()?.textContent).toBe('Settings');
  });
});
