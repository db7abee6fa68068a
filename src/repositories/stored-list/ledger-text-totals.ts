import { LedgerTotalsSum, type LedgerTotals } from '../../domain/ledger-totals';

// The ledger's all-time totals read straight from its stored text, for the first screen
// of a long ledger while its records are still being decoded: finding each entry's type
// and amount in the text takes a fraction of decoding every entry.
//
// The text the app writes holds every entry as {"id":…,"type":…,"amount":…,…} in that
// key order, and inside a JSON string every quote is escaped, so the pattern below meets
// exactly the entries, in list order, and the totals are the ones the decoded list gives
// (same amounts, summed by the same rule). A text written otherwise (other key order,
// white space, a missing type) may read differently here; the figures of the decoded
// list replace these as soon as it is complete.
const ENTRY = /"type":"(?:(income)|expense)","amount":/g;
const COMMA = 0x2c;
const CLOSE_BRACE = 0x7d;

/** The ledger's totals as read from its stored text (see above). */
export function ledgerTextTotals(text: string): LedgerTotals {
  const sum = new LedgerTotalsSum();
  const entry = new RegExp(ENTRY);
  let match: RegExpExecArray | null;
  while ((match = entry.exec(text)) !== null) {
    const start = entry.lastIndex;
    let end = start;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === COMMA || c === CLOSE_BRACE || Number.isNaN(c)) break;
      end++;
    }
    // An amount that is not a number makes the decoded list unreadable; until then it
    // counts as nothing rather than spoiling the sum.
    const amount = Number(text.slice(start, end));
    if (!Number.isFinite(amount)) continue;
    sum.add(match[1] !== undefined, amount);
  }
  return sum.totals();
}
