/**
 * The token split for display: single characters, between which a line may break, and
 * each hyphen joined to its neighbours, so a line never ends or begins at a hyphen (which
 * would read like the token's end). The pieces joined give the token back unchanged, so
 * selecting and copying it by hand copies the real token.
 */
export function tokenPieces(token: string): string[] {
  const chars = [...token];
  const pieces: string[] = [];
  let i = 0;
  while (i < chars.length) {
    let piece = chars[i] ?? '';
    i++;
    // A run of hyphens takes the character before it (already in piece) and the one after.
    while (i < chars.length && (chars[i] === '-' || piece.endsWith('-'))) {
      piece += chars[i] ?? '';
      i++;
    }
    pieces.push(piece);
  }
  return pieces;
}
