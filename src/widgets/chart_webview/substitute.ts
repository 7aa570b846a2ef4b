/**
 * Puts the app's values into a chart page template. The template carries marker
 * comments, each followed by a default JSON literal, where its script expects a value.
 */

export const DATA_MARKER = '/*VARRO_DATA*/null';
export const THEME_MARKER = '/*VARRO_THEME*/"dark"';
export const SIGNALS_MARKER = '/*VARRO_SIGNALS*/null';
export const SYMBOL_MARKER = '/*VARRO_SYMBOL*/"OANDA:XAUUSD"';
/** The app's text size as a scale of the default (1 at 100 %), which the page's text follows. */
export const TEXT_SCALE_MARKER = '/*VARRO_TEXT_SCALE*/1';

/** Marker texts and their values, applied in this order. */
export type Replacements = readonly (readonly [marker: string, value: string])[];

/**
 * Replaces every occurrence of each marker in turn. split/join rather than replaceAll,
 * whose replacement text gives `$&`, `$'` and the like a meaning: a reply holding them
 * would otherwise come out changed.
 */
export function applyReplacements(template: string, replacements: Replacements): string {
  let text = template;
  for (const [marker, value] of replacements) {
    if (marker !== '') text = text.split(marker).join(value);
  }
  return text;
}

const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g;

function unicodeEscape(ch: string): string {
  return `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * JSON for a value placed inside an inline script. `<`, `>` and `&` become \u escapes so
 * a text such as "</script>" or "<!--" cannot end the script or open a comment, and
 * U+2028/U+2029 so older script parsers do not see a line break. These characters only
 * ever occur inside JSON strings, where the escape means the same character: the result
 * is still JSON and a JavaScript literal, and parses back to the same value.
 */
export function encodeJsonForScript(value: unknown): string {
  const json = JSON.stringify(value) ?? 'null';
  return json.replace(UNSAFE_IN_SCRIPT, unicodeEscape);
}
