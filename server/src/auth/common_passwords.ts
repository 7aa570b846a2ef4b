import fs from 'node:fs';

/**
 * common_passwords.txt holds the 5,000 most frequent passwords of at least 8 characters from
 * the frequency-ranked list in @zxcvbn-ts/language-common 4.1.3 (MIT licence; © 2012-2016 Dan
 * Wheeler and Dropbox, Inc., © 2021 @zxcvbn-ts), lower-cased, one a line. Shorter ones need not
 * be listed: the length rule refuses them already.
 */
let list: Set<string> | null = null;

function commonPasswords(): Set<string> {
  list ??= new Set(
    fs
      .readFileSync(new URL('./common_passwords.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line !== ''),
  );
  return list;
}

/** Compared without case, so "Password1" counts as the listed "password1". */
export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(password.toLowerCase());
}
