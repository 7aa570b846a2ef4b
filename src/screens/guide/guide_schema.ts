/**
 * The guide documents as the reader sees them, and the rules that decide how each part
 * is drawn. Pure functions, so the drawing code stays a plain mapping.
 */
import { asList, asMap, asText, isJsonObject, type JsonObject, type JsonValue } from '../../services/readers';

export interface GuideUi {
  eyebrow: string;
  title_a: string;
  title_b: string;
  lead: string;
  uinote: string;
  toc: string;
  footer: string;
}

export interface GuideSection {
  id: string;
  t: string;
  b: JsonValue[];
}

export interface GuideDoc {
  ui: GuideUi;
  caps: JsonObject;
  sections: GuideSection[];
}

/** Reads a decoded document; members that are missing read as empty. */
export function readGuide(value: unknown): GuideDoc {
  const doc = asMap(value);
  const ui = asMap(doc.ui);
  const text = (key: keyof GuideUi) => asText(ui[key]);
  return {
    ui: {
      eyebrow: text('eyebrow'),
      title_a: text('title_a'),
      title_b: text('title_b'),
      lead: text('lead'),
      uinote: text('uinote'),
      toc: text('toc'),
      footer: text('footer'),
    },
    caps: asMap(doc.caps),
    sections: asList(doc.sections).map((s) => {
      const section = asMap(s);
      return { id: asText(section.id), t: asText(section.t), b: asList(section.b) };
    }),
  };
}

export type CalloutKind = 'tip' | 'warn' | 'info';

export type Block =
  | { kind: 'paragraph'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'list'; items: string[]; numbered: boolean }
  | { kind: 'callout'; callout: CalloutKind; text: string }
  | { kind: 'table'; head: string[]; rows: string[][] }
  | { kind: 'none' };

const calloutKeys: readonly CalloutKind[] = ['tip', 'warn', 'info'];

/** Which form a block has; the forms are tried in a fixed order and the first fits. */
export function blockOf(block: JsonValue): Block {
  if (typeof block === 'string') return { kind: 'paragraph', text: block };
  if (!isJsonObject(block)) return { kind: 'none' };
  if ('h' in block) return { kind: 'heading', text: asText(block.h) };
  if (Array.isArray(block.ul) || Array.isArray(block.ol)) {
    const items = Array.isArray(block.ul) ? block.ul : asList(block.ol);
    // The marker follows the presence of `ol`, even when the items came from `ul`.
    return { kind: 'list', items: items.map(asText), numbered: 'ol' in block };
  }
  const callout = calloutKeys.find((key) => key in block);
  if (callout !== undefined) return { kind: 'callout', callout, text: asText(block[callout]) };
  if (isJsonObject(block.table)) {
    const table = block.table;
    return {
      kind: 'table',
      head: asList(table.head).map(asText),
      rows: asList(table.rows).map((row) => asList(row).map(asText)),
    };
  }
  return { kind: 'none' };
}

/** The marker in front of a list item at `index` (from 0). */
export function listMarker(index: number, numbered: boolean): string {
  return numbered ? `${index + 1}.` : '•';
}

/** A section's number from its index: 01 … 09, 10, 11 … */
export function sectionNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

export const TABLE_COLUMN_MIN = 150;

export type TableLayout = { kind: 'fit'; shares: number[] } | { kind: 'scroll'; minWidth: number };

/**
 * Narrow tables fill the width with a narrower first column; wider ones get equal
 * columns of at least 150 points each and scroll sideways when that is wider than the screen.
 */
export function tableLayout(columns: number): TableLayout {
  if (columns <= 1) return { kind: 'fit', shares: [1] };
  if (columns === 2) return { kind: 'fit', shares: [0.75, 1.25] };
  return { kind: 'scroll', minWidth: columns * TABLE_COLUMN_MIN };
}
