// A text bill is read in a worker, so the page keeps drawing; a workbook (a zip) is read
// on the page, whose XML parser workers lack. Where a worker cannot start or fails, the
// page reads the bill itself: slower to answer, never wrong.
import { readBill } from '../../domain/bill-import';
import {
  billReadingFromData,
  type BillReading,
  type BillReadingData,
} from '../../domain/bill-reading';
import type { XmlParser } from '../../domain/bill-xlsx';
import { Log } from '../../domain/log';
import type { BillReader } from './types';

const isZip = (bytes: Uint8Array) => bytes[0] === 0x50 && bytes[1] === 0x4b;

function inWorker(bytes: Uint8Array): Promise<BillReading | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./bill-worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      Log.e(error);
      resolve(null);
      return;
    }
    const done = (reading: BillReading | null) => {
      worker.terminate();
      resolve(reading);
    };
    worker.onmessage = (event: MessageEvent<BillReadingData>) =>
      done(billReadingFromData(event.data));
    worker.onerror = (event) => {
      Log.e(event.message);
      done(null);
    };
    // A copy goes over, so that the page's bytes stay readable if the worker fails.
    worker.postMessage(bytes.slice());
  });
}

export function createWebBillReader(parseXml: XmlParser): BillReader {
  return async (bytes) => {
    if (!isZip(bytes) && typeof Worker === 'function') {
      const reading = await inWorker(bytes);
      if (reading !== null) return reading;
    }
    return readBill(bytes, parseXml);
  };
}
