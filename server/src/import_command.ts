import path from 'node:path';
import { openDatabase } from './db';
import { importFiles, type ImportKind } from './market/import/import_files';
import { SeriesStore } from './market/series_store';
import type { Settings } from './settings';

export const IMPORT_COMMANDS: Record<string, ImportKind> = { 'import-cot': 'cot', 'import-daily': 'daily' };

/**
 * `import-cot FILE...` and `import-daily FILE...`: loads files into the data folder's database;
 * a running server picks the new rows up with its next request. Gives the exit code.
 */
export async function runImportCommand(
  command: string,
  files: readonly string[],
  settings: Settings,
): Promise<number> {
  const kind = IMPORT_COMMANDS[command]!;
  if (files.length === 0) {
    console.error(`Give the files to import: npm run server -- ${command} FILE...`);
    return 2;
  }
  const db = openDatabase(path.join(settings.dataDir, 'varro.sqlite'));
  try {
    const result = await importFiles(new SeriesStore(db), kind, files);
    for (const line of result.lines) (result.stored ? console.log : console.error)(line);
    return result.stored ? 0 : 1;
  } finally {
    db.close();
  }
}
