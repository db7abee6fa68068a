// Reading a picked bill's bytes into entries (bill-import.ts) where it costs the screen
// nothing: a bill of 20,000 rows takes a few hundred milliseconds to read.
import type { BillReading } from '../../domain/bill-reading';

/** Reads the bytes as readBill does; never rejects (a reader that fails reads on the page instead). */
export type BillReader = (bytes: Uint8Array) => Promise<BillReading>;
