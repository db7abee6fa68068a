// The rows of the first worksheet (or the one named "Sheet1") of an .xlsx workbook, as
// texts, with their row numbers. The zip is opened with fflate; the XML parts are read by
// the platform's XML parser, handed in, so that this stays free of the DOM. Only the
// parts a bill needs are unpacked, and each only up to a size, so that a small file that
// unpacks to gigabytes is refused instead of filling the memory.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import type { BillRow } from './bill-csv';
import type { DateSystem } from './bill-fields';

/** The part of an XML element a workbook reader looks at (a DOM Element has all of it). */
export interface XmlElement {
  readonly localName: string;
  readonly children: ArrayLike<XmlElement>;
  readonly textContent: string | null;
  getAttribute(name: string): string | null;
}

/** Reads an XML text to its root element; throws when the text is not well-formed XML. */
export type XmlParser = (text: string) => XmlElement;

export type ZipReading =
  | { readonly kind: 'xlsx'; readonly rows: BillRow[] }
  | { readonly kind: 'archive' }
  | { readonly kind: 'problem'; readonly message: string };

export const XLSX_UNREADABLE = '表格文件已损坏或无法读取，没有导入任何记录。';
export const XLSX_TOO_LARGE = '表格文件解压后过大，无法导入。';

// A 20,000-row bill's sheet is about 10 MB of XML.
const PART_MAX_BYTES = 200 * 1024 * 1024;
const WORKBOOK = 'xl/workbook.xml';

function* elements(parent: XmlElement, name: string): Generator<XmlElement> {
  const children = parent.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child.localName === name) yield child;
  }
}

function first(parent: XmlElement, name: string): XmlElement | undefined {
  for (const child of elements(parent, name)) return child;
  return undefined;
}

// An attribute whose prefix the writer chose ("r:id"); found by its local name.
function prefixedAttribute(element: XmlElement, localName: string): string | null {
  const attributes = (element as { attributes?: ArrayLike<{ name: string; value: string }> })
    .attributes;
  if (attributes === undefined) return element.getAttribute(`r:${localName}`);
  for (let i = 0; i < attributes.length; i++) {
    const attribute = attributes[i]!;
    if (attribute.name.endsWith(`:${localName}`)) return attribute.value;
  }
  return null;
}

/** The text of a shared string or an inline string: its runs, without phonetic guides. */
function richText(element: XmlElement): string {
  let text = '';
  for (let i = 0; i < element.children.length; i++) {
    const child = element.children[i]!;
    if (child.localName === 't') text += child.textContent ?? '';
    else if (child.localName === 'r') text += first(child, 't')?.textContent ?? '';
  }
  return text;
}

/** "AB12" → 27 (columns from 0). */
function columnIndex(reference: string): number {
  let index = 0;
  for (const char of reference) {
    const code = char.charCodeAt(0);
    if (code < 65 || code > 90) break;
    index = index * 26 + (code - 64);
  }
  return index - 1;
}

// A number cell holds a double's shortest text; a computed one may carry noise
// (1.1000000000000001). Six decimals keep every amount a bill can hold and drop the noise.
function numberText(value: string): string {
  const number = Number(value);
  return Number.isFinite(number) ? String(Math.round(number * 1e6) / 1e6) : value;
}

function resolveTarget(target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = `xl/${target}`.split('/');
  const resolved: string[] = [];
  for (const part of parts) {
    if (part === '..') resolved.pop();
    else if (part !== '.') resolved.push(part);
  }
  return resolved.join('/');
}

/** Reads a zip: an .xlsx workbook's rows, or word that it is some other archive. */
export function readZip(bytes: Uint8Array, parseXml: XmlParser): ZipReading {
  const names: string[] = [];
  let tooLarge = false;
  let files: Record<string, Uint8Array>;
  const wanted = (info: UnzipFileInfo) => {
    names.push(info.name);
    const xml = info.name.startsWith('xl/') && info.name.endsWith('.xml');
    const rels = info.name === 'xl/_rels/workbook.xml.rels';
    if (!xml && !rels) return false;
    if (info.originalSize > PART_MAX_BYTES) {
      tooLarge = true;
      return false;
    }
    return true;
  };
  try {
    files = unzipSync(bytes, { filter: wanted });
  } catch {
    // An archive fflate cannot open (encrypted, damaged): an xlsx is neither.
    return names.includes(WORKBOOK)
      ? { kind: 'problem', message: XLSX_UNREADABLE }
      : { kind: 'archive' };
  }
  if (!names.includes(WORKBOOK)) return { kind: 'archive' };
  if (tooLarge) return { kind: 'problem', message: XLSX_TOO_LARGE };
  try {
    return { kind: 'xlsx', rows: sheetRows(files, parseXml) };
  } catch {
    return { kind: 'problem', message: XLSX_UNREADABLE };
  }
}

function sheetRows(files: Record<string, Uint8Array>, parseXml: XmlParser): BillRow[] {
  const decoder = new TextDecoder('utf-8');
  const xml = (name: string): XmlElement | undefined => {
    const file = files[name];
    return file === undefined ? undefined : parseXml(decoder.decode(file));
  };
  const workbook = xml(WORKBOOK)!;
  const sheets = [...elements(first(workbook, 'sheets') ?? workbook, 'sheet')];
  const sheet = sheets.find((s) => s.getAttribute('name') === 'Sheet1') ?? sheets[0];
  if (sheet === undefined) throw new Error('A workbook without sheets');
  const relations = xml('xl/_rels/workbook.xml.rels');
  const relationId = prefixedAttribute(sheet, 'id');
  const relation =
    relations === undefined
      ? undefined
      : [...elements(relations, 'Relationship')].find((r) => r.getAttribute('Id') === relationId);
  const target = relation?.getAttribute('Target');
  const sheetName = target
    ? resolveTarget(target)
    : `xl/worksheets/sheet${sheets.indexOf(sheet) + 1}.xml`;
  const worksheet = xml(sheetName);
  if (worksheet === undefined) throw new Error(`The workbook lacks ${sheetName}`);

  const sharedRoot = xml('xl/sharedStrings.xml');
  const shared = sharedRoot === undefined ? [] : [...elements(sharedRoot, 'si')].map(richText);

  const flag = first(workbook, 'workbookPr')?.getAttribute('date1904');
  const dateSystem: DateSystem = flag === '1' || flag === 'true' ? 1904 : 1900;

  const rows: BillRow[] = [];
  let rowNumber = 0;
  for (const row of elements(first(worksheet, 'sheetData') ?? worksheet, 'row')) {
    const r = Number(row.getAttribute('r'));
    rowNumber = Number.isInteger(r) && r > rowNumber ? r : rowNumber + 1;
    const cells: string[] = [];
    for (const c of elements(row, 'c')) {
      const reference = c.getAttribute('r');
      const column = reference === null ? cells.length : columnIndex(reference);
      while (cells.length < column) cells.push('');
      cells[column] = cellText(c, shared);
    }
    if (cells.some((text) => text.trim() !== '')) rows.push({ line: rowNumber, cells, dateSystem });
  }
  return rows;
}

function cellText(c: XmlElement, shared: readonly string[]): string {
  const type = c.getAttribute('t');
  if (type === 'inlineStr') {
    const inline = first(c, 'is');
    return inline === undefined ? '' : richText(inline);
  }
  const value = first(c, 'v')?.textContent ?? '';
  if (type === 's') return shared[Number(value)] ?? '';
  if (type === 'str' || type === 'e' || type === 'b') return value;
  return value === '' ? '' : numberText(value);
}
