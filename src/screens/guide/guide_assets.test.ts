// The shipped guides against the reader's tables: every section the tables know is
// written, and every picture they name (and its reduced copy) is in the assets.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readGuide } from './guide_schema';
import { allPictureNames, mainAppPictures, copyAppPictures, previewFile, sectionIcon } from './guide_tables';

/**
 * The path is resolved from the working directory, so the tests have to start in the folder that
 * contains public.
 */
const guideDir = join(process.cwd(), 'public/assets/guide');
const load = (file: string) => readGuide(JSON.parse(readFileSync(join(guideDir, file), 'utf8')) as unknown);

/**
 * These ids must match the sections of en.json one for one; the order is free because both lists
 * are sorted before they are compared.
 */
const mainIds = [
  'intro',
  'install',
  'account',
  'cot',
  'cotm',
  'cme',
  'bias5',
  'oi',
  'csm',
  'dual',
  'tv',
  'workflow',
  'copy',
  'settings',
  'faq',
  'risk',
];
const copyIds = [
  'how',
  'need',
  'step1',
  'step2',
  'step3',
  'step4',
  'step5',
  'step6',
  'lot',
  'rules',
  'status',
  'tips',
  'risk',
];

describe.each([
  ['en.json', mainIds, false],
  ['copy_en.json', copyIds, true],
])('%s', (file, ids, isCopy) => {
  const doc = load(file);
  it('has every section of the tables, each once, each with an icon of its own table', () => {
    const present = doc.sections.map((s) => s.id);
    expect(new Set(present).size).toBe(present.length);
    // Both lists are copied first because sort reorders in place and would change the shared id
    // arrays. Equality of the sorted lists fails on a missing section as well as on an extra one.
    expect([...present].sort()).toEqual([...ids].sort());
    for (const id of present)
      expect(sectionIcon(id, isCopy)).not.toBe(sectionIcon('no-such-section', isCopy));
  });
  it('fills every header text and gives every table row as many cells as its head', () => {
    for (const value of Object.values(doc.ui)) expect(value).not.toBe('');
    const raw = JSON.parse(readFileSync(join(guideDir, file), 'utf8')) as { sections: { b?: unknown[] }[] };
    for (const section of raw.sections) {
      for (const block of section.b ?? []) {
        const table = (block as { table?: { head: unknown[]; rows: unknown[][] } }).table;
        // The grid has as many columns as the head, so a longer row would wrap its last cells and
        // a shorter one would leave a gap.
        if (table) for (const row of table.rows) expect(row).toHaveLength(table.head.length);
      }
    }
  });
});

describe('guide pictures', () => {
  const appNames = new Set([...Object.values(mainAppPictures), ...Object.values(copyAppPictures)].flat());
  it.each(allPictureNames())('%s is shipped full size and reduced', (name) => {
    const kind = appNames.has(name) ? 'app' : 'web';
    expect(existsSync(join(guideDir, 'img', `${name}.jpg`))).toBe(true);
    expect(existsSync(join(guideDir, 'img', previewFile(name, kind)))).toBe(true);
  });
});

describe('what the guide says the history sheets hold', () => {
  /** Every text of the guide that mentions `words`. */
  const textsWith = (words: string) => {
    const texts: string[] = [];
    const walk = (value: unknown) => {
      if (typeof value === 'string') {
        if (value.includes(words)) texts.push(value);
      } else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(JSON.parse(readFileSync(join(guideDir, 'en.json'), 'utf8')));
    return texts;
  };

  it.each([
    // what opens, what it shows, what it does not
    ['**COT history**', ['COT index', 'bias', 'net positions', 'open interest', '70 and 30'], /table/i],
    ['**CME history**', ['settlement', 'signal', 'open-interest', 'last ten sessions'], /table/i],
  ])('%s names its tiles and charts', (opens, shows, never) => {
    const [text, ...more] = textsWith(opens);
    expect(more).toEqual([]);
    for (const part of shows) expect(text).toContain(part);
    expect(text).not.toMatch(never);
  });
});
