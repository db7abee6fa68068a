// The list texts one stored list last read or wrote, remembered with their records
// (known-list.ts), so that a fetch decodes nothing and a change of a few records is
// written by splicing the stored text, byte for byte what encoding the whole list
// would write. A text read from storage is decoded once (a long one a slice at a time
// by the reading that started on it), put in the list's order once, and proven in the
// background; once proven, memory holds it without its characters.
import type { ListRecord } from '../../domain/list-change';
import { type PreferenceStore, type StoredRecord } from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';
import { decodeJsonList, type JsonListSlices } from './codec';
import { KNOWN_TEXTS, KnownList, PROVE_AT_ONCE, PROVE_SLICE } from './known-list';
import { nextTask } from '../../kit/loading/next-task';
import {
  encodeIndexedList,
  ListTextIndexer,
  mergeListText,
  sameIndex,
  spliceListText,
  type ListMerge,
  type ListTextIndex,
  type SplicedList,
} from './text-index';

/** A long stored text being read a slice at a time (reading.ts). */
export interface TextBeingRead<T> {
  readonly text: string;
  readonly slices: JsonListSlices<T>;
}

/** How a fold writes one change's list from a text, worked out ahead (see `StoredRecordList`). */
export interface PlannedMerge<T> {
  readonly before: readonly T[];
  readonly after: readonly T[];
  readonly index: ListTextIndex;
  readonly merge: ListMerge;
}

export interface KnownTextsOptions<T extends ListRecord> {
  readonly store: PreferenceStore;
  readonly key: string;
  readonly fromJson: (value: unknown) => T;
  readonly order: ((list: T[]) => boolean) | undefined;
  /** A text read from storage was proven: memory now holds `entry` in its place. */
  readonly onProven: (entry: KnownList<T>, text: string) => void;
  /** A text read from storage was decoded into `records`. */
  readonly onDecoded: (records: readonly T[]) => void;
  /** `records`, decoded from a stored text, were put in the list's order. */
  readonly onOrdered?: (records: readonly T[]) => void;
}

export class KnownTexts<T extends ListRecord> {
  readonly #options: KnownTextsOptions<T>;
  #known: KnownList<T>[] = [];
  /** The long stored text being read a slice at a time, if any. */
  reading: TextBeingRead<T> | undefined;

  constructor(options: KnownTextsOptions<T>) {
    this.#options = options;
  }

  /** Whether `text` is one remembered with its characters (read already). */
  holdsText(text: string): boolean {
    return this.#known.some((entry) => entry.kept === text);
  }

  /** Forgets every text (the list was cleared). */
  clear(): void {
    this.#known = [];
    this.reading = undefined;
  }

  /** The records of a stored value; undefined when it cannot be read. */
  read(stored: StoredRecord | undefined): readonly T[] | undefined {
    if (stored === undefined) return [];
    const entry = this.entry(stored);
    // A text memory shows that this page holds already (another tab wrote what this
    // one had): memory need not keep its characters.
    if (typeof stored === 'string' && entry?.ready) {
      this.#options.store.replaceWithStandIn(this.#options.key, stored, entry);
    }
    return entry?.records;
  }

  /** The remembered list of a stored value, decoded if new; undefined when it cannot be read. */
  entry(stored: StoredRecord): KnownList<T> | undefined {
    // A list held in memory carries its records, also when it was not remembered
    // (its text equals one that is: a change undone).
    if (stored instanceof KnownList) {
      const held = stored as KnownList<T>;
      return this.#known.includes(held) ? held : this.remember(held);
    }
    const value = stored instanceof TextStandIn ? stored.text() : stored;
    if (typeof value !== 'string') return undefined;
    // The characters kept first: comparing them costs nothing like deriving an index.
    const known =
      this.#known.find((entry) => entry.kept !== undefined && entry.kept === value) ??
      this.#known.find((entry) => entry.sameAs(value));
    if (known !== undefined) return known;
    let records: T[];
    const reading = this.reading;
    try {
      if (reading?.text === value) {
        // Being read a slice at a time: what is left, now.
        reading.slices.read(Infinity);
        // A copy of the exact length: the array grown a slice at a time has room to spare.
        records = reading.slices.records.slice();
        this.reading = undefined;
      } else {
        records = decodeJsonList(value, this.#options.fromJson);
      }
    } catch {
      if (reading?.text === value) this.reading = undefined;
      return undefined;
    }
    // A text in another order (same-second entries of another tool's export) is put in
    // order here, once: every fetch and change then starts from an ordered list, as for a
    // text this app wrote. Its text is then known not to be the plain encoding of these
    // records (index null), so no proof is spent on it and its first write encodes the
    // ordered list once, instead of trying to splice a text that matches nowhere.
    this.#options.onDecoded(records);
    const moved = this.#options.order?.(records) ?? false;
    if (this.#options.order !== undefined) this.#options.onOrdered?.(records);
    const entry = this.remember(new KnownList(records, value, moved ? null : undefined));
    if (!moved && records.length > PROVE_AT_ONCE) this.#proveInBackground(entry);
    return entry;
  }

  /** Remembers `entry`, unless a list with the same text is remembered already; returns it. */
  remember(entry: KnownList<T>): KnownList<T> {
    const index = entry.ready;
    if (index && this.#known.some((known) => known.ready && sameIndex(known.ready, index))) {
      return entry;
    }
    this.#known = [entry, ...this.#known.filter((known) => known !== entry)].slice(0, KNOWN_TEXTS);
    return entry;
  }

  /** The index of a remembered text, proving what is left of it now; null when it cannot be proven. */
  indexOf(entry: KnownList<T>): ListTextIndex | null {
    const index = entry.index();
    if (index !== undefined) return index;
    const text = entry.kept!;
    entry.indexer ??= new ListTextIndexer(text, entry.records);
    this.#proven(entry, text, entry.indexer.step() ?? null);
    return entry.ready ?? null;
  }

  /** Takes a proof's result; a proven text is held without its characters from now on. */
  #proven(entry: KnownList<T>, text: string, index: ListTextIndex | null): void {
    entry.proven(index);
    if (index === null) return;
    this.#options.store.replaceWithStandIn(this.#options.key, text, entry);
    entry.release();
    this.#options.onProven(entry, text);
  }

  /**
   * `list`'s text and index, spliced from `entry`'s (whose characters `text` is, when
   * given) where that can be; `planned`, when it was worked out for exactly this step.
   */
  splice(
    entry: KnownList<T>,
    text: string | undefined,
    list: readonly T[],
    planned?: PlannedMerge<T>,
  ): SplicedList {
    const index = this.indexOf(entry);
    if (index === null) return encodeIndexedList(list);
    const old = { text, starts: index.starts, hashes: index.hashes };
    if (planned?.before === entry.records && planned.after === list && planned.index === index) {
      return mergeListText(old, entry.records, list, Infinity, planned.merge)!;
    }
    return (
      spliceListText(old, entry.records, list) ??
      mergeListText(old, entry.records, list) ??
      encodeIndexedList(list)
    );
  }

  // A slice per task, so that the page stays responsive; a change that comes first
  // proves the rest itself.
  #proveInBackground(entry: KnownList<T>): void {
    const text = entry.kept!;
    entry.indexer = new ListTextIndexer(text, entry.records);
    const slice = () => {
      const indexer = entry.indexer;
      if (indexer === undefined || !this.#known.includes(entry)) return;
      const result = indexer.step(PROVE_SLICE);
      if (result === undefined) {
        nextTask(slice);
        return;
      }
      this.#proven(entry, text, result);
    };
    nextTask(slice);
  }

  /**
   * Lets go of remembered texts that are not the plain encoding of their records (one in
   * another order, say) once storage holds `stored`: their characters are all that
   * told them apart, and a ledger's are megabytes. `atRest`: no write is under way, so
   * only the stored text is kept (the list before the last change is 100,000 records'
   * worth of references, and its index beside them).
   */
  forgetReplaced(stored: StoredRecord | undefined, atRest = false): void {
    this.#known = this.#known.filter((entry) =>
      atRest
        ? entry === stored || entry.kept === stored
        : entry.ready !== null || entry === stored || entry.kept === stored,
    );
  }
}
