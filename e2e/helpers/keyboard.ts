import type { Page } from '@playwright/test';

/** One place the Tab key stopped at, as the user saw it then. */
export interface TabStop {
  /** Tag, role and name, enough to find the element in a failure message. */
  label: string;
  /** The label, or for a member of a group that the arrow keys walk, the group's. */
  reach: string;
  /** Where it sits in its scrolled content (page coordinates plus every scroller's offset). */
  top: number;
  left: number;
  bottom: number;
  /** Some part of it was inside the window once it had the focus. */
  inView: boolean;
  /** It lies in the top layer: the open sheet or dialog, or the page when none is open. */
  inTopLayer: boolean;
  /** The focus indicator: its colour, the colour it is drawn over, their contrast; null when none shows. */
  ring: { color: string; ground: string; contrast: number; width: number } | null;
}

/**
 * Presses Tab from the start of the page until the focus comes back round (or leaves the
 * page), and reads each stop in the browser as it is reached.
 */
export async function walkTabs(page: Page, maxStops = 120): Promise<TabStop[]> {
  await page.evaluate(() => {
    // Puts the start of sequential focus before the first element of the top layer.
    const modal = [...document.querySelectorAll('ion-modal')].at(-1);
    const start = document.createElement('span');
    start.tabIndex = -1;
    (modal?.querySelector('.ion-page, ion-content') ?? document.body).prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(readStop, null);
    if (stop === null) break;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push(stop.stop);
  }
  return stops;
}

/**
 * Runs in the page: `target` (or else the focused element) as a tab stop, keyed by its
 * place in the tree.
 */
export function readStop(target: Element | null): { key: string; stop: TabStop } | null {
  let el = target ?? document.activeElement;
  while (!target && el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  if (!el || el === document.body) return null;
  const element = el as HTMLElement;
  const up = (node: Element): Element | null =>
    node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;

  const parse = (css: string): number[] | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const parts = m[1]!
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  const over = (top: number[], under: number[]) =>
    [0, 1, 2].map((i) => top[i]! * top[3]! + under[i]! * (1 - top[3]!)).concat(1);
  /** The opaque colour that shows through at `from`: its translucent fills laid over what is under them. */
  const groundAt = (from: Element | null): number[] => {
    const layers: number[][] = [];
    for (let node = from; node; node = up(node)) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill && fill[3]! > 0) {
        layers.push(fill);
        if (fill[3]! >= 1) break;
      }
    }
    let colour = parse(getComputedStyle(document.body).backgroundColor) ?? [255, 255, 255, 1];
    if (colour[3]! < 1) colour = over(colour, [255, 255, 255, 1]);
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const luminance = (c: number[]) => {
    const lin = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lin[0]! + 0.7152 * lin[1]! + 0.0722 * lin[2]!;
  };
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const css = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

  /** The outline, or else a box shadow, of the element or (for a text input) of the field around it. */
  const ring = (): TabStop['ring'] => {
    const holders = [element, element.closest('.ui-field')].filter((n): n is HTMLElement => n !== null);
    for (const holder of holders) {
      const style = getComputedStyle(holder);
      const width = Number.parseFloat(style.outlineWidth);
      if (style.outlineStyle !== 'none' && width > 0) {
        const colour = parse(style.outlineColor);
        if (!colour || colour[3] === 0) continue;
        const inside = Number.parseFloat(style.outlineOffset) < 0;
        const ground = groundAt(inside ? holder : up(holder));
        const drawn = over(colour, ground);
        return { color: css(drawn), ground: css(ground), contrast: contrast(drawn, ground), width };
      }
      // A frame laid over the element, where its content would cover an outline.
      const frame = getComputedStyle(holder, '::after');
      const frameWidth = Number.parseFloat(frame.borderTopWidth);
      if (frame.content !== 'none' && frame.borderTopStyle !== 'none' && frameWidth > 0) {
        const colour = parse(frame.borderTopColor);
        if (colour && colour[3]! > 0) {
          const ground = groundAt(holder);
          const drawn = over(colour, ground);
          return {
            color: css(drawn),
            ground: css(ground),
            contrast: contrast(drawn, ground),
            width: frameWidth,
          };
        }
      }
      const shadow = parse(style.boxShadow);
      if (style.boxShadow !== 'none' && shadow && shadow[3]! > 0) {
        const ground = groundAt(holder);
        const drawn = over(shadow, ground);
        const spread = Number(/(\d+(?:\.\d+)?)px\s*(?:inset)?\s*$/.exec(style.boxShadow)?.[1] ?? 0);
        // A ring of the border and an inset shadow of its colour is as wide as both.
        const border = style.borderTopColor === style.boxShadow.match(/rgba?\([^)]+\)/)?.[0];
        return {
          color: css(drawn),
          ground: css(ground),
          contrast: contrast(drawn, ground),
          width: spread + (border ? Number.parseFloat(style.borderTopWidth) : 0),
        };
      }
    }
    return null;
  };

  const box = element.getBoundingClientRect();
  let dx = 0;
  let dy = 0;
  for (let node = up(element); node; node = up(node)) {
    dx += node.scrollLeft;
    dy += node.scrollTop;
  }
  const path: string[] = [];
  for (let node: Element | null = element; node; node = up(node)) {
    const parent = up(node);
    path.push(String(parent ? [...(node.parentNode?.children ?? [])].indexOf(node) : 0));
  }
  const label = (node: Element) =>
    `${node.tagName.toLowerCase()}${node.getAttribute('role') ? `[role=${node.getAttribute('role')}]` : ''} "${
      node.getAttribute('aria-label') ??
      node.getAttribute('placeholder') ??
      (node.textContent ?? '').trim().slice(0, 40)
    }"`;
  const group = element.closest('[role=tablist], [role=radiogroup], [role=listbox]');
  const modal = [...document.querySelectorAll('ion-modal')].at(-1);
  // Across shadow roots: a sheet's scroller lies in its content's.
  const within = (root: Element) => {
    for (let node: Element | null = element; node; node = up(node)) if (node === root) return true;
    return false;
  };
  return {
    key: path.join('/'),
    stop: {
      label: label(element),
      reach: group ? `group ${label(group)}` : label(element),
      top: box.top + dy,
      left: box.left + dx,
      bottom: box.bottom + dy,
      inView:
        box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0,
      inTopLayer: modal === undefined || within(modal),
      ring: ring(),
    },
  };
}

/**
 * Every control a user can see in the top layer (the open sheet or dialog, else the page)
 * that the Tab walk should reach: one per group that the arrow keys walk (a tab row, a
 * set of radio buttons), and each element that reacts to a tap but takes no focus.
 */
export async function controlsOnScreen(page: Page): Promise<{ reachable: string[]; pointerOnly: string[] }> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('ion-modal')].at(-1);
    const scope: ParentNode = modal ?? document;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        (el.textContent ?? '').trim().slice(0, 40)
      }"`;
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]') && !el.matches('.chart-data__toggle')) return false;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 1 && r.height > 1 && style.visibility !== 'hidden' && el.checkVisibility();
    };
    const interactive =
      'button, summary, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=option], [role=switch], [role=radio], [role=checkbox], [role=combobox], [tabindex]:not([tabindex="-1"])';
    const reachable = new Set<string>();
    for (const el of scope.querySelectorAll(interactive)) {
      if (!shown(el) || (el as HTMLButtonElement).disabled) continue;
      if (el.getAttribute('tabindex') === '-1' && !el.matches('[role=tab], [role=radio], [role=option]'))
        continue;
      // Arrow keys move inside these; the group counts as one stop.
      const group = el.closest('[role=tablist], [role=radiogroup], [role=listbox]');
      reachable.add(group ? `group ${label(group)}` : label(el));
    }
    const pointerOnly: string[] = [];
    const handlers = ['onClick', 'onPointerDown', 'onPointerUp', 'onMouseDown', 'onTouchStart'];
    for (const el of scope.querySelectorAll('*')) {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (!key || !shown(el)) continue;
      const props = (el as unknown as Record<string, Record<string, unknown>>)[key]!;
      if (!handlers.some((h) => typeof props[h] === 'function')) continue;
      if ((el as HTMLElement).tabIndex >= 0 || el.closest(interactive)) continue;
      // A tap beside a list or a sheet closes it; Escape does that from the keyboard.
      if (/backdrop/.test(el.className)) continue;
      pointerOnly.push(label(el));
    }
    return { reachable: [...reachable], pointerOnly };
  });
}

/** Where the walk's order leaves the screen's: a stop above the one before it (by more than half a row) or left of it in the same row. */
export function outOfOrder(stops: TabStop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const sameRow = b.top < a.bottom - 4 && a.top < b.bottom - 4;
    if (sameRow ? b.left < a.left - 4 : b.top < a.top - 4) faults.push(`${a.label} -> ${b.label}`);
  }
  return faults;
}
