// CSV text into rows of cells, each row with the line of the file it starts on (a quoted
// cell may span lines), for the messages that point at a line. papaparse does the RFC 4180
// work; dynamic typing stays off, so a 30-digit order number stays the text it is.
import Papa from 'papaparse';
import type { DateSystem } from './bill-fields';

/** One row of a bill: the line it starts on (from 1) and its cells, untrimmed. */
export interface BillRow {
  readonly line: number;
  readonly cells: readonly string[];
  /**
   * A row of a workbook: how its numbers count days where they stand for a date-time
   * (spreadsheets keep date-times as day numbers, `sheetTimeText`).
   */
  readonly dateSystem?: DateSystem;
}

export type CsvReading =
  | { readonly ok: true; readonly rows: BillRow[] }
  | {
      readonly ok: false;
      /** The row whose quoted cell never closes. */
      readonly row: BillRow;
    };

/**
 * The rows of `text`, which starts on line `firstLine` of the file. Rows end in "\r\n"
 * where the text has any (a line break inside a quoted cell stays as written), else in "\n". Empty lines give no row. A quoted cell that runs to the end of the text is a cut
 * file, and is reported with the row it starts.
 */
export function readCsvRows(text: string, delimiter: string, firstLine = 1): CsvReading {
  const rows: BillRow[] = [];
  let line = firstLine;
  let consumed = 0;
  let unclosed: BillRow | null = null;
  Papa.parse<string[]>(text, {
    delimiter,
    newline: text.includes('\r\n') ? '\r\n' : '\n',
    quoteChar: '"',
    dynamicTyping: false,
    skipEmptyLines: false,
    step(result) {
      const cursor = result.meta.cursor;
      const row: BillRow = { line, cells: result.data };
      line += countNewlines(text, consumed, cursor);
      consumed = cursor;
      if (result.errors.some((e) => e.code === 'MissingQuotes')) unclosed ??= row;
      if (!isEmpty(row.cells)) rows.push(row);
    },
  });
  return unclosed === null ? { ok: true, rows } : { ok: false, row: unclosed };
}

function countNewlines(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = text.indexOf('\n', from); i !== -1 && i < to; i = text.indexOf('\n', i + 1)) {
    count++;
  }
  return count;
}

function isEmpty(cells: readonly string[]): boolean {
  return cells.every((cell) => cell.trim() === '');
}
