/** One line of a comma-separated file, split into its cells. */
export interface CsvLine {
  /** From 1, as an editor shows it. */
  number: number;
  cells: string[];
}

/**
 * Splits comma-separated text into lines of cells. Cells may be quoted with double quotes (a
 * doubled quote inside stands for one); quoted cells do not span lines in the files read here,
 * so a line break always ends a row. Blank lines are left out.
 */
export function parseCsv(text: string): CsvLine[] {
  const out: CsvLine[] = [];
  const lines = text.split(/\r\n|\n|\r/);
  lines.forEach((line, i) => {
    if (line.trim() === '') return;
    out.push({ number: i + 1, cells: splitLine(line) });
  });
  return out;
}

function splitLine(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i]!;
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      cells.push(cell);
      cell = '';
    } else cell += ch;
  }
  cells.push(cell);
  return cells;
}

/** Header names compared without case, spaces, underscores or punctuation. */
export const headerKey = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
