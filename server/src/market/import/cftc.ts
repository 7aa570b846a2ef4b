import { dayFromParts, isoDay } from '../calendar';
import { marketOfCftcCode } from '../catalogue';
import type { CotChanges } from '../generator';
import type { StoredCot } from '../series_store';
import { parseCsv, type CsvLine } from './csv';
import {
  cellAt,
  findColumns,
  isoDate,
  LayoutError,
  readRows,
  RowError,
  signedWholeNumber,
  UnknownMarket,
  wholeNumber,
  type Columns,
  type ParsedFile,
} from './layout';

/**
 * The columns of the CFTC's "legacy, futures only" Commitments of Traders files that the
 * server reads, by the names the header rows give them. The files with underscored names and
 * the older ones with spelled-out names ("Noncommercial Positions-Long (All)") both match, since
 * names are compared without case, spaces and punctuation.
 */
const CFTC_COLUMNS = {
  name: ['Market_and_Exchange_Names'],
  yymmdd: ['As_of_Date_In_Form_YYMMDD'],
  date: ['Report_Date_as_YYYY-MM-DD', 'As_of_Date_In_Form_YYYY-MM-DD'],
  code: ['CFTC_Contract_Market_Code'],
  openInterest: ['Open_Interest_All'],
  nonCommercialLong: ['NonComm_Positions_Long_All', 'Noncommercial_Positions-Long_(All)'],
  nonCommercialShort: ['NonComm_Positions_Short_All', 'Noncommercial_Positions-Short_(All)'],
  commercialLong: ['Comm_Positions_Long_All', 'Commercial_Positions-Long_(All)'],
  commercialShort: ['Comm_Positions_Short_All', 'Commercial_Positions-Short_(All)'],
  openInterestChange: ['Change_in_Open_Interest_All'],
  nonCommercialLongChange: ['Change_in_NonComm_Long_All', 'Change_in_Noncommercial-Long_(All)'],
  nonCommercialShortChange: ['Change_in_NonComm_Short_All', 'Change_in_Noncommercial-Short_(All)'],
} as const;

type Field = keyof typeof CFTC_COLUMNS;
const CHANGES: Field[] = ['openInterestChange', 'nonCommercialLongChange', 'nonCommercialShortChange'];

/** The cells of a complete row of the legacy layout, which a file without a header row is in. */
const LEGACY_ROW_CELLS = 129;
const OPTIONAL: Field[] = ['name', 'yymmdd', 'date', ...CHANGES];

/**
 * Where the fields are in a file without a header row: the weekly file the CFTC publishes for the
 * current week is laid out as the yearly files, whose first columns are the market's name, the
 * report date as YYMMDD and as YYYY-MM-DD, the contract market code, three codes of the market,
 * region and commodity, then open interest and the non-commercial long, short and spreading and
 * the commercial long and short positions.
 */
const POSITIONAL: Columns<Field> = {
  name: 0,
  yymmdd: 1,
  date: 2,
  code: 3,
  openInterest: 7,
  nonCommercialLong: 8,
  nonCommercialShort: 9,
  commercialLong: 11,
  commercialShort: 12,
  openInterestChange: 37,
  nonCommercialLongChange: 38,
  nonCommercialShortChange: 39,
};

const FIELD_NAMES: Record<Field, string> = {
  name: 'Market_and_Exchange_Names',
  yymmdd: 'As_of_Date_In_Form_YYMMDD',
  date: 'Report_Date_as_YYYY-MM-DD',
  code: 'CFTC_Contract_Market_Code',
  openInterest: 'Open_Interest_All',
  nonCommercialLong: 'NonComm_Positions_Long_All',
  nonCommercialShort: 'NonComm_Positions_Short_All',
  commercialLong: 'Comm_Positions_Long_All',
  commercialShort: 'Comm_Positions_Short_All',
  openInterestChange: 'Change_in_Open_Interest_All',
  nonCommercialLongChange: 'Change_in_NonComm_Long_All',
  nonCommercialShortChange: 'Change_in_NonComm_Short_All',
};

/** A data row of the headerless weekly file: both dates, a six-character code, numbers after. */
function looksLikeLegacyRow(cells: readonly string[]): boolean {
  const at = (i: number) => (cells[i] ?? '').trim();
  return (
    cells.length > POSITIONAL.commercialShort &&
    /^\d{6}$/.test(at(POSITIONAL.yymmdd)) &&
    /^\d{4}-\d{2}-\d{2}$/.test(at(POSITIONAL.date)) &&
    /^[0-9A-Z]{6}$/i.test(at(POSITIONAL.code)) &&
    [POSITIONAL.openInterest, POSITIONAL.nonCommercialLong, POSITIONAL.commercialShort].every((i) =>
      /^\d+$/.test(at(i)),
    )
  );
}

/** Reports are dated from 1986 on, so a two-digit year from 86 is in the 1900s. */
function fromYymmdd(text: string): number {
  const match = /^(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!match) throw new RowError(`the date "${text.slice(0, 30)}" is not in the form YYMMDD`);
  const yy = Number(match[1]);
  const year = yy >= 86 ? 1900 + yy : 2000 + yy;
  const day = dayFromParts(year, Number(match[2]), Number(match[3]));
  const back = isoDay(day);
  if (back !== `${year}-${match[2]}-${match[3]}`) throw new RowError(`the date "${text}" does not exist`);
  return day;
}

function reportDay(line: CsvLine, columns: Partial<Columns<Field>>): number {
  const iso = columns.date === undefined ? '' : cellAt(line, columns.date);
  const short = columns.yymmdd === undefined ? '' : cellAt(line, columns.yymmdd);
  // The long form may carry a time of day in some exports ("2024-03-05 00:00:00.000").
  const isoDayText = iso.slice(0, 10);
  const fromIso = iso === '' ? null : isoDate(isoDayText, 'the report date');
  const fromShort = short === '' ? null : fromYymmdd(short);
  if (fromIso !== null && fromShort !== null && fromIso !== fromShort) {
    throw new RowError(`its two report dates, ${isoDayText} and ${short}, differ`);
  }
  const day = fromIso ?? fromShort;
  if (day === null) throw new RowError('it has no report date');
  return day;
}

const withChanges = (changes: CotChanges | undefined) => (changes ? { changes } : {});

/** How the CFTC writes a change it does not give (a market's first week): a lone dot, or nothing. */
const NOT_GIVEN = new Set(['.', '']);

/**
 * The report's own changes since the week before, when the file has all three columns and
 * the row gives all three.
 */
function reportedChanges(line: CsvLine, columns: Partial<Columns<Field>>): CotChanges | undefined {
  if (CHANGES.some((field) => columns[field] === undefined || NOT_GIVEN.has(cellAt(line, columns[field])))) {
    return undefined;
  }
  return {
    openInterest: signedWholeNumber(cellAt(line, columns.openInterestChange), 'the change in open interest'),
    nonCommercialLong: signedWholeNumber(
      cellAt(line, columns.nonCommercialLongChange),
      'the change in the non-commercial long',
    ),
    nonCommercialShort: signedWholeNumber(
      cellAt(line, columns.nonCommercialShortChange),
      'the change in the non-commercial short',
    ),
  };
}

/**
 * The weekly positions of the catalogue's markets in one CFTC legacy futures-only file (text).
 * Throws LayoutError when the file is not in that layout.
 */
export function parseCftcFile(text: string, where: string): ParsedFile<StoredCot> {
  const lines = parseCsv(text.replace(/^\uFEFF/, ''));
  const first = lines[0];
  if (!first) throw new LayoutError(`${where} is empty.`);
  let columns: Partial<Columns<Field>>;
  let data: CsvLine[];
  let rowCells: number;
  const found = findColumns(first.cells, CFTC_COLUMNS, OPTIONAL);
  if (
    found.missing.length === 0 &&
    (found.columns.date !== undefined || found.columns.yymmdd !== undefined)
  ) {
    columns = found.columns;
    data = lines.slice(1);
    rowCells = first.cells.length;
  } else if (looksLikeLegacyRow(first.cells)) {
    columns = POSITIONAL;
    data = lines;
    rowCells = LEGACY_ROW_CELLS;
  } else {
    const missing = found.missing.length > 0 ? found.missing : (['date'] as Field[]);
    throw new LayoutError(
      `${where} is not a CFTC legacy futures-only report: its header has no ${missing
        .map((f) => `"${FIELD_NAMES[f]}"`)
        .join(', ')} column.`,
    );
  }
  return readRows(
    data,
    (line) => {
      // A row with cells missing is cut short (a download that ended inside it, say): the
      // number it ends with may be clipped too, so none of it is taken.
      if (line.cells.length < rowCells) {
        throw new RowError(`it has ${line.cells.length} of the ${rowCells} cells of a complete row`);
      }
      const code = cellAt(line, columns.code);
      const symbol = marketOfCftcCode(code);
      if (!symbol) return new UnknownMarket(cellAt(line, columns.name) || `code ${code}`);
      return {
        symbol,
        day: reportDay(line, columns),
        openInterest: wholeNumber(cellAt(line, columns.openInterest), 'the open interest'),
        nonCommercialLong: wholeNumber(cellAt(line, columns.nonCommercialLong), 'the non-commercial long'),
        nonCommercialShort: wholeNumber(cellAt(line, columns.nonCommercialShort), 'the non-commercial short'),
        commercialLong: wholeNumber(cellAt(line, columns.commercialLong), 'the commercial long'),
        commercialShort: wholeNumber(cellAt(line, columns.commercialShort), 'the commercial short'),
        ...withChanges(reportedChanges(line, columns)),
      };
    },
    where,
  );
}
