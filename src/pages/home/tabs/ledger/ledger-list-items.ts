// The ledger tab's content as one flat list, so a virtualiser can render only the
// visible part of a 10,000-entry ledger: the search card, the summary card, then
// per day a heading followed by one item per transaction (or the empty-state text).
//
// A day's card is drawn by its rows themselves, so each row knows whether it opens
// or closes its day's card. Keys are stable across rebuilds: a row's key is its
// transaction id, which keeps a half-swiped row's state while the list changes.

export interface LedgerDay<T> {
  dayKey: string;
  displayDate: string;
  items: readonly T[];
}

export type LedgerListItem<T> =
  | { kind: 'search'; key: string }
  | { kind: 'summary'; key: string }
  | { kind: 'dayHeader'; key: string; title: string }
  | { kind: 'row'; key: string; transaction: T; first: boolean; last: boolean }
  | { kind: 'empty'; key: string; text: string };

export function ledgerListItems<T extends { id: string }>(
  days: readonly LedgerDay<T>[],
  emptyStateText: string,
): LedgerListItem<T>[] {
  const items: LedgerListItem<T>[] = [
    { kind: 'search', key: 'search' },
    { kind: 'summary', key: 'summary' },
  ];
  // Stored data may repeat an id; React keys and the virtualiser's size cache must
  // not, so a repeat gets a suffix (a delete removes only the row's own entry).
  const seen = new Map<string, number>();
  for (const day of days) {
    if (day.items.length === 0) continue;
    items.push({ kind: 'dayHeader', key: `day:${day.dayKey}`, title: day.displayDate });
    const lastIndex = day.items.length - 1;
    day.items.forEach((transaction, i) => {
      const repeat = seen.get(transaction.id) ?? 0;
      seen.set(transaction.id, repeat + 1);
      items.push({
        kind: 'row',
        key: repeat === 0 ? `row:${transaction.id}` : `row:${transaction.id}#${repeat}`,
        transaction,
        first: i === 0,
        last: i === lastIndex,
      });
    });
  }
  if (items.length === 2) items.push({ kind: 'empty', key: 'empty', text: emptyStateText });
  return items;
}
