/*
 * Runs tokenPieces over a table of tokens and checks both the exact pieces and that joining them
 * restores the input, the empty token included.
 */
import { tokenPieces } from './token_text';

describe('token pieces', () => {
  it.each([
    ['vea_abc', ['v', 'e', 'a', '_', 'a', 'b', 'c']],
    ['ab-cd', ['a', 'b-c', 'd']],
    ['a--b', ['a--b']],
    ['-ab', ['-a', 'b']],
    ['ab-', ['a', 'b-']],
    ['a-b-c', ['a-b-c']],
    ['', []],
  ])('%s splits into %j and joins back unchanged', (token, pieces) => {
    expect(tokenPieces(token)).toEqual(pieces);
    expect(tokenPieces(token).join('')).toBe(token);
  });
});
