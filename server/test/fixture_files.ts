import path from 'node:path';

/** The path of a file under test/fixtures. */
export const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name);
