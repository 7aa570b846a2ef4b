/**
 * The guides' inline markup: **bold**, `code`, [[g:coloured]] (g, r or y) and
 * [links](https://… or /site/path). One pattern, compiled once and shared; its
 * alternatives are tried in that order at each position. Only a link text may span a
 * line break (`.` stops at one), and the text inside a match is shown as written.
 */
export const _token =
  /\*\*(.+?)\*\*|`(.+?)`|\[\[([gry]):(.+?)\]\]|\[([^\]]+)\]\(((?:https:\/\/|\/)[^)\s]*)\)/g;

export type RunKind = 'plain' | 'bold' | 'code' | 'g' | 'r' | 'y' | 'link';

export interface Run {
  kind: RunKind;
  text: string;
  /** The link target, for link runs only. */
  target?: string;
}

function colourKind(letter: string): RunKind {
  return letter === 'g' ? 'g' : letter === 'r' ? 'r' : 'y';
}

function runOf(match: RegExpExecArray): Run {
  const [, bold, code, letter, coloured, linkText, target] = match;
  if (bold !== undefined) return { kind: 'bold', text: bold };
  if (code !== undefined) return { kind: 'code', text: code };
  if (letter !== undefined && coloured !== undefined) return { kind: colourKind(letter), text: coloured };
  return { kind: 'link', text: linkText ?? '', target: target ?? '' };
}

/** Splits `text` into styled runs, left to right; anything that is not markup is plain. */
export function _rich(text: string): Run[] {
  const runs: Run[] = [];
  // A fresh cursor on the shared pattern, so nested or concurrent calls cannot disturb it.
  const token = new RegExp(_token.source, _token.flags);
  let last = 0;
  for (let match = token.exec(text); match !== null; match = token.exec(text)) {
    if (match.index > last) runs.push({ kind: 'plain', text: text.slice(last, match.index) });
    runs.push(runOf(match));
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}
