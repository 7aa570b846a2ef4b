/**
 * Control characters (C0, DEL, C1), line separators and the characters that reorder text
 * (bidi marks, embeddings, overrides, isolates): on the operator's console or another screen
 * they can send terminal commands or forge and hide text.
 */
const UNSAFE_SOURCE = '[\\p{Cc}\\u061C\\u200E\\u200F\\u2028\\u2029\\u202A-\\u202E\\u2066-\\u2069]';
const UNSAFE = new RegExp(UNSAFE_SOURCE, 'u');
const UNSAFE_ALL = new RegExp(UNSAFE_SOURCE, 'gu');

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** Outside text as it may appear in a console line: the unsafe characters as \u{...} escapes. */
export function consoleText(text: string): string {
  return text.replace(UNSAFE_ALL, (ch) => `\\u{${ch.codePointAt(0)!.toString(16).toUpperCase()}}`);
}
