import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db';
import { runImportCommand } from '../src/import_command';
import { SeriesStore } from '../src/market/series_store';
import { readSettings, SettingsError } from '../src/settings';
import { fixture } from './fixture_files';

function dataFolder() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varro-command-'));
  const stored = () => new SeriesStore(openDatabase(path.join(dataDir, 'varro.sqlite'))).newestCotDay();
  return { settings: { ...readSettings({}), dataDir }, stored };
}

async function run(command: string, files: string[], settings: ReturnType<typeof readSettings>) {
  const out: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
  const error = vi.spyOn(console, 'error').mockImplementation((line: string) => void out.push(`! ${line}`));
  try {
    return { code: await runImportCommand(command, files, settings), out };
  } finally {
    log.mockRestore();
    error.mockRestore();
  }
}

describe('the import commands', () => {
  it('store into the data folder and say what they stored', async () => {
    const { settings, stored } = dataFolder();
    const { code, out } = await run('import-cot', [fixture('cftc_legacy_fut_week.txt')], settings);
    expect(code).toBe(0);
    expect(out).toEqual([
      'cftc_legacy_fut_week.txt: 2 rows for 2 markets (1 week)',
      'Stored: 2 new, 0 corrected, 0 unchanged.',
    ]);
    expect(stored()).not.toBeNull();
  });

  it.each([
    ['a file in another layout', 'import-cot', [fixture('cftc_legacy_fut_week.txt'), 'package.json'], 1],
    ['a daily file that is a COT report', 'import-daily', [fixture('cftc_legacy_fut_week.txt')], 1],
    ['no files at all', 'import-cot', [], 2],
  ])('refuse %s with an error and store nothing', async (_, command, files, exitCode) => {
    const { settings, stored } = dataFolder();
    const { code, out } = await run(command, files, settings);
    expect(code).toBe(exitCode);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatch(/^! /);
    expect(stored()).toBeNull();
  });
});

describe('VARRO_COT_URL', () => {
  it.each([
    ['', null],
    ['https://www.cftc.gov/dea/newcot/FUT.TXT', 'https://www.cftc.gov/dea/newcot/FUT.TXT'],
    ['http://127.0.0.1:8080/f.txt', 'http://127.0.0.1:8080/f.txt'],
  ])('%j is read as %j', (value, expected) => {
    expect(readSettings({ VARRO_COT_URL: value }).cotUrl).toBe(expected);
  });

  it.each(['ftp://user:hunter2@example.com/f.txt', 'not an address hunter2'])(
    'refuses %j without repeating it',
    (value) => {
      expect(() => readSettings({ VARRO_COT_URL: value })).toThrow(
        new SettingsError('VARRO_COT_URL must be an http:// or https:// address.'),
      );
    },
  );
});
