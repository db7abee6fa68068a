// The reader the tests use: readBill on the spot, with the given XML parser.
import { readBill } from '../../domain/bill-import';
import type { XmlParser } from '../../domain/bill-xlsx';
import type { BillReader } from './types';

export function memoryBillReader(parseXml: XmlParser): BillReader {
  return (bytes) => Promise.resolve(readBill(bytes, parseXml));
}
