// The bytes of a picked bill file, told apart by what they hold (never by the file's
// name): a zip (an .xlsx workbook, or an archive still to be unpacked), an old binary
// Excel file, or text, decoded as UTF-8 when it is valid UTF-8 and as GBK otherwise.
//
// GBK is decoded with the `gb18030` label: the Encoding Standard makes both labels the
// same decoder, but Node's ICU decoder for `gbk` differs from the browsers' on a few
// sequences, while its `gb18030` matches them. Both decoders are fatal, so bytes that
// are neither encoding are refused instead of turning into replacement characters.

export type BillBytes =
  | { readonly kind: 'text'; readonly text: string; readonly encoding: 'utf-8' | 'gb18030' }
  | { readonly kind: 'zip' }
  | { readonly kind: 'problem'; readonly message: string };

export const BILL_EMPTY = '文件是空的，没有可以导入的内容。';
export const BILL_OLD_EXCEL =
  '这是旧版 Excel（.xls）文件，无法直接导入：请另存为 CSV 或 .xlsx 文件后再选择。';
export const BILL_BAD_UTF8 =
  '文件开头标明是 UTF-8 编码，但内容不是有效的 UTF-8 文字，没有导入任何记录。';
export const BILL_UNKNOWN_ENCODING =
  '文件的文字编码无法识别（既不是 UTF-8 也不是 GBK），没有导入任何记录。';

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);

// A local file header, or the end record of an empty archive.
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ZIP = [0x50, 0x4b, 0x05, 0x06];
// The compound-document signature of .xls (and other old Office) files.
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

function decode(label: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** What the bytes of a picked file are; text comes without its byte-order mark. */
export function readBillBytes(bytes: Uint8Array): BillBytes {
  if (bytes.length === 0) return { kind: 'problem', message: BILL_EMPTY };
  if (startsWith(bytes, ZIP) || startsWith(bytes, EMPTY_ZIP)) return { kind: 'zip' };
  if (startsWith(bytes, OLE)) return { kind: 'problem', message: BILL_OLD_EXCEL };
  if (startsWith(bytes, UTF8_BOM)) {
    const text = decode('utf-8', bytes.subarray(3));
    return text === null
      ? { kind: 'problem', message: BILL_BAD_UTF8 }
      : { kind: 'text', text, encoding: 'utf-8' };
  }
  const utf8 = decode('utf-8', bytes);
  if (utf8 !== null) return { kind: 'text', text: stripBom(utf8), encoding: 'utf-8' };
  const gbk = decode('gb18030', bytes);
  if (gbk !== null) return { kind: 'text', text: stripBom(gbk), encoding: 'gb18030' };
  return { kind: 'problem', message: BILL_UNKNOWN_ENCODING };
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
