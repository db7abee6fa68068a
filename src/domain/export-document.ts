// The export: every stored record in one JSON document, laid out with two spaces per
// level so that a person can read it. Records appear in their stored JSON form, so
// amounts keep their ".0" (36.0): JSON.stringify would write 36, which is why the
// document is written here instead.
import type { Budget } from './budget';
import type { DateTime } from './date-time';
import { jsonNumber } from './json-number';
import { jsonStringContent } from './json-string';
import type { SavingGoal } from './saving-goal';
import type { Transaction } from './transaction';

export interface ExportContent {
  /** Local date-time of the export; written without a zone, like the records' dates. */
  readonly exportDate: DateTime;
  readonly transactions: readonly Transaction[];
  readonly budgets: readonly Budget[];
  readonly goals: readonly SavingGoal[];
}

// What the records' toJson objects hold. Every number among them is an amount.
type JsonValue = string | number | readonly JsonValue[] | object;

const INDENT = '  ';

function write(value: JsonValue, indent: string, out: string[]): void {
  if (typeof value === 'string') {
    out.push('"', jsonStringContent(value), '"');
  } else if (typeof value === 'number') {
    out.push(jsonNumber(value));
  } else if (Array.isArray(value)) {
    writeItems(value, '[', ']', indent, out, (item, inner) => write(item, inner, out));
  } else {
    writeItems(Object.entries(value), '{', '}', indent, out, ([key, item], inner) => {
      out.push('"', jsonStringContent(key), '": ');
      write(item as JsonValue, inner, out);
    });
  }
}

// The layout JSON.stringify(value, null, 2) gives: one item per line, and "[]" or "{}"
// for an empty array or object.
function writeItems<T>(
  items: readonly T[],
  open: string,
  close: string,
  indent: string,
  out: string[],
  writeItem: (item: T, innerIndent: string) => void,
): void {
  if (items.length === 0) {
    out.push(open, close);
    return;
  }
  const inner = indent + INDENT;
  out.push(open);
  items.forEach((item, i) => {
    out.push(i === 0 ? '\n' : ',\n', inner);
    writeItem(item, inner);
  });
  out.push('\n', indent, close);
}

/** The export document's text; throws, like the stores' save, on a record with a non-finite amount. */
export function exportDocumentText(content: ExportContent): string {
  const out: string[] = [];
  write(
    {
      exportDate: content.exportDate.toLocal().toIso8601String(),
      transactions: content.transactions.map((t) => t.toJson()),
      budgets: content.budgets.map((b) => b.toJson()),
      goals: content.goals.map((g) => g.toJson()),
    },
    '',
    out,
  );
  return out.join('');
}

const two = (n: number) => String(n).padStart(2, '0');

/** The name the export is saved under where it is downloaded: 栗舟记账导出-2026-03-07-211433.json. */
export function exportFileName(exportDate: DateTime): string {
  const d = exportDate.toLocal();
  const day = `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
  return `栗舟记账导出-${day}-${two(d.hour)}${two(d.minute)}${two(d.second)}.json`;
}
