// When and how one stored list's journal is folded into its text (stored-list.ts says
// why): once the list has been quiet for a moment, in one step of the store that no
// other tab can interleave, the text as stored then with every journal record stored
// then applied is written, and those records are removed.
import type { ListChange, ListRecord } from '../../domain/list-change';
import type {
  PreferenceChange,
  PreferenceChangeResult,
  PreferenceStore,
  StoredRecord,
} from '../../platform/preferences/types';
import type { ListPreferenceKey } from '../preference-keys';
import type { JournalChanges } from './journal-changes';
import { indexOf, KnownList, PROVE_AT_ONCE } from './known-list';
import type { KnownTexts, PlannedMerge } from './known-texts';
import { planListMerge, spliceListText } from './text-index';

/**
 * How long a list must have been left alone before its journal is folded into its text:
 * writing a long text holds up every other write of the origin while it lasts (a small
 * record put meanwhile waits for it), so it is done once a burst of changes is over,
 * never once per change. Short enough that a list at rest (no change for a second)
 * has its journal folded.
 */
export const FOLD_QUIET_MS = 250;
/** Another page's journal is left to that page to fold, unless it is still there after this. */
const FOREIGN_FOLD_MS = 3_000;

export interface ListFoldParts<T extends ListRecord> {
  readonly store: PreferenceStore;
  readonly key: ListPreferenceKey;
  readonly journal: JournalChanges<T>;
  readonly texts: KnownTexts<T>;
  /** The store's change for `next`, a function of the stored records, as the list writes any change. */
  readonly write: (next: (records: readonly T[]) => T[]) => PreferenceChange;
}

export class ListFold<T extends ListRecord> {
  readonly #store: PreferenceStore;
  readonly #key: ListPreferenceKey;
  readonly #journal: JournalChanges<T>;
  readonly #texts: KnownTexts<T>;
  readonly #write: (next: (records: readonly T[]) => T[]) => PreferenceChange;
  #foldTimer: ReturnType<typeof setTimeout> | undefined;
  // How the fold will write the first change's list from the text, worked out in the
  // task before the fold's own (see `#planFold`).
  #planned: PlannedMerge<T> | undefined;

  constructor({ store, key, journal, texts, write }: ListFoldParts<T>) {
    this.#store = store;
    this.#key = key;
    this.#journal = journal;
    this.#texts = texts;
    this.#write = write;
  }

  /** How the coming fold writes the first change of a long list, when worked out (see `#planFold`). */
  get planned(): PlannedMerge<T> | undefined {
    return this.#planned;
  }

  /** Folds once the list has been quiet for `delay`, however many changes come meanwhile. */
  schedule(delay: number): void {
    clearTimeout(this.#foldTimer);
    this.#foldTimer = setTimeout(() => {
      this.#foldTimer = undefined;
      // A long text still being read first appears on screen; its fold comes after. With
      // the stored data deleted under the page, the text on disk is gone: folding into it
      // would drop what the page still shows and may yet write back.
      if (this.#texts.reading !== undefined || this.#store.deletedElsewhere) {
        this.schedule(FOLD_QUIET_MS);
      } else {
        this.#planFold();
        void this.fold();
      }
    }, delay);
  }

  /** Another page's journal records came in. */
  afterForeignChange(): void {
    // The page that wrote a journal folds it; this one does only when that page has not.
    if (this.#foldTimer === undefined && this.#journal.keys().length > 0) {
      this.schedule(FOREIGN_FOLD_MS);
    }
  }

  /** No fold is to come: what replaces the list replaces its journal too. */
  cancel(): void {
    clearTimeout(this.#foldTimer);
    this.#foldTimer = undefined;
  }

  /**
   * Works out, without the text's characters, how the fold writes the first journal
   * change of a long list held in memory when splicing its ends cannot (records added
   * all through it, as an import does): the fold, whose task also reads and writes the
   * whole text, then only links the kept runs.
   */
  #planFold(): void {
    this.#planned = undefined;
    const held = this.#store.getRecord(this.#key);
    if (!(held instanceof KnownList)) return;
    const entry = held as KnownList<T>;
    const index = entry.ready;
    const [key] = this.#journal.keys();
    if (!index || key === undefined || entry.records.length <= PROVE_AT_ONCE) return;
    const change = this.#journal.change(key, this.#store.getRecord(key));
    if (change === null) return;
    const after = this.#journal.applied(entry.records, change);
    if (spliceListText(index, entry.records, after) !== undefined) return;
    const merge = planListMerge(index, entry.records, after);
    if (merge !== undefined) this.#planned = { before: entry.records, after, index, merge };
  }

  /**
   * Folds the journal into the stored text now: the text as stored then with every
   * journal record stored then applied, the records removed in the same step. Done by
   * itself once the list has been quiet for a moment; resolves once it is on disk.
   */
  fold(): Promise<boolean> {
    clearTimeout(this.#foldTimer);
    this.#foldTimer = undefined;
    const folded = this.#store.fold(this.#key, this.#journal.prefix, (stored, records) => {
      const changes: ListChange<T>[] = [];
      let unkept = false;
      for (const [key, record] of records) {
        const met = this.#journal.has(key);
        const change = this.#journal.change(key, record);
        if (change !== null) changes.push(change);
        // Met unreadable only now: its copy is written first, the fold comes later.
        else if (!met) unkept = true;
      }
      if (unkept) {
        this.schedule(FOLD_QUIET_MS);
        return undefined;
      }
      return this.#foldInto(stored, changes);
    });
    return folded
      .then((written) => {
        // At rest (nothing left to fold) no write is under way to meet an older text.
        this.#texts.forgetReplaced(
          this.#store.getRecord(this.#key),
          this.#journal.keys().length === 0,
        );
        return written;
      })
      .finally(() => {
        this.#journal.forgetLastApplied();
        this.#planned = undefined;
      });
  }

  /**
   * The fold's result: `changes` applied to the stored list in order. A text whose index
   * is known is spliced once per change, so that changes far apart in a long list each
   * encode only their own records; any other is written as a change of it would be.
   */
  #foldInto(
    stored: StoredRecord | undefined,
    changes: readonly ListChange<T>[],
  ): PreferenceChangeResult {
    const entry = stored === undefined ? undefined : this.#texts.entry(stored);
    if (entry === undefined || !entry.ready) {
      return this.#write((list) => {
        let next: readonly T[] = list;
        for (const change of changes) next = this.#journal.applied(next, change);
        return next.slice();
      })(stored);
    }
    let known = entry;
    let text = typeof stored === 'string' ? stored : entry.kept;
    for (const change of changes) {
      const list = this.#journal.applied(known.records, change);
      const written = this.#texts.splice(known, text, list, this.#planned);
      known = new KnownList(list, written.text, indexOf(written));
      text = written.text;
    }
    return { value: this.#texts.remember(known) };
  }
}
