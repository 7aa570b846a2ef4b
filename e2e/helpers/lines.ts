import type { Locator } from '@playwright/test';

/** One drawn line of an element's text, with the font size it is drawn in. */
export interface DrawnLine {
  text: string;
  fontSize: number;
  /** The horizontal room (px) on each side of every separator dot of the line. */
  dotGaps: { before: number; after: number }[];
}

/**
 * Each line of an element's text as drawn, read from the boxes of its characters; a
 * character outside an ancestor that clips (overflow other than visible) is not drawn
 * and is left out, as is white space at either end of a line.
 */
export function drawnLines(locator: Locator): Promise<DrawnLine[]> {
  return locator.evaluate((el) => {
    type Glyph = { ch: string; left: number; right: number; size: number };
    const clipsOf = (node: Node) => {
      const boxes: DOMRect[] = [];
      for (let a = node.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') boxes.push(a.getBoundingClientRect());
      }
      return boxes;
    };
    const byTop = new Map<number, Glyph[]>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const clips = clipsOf(node);
      const size = Number.parseFloat(getComputedStyle(node.parentElement ?? el).fontSize);
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (!rect) continue;
        const mid = rect.left + rect.width / 2;
        if (clips.some((c) => mid < c.left || mid > c.right)) continue;
        const top = Math.round(rect.top);
        const line = byTop.get(top) ?? [];
        line.push({ ch: text.charAt(i), left: rect.left, right: rect.right, size });
        byTop.set(top, line);
      }
    }
    return [...byTop.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([, glyphs]) => {
        glyphs.sort((a, b) => a.left - b.left);
        const inked = glyphs.filter((g) => g.ch.trim() !== '');
        const dotGaps = inked.flatMap((g, i) => {
          const before = inked[i - 1];
          const after = inked[i + 1];
          return g.ch === '·' && before && after
            ? [{ before: g.left - before.right, after: after.left - g.right }]
            : [];
        });
        return {
          text: inked.length
            ? glyphs
                .map((g) => g.ch)
                .join('')
                .trim()
            : '',
          fontSize: Math.max(...glyphs.map((g) => g.size)),
          dotGaps,
        };
      })
      .filter((line) => line.text !== '');
  });
}

/** The texts of `drawnLines`. */
export async function linesOf(locator: Locator): Promise<string[]> {
  return (await drawnLines(locator)).map((l) => l.text);
}
