// The notes the add sheet offers as the note is typed: notes of earlier entries of the
// same type and category that contain what has been typed, most recent first, each once.
import type { Transaction } from './transaction';
import type { TransactionType } from './transaction-type';
import { trimWhiteSpace } from './white-space';

/**
 * At most `limit` notes from `transactions` (newest first, as the ledger holds them).
 * Nothing while nothing is typed, and nothing once the typed note is one of them exactly.
 */
export function noteSuggestions(
  transactions: readonly Transaction[],
  type: TransactionType,
  category: string,
  typed: string,
  limit: number,
): string[] {
  const wanted = trimWhiteSpace(typed);
  if (wanted === '') return [];
  const found = new Set<string>();
  for (const t of transactions) {
    if (found.size >= limit) break;
    if (t.type !== type || t.category !== category) continue;
    if (t.note === wanted) return [];
    if (t.note.includes(wanted)) found.add(t.note);
  }
  return [...found];
}
