// The worker that reads a text bill (CSV) away from the page; its answer is the plain form
// of the reading (bill-reading.ts), since records do not cross to the page as they are.
import { readBill } from '../../domain/bill-import';
import { billReadingData } from '../../domain/bill-reading';

const noXml = () => {
  throw new Error('A workbook is read on the page, where the XML parser is');
};

// The worker's own scope (the DOM types see a window, whose postMessage wants an origin).
const scope = self as unknown as {
  onmessage: (event: MessageEvent<Uint8Array>) => void;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (event) => scope.postMessage(billReadingData(readBill(event.data, noXml)));
