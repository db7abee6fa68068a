// One list text this page read or wrote, as memory holds it: its records, its index
// once proven, its characters while they are needed (text-index.ts says how a text is
// proven and spliced). Held in the preference store's memory in place of the text,
// so that a proven ledger of 100,000 entries keeps no copy of its 14 million characters.
import type { ListRecord } from '../../domain/list-change';
import { type StoredRecord } from '../../platform/preferences/types';
import { TextStandIn } from '../../platform/preferences/text-stand-in';
import { encodeJsonList } from './codec';
import {
  indexedLength,
  sameIndex,
  textMatches,
  type ListTextIndex,
  type ListTextIndexer,
  type SplicedList,
} from './text-index';
/**
 * A list text this page read or wrote: its records, its index once proven, its
 * characters while they are needed. A list changed from one whose text is still being
 * proven is derived: its index (and its text, when the source's characters are at hand)
 * is spliced from that one's the first time it is needed, which is when its write goes
 * out, after the change is drawn.
 */
export class KnownList<T extends ListRecord> extends TextStandIn {
  readonly records: readonly T[];
  // Kept while the text is not proven (it is then the only copy of what it says), and
  // for a moment after it was built, until the disk has it.
  #text: string | undefined;
  #index: ListTextIndex | null | undefined;
  #derive: (() => SplicedList) | undefined;
  readonly #lengthHint: number;
  indexer: ListTextIndexer | undefined;

  constructor(
    records: readonly T[],
    text: string | undefined,
    index: ListTextIndex | null | undefined,
    derived?: { derive: () => SplicedList; lengthHint: number },
  ) {
    super();
    this.records = records;
    this.#text = text;
    this.#index = index;
    this.#derive = derived?.derive;
    this.#lengthHint = derived?.lengthHint ?? 0;
  }

  /** The index if known without work: undefined while being proven or not yet derived; null: the text is not the plain encoding of the records. */
  get ready(): ListTextIndex | null | undefined {
    return this.#index;
  }

  /** The index, derived now if it is derived; undefined while the text is being proven. */
  index(): ListTextIndex | null | undefined {
    if (this.#derive !== undefined) this.#resolve();
    return this.#index;
  }

  /** The outcome of the proof of a text read from storage. */
  proven(index: ListTextIndex | null): void {
    this.#index = index;
    this.indexer = undefined;
  }

  #resolve(): SplicedList {
    const derived = this.#derive!();
    this.#derive = undefined;
    this.#index = { starts: derived.starts, hashes: derived.hashes };
    return derived;
  }

  // Exact once the index is known; a derived list not yet spliced tells its source's
  // length, which serves to tell a long text from a short one.
  get length(): number {
    if (this.#index) return indexedLength(this.#index);
    return this.#text?.length ?? this.#lengthHint;
  }

  /** The characters, when they are at hand. */
  get kept(): string | undefined {
    return this.#text;
  }

  text(): string {
    if (this.#text !== undefined) return this.#text;
    const spliced = this.#derive === undefined ? undefined : this.#resolve().text;
    return spliced ?? encodeJsonList(this.records);
  }

  release(): void {
    if (this.#index) this.#text = undefined;
  }

  sameAs(other: StoredRecord): boolean {
    if (other === this) return true;
    if (typeof other === 'string') {
      if (this.#text !== undefined) return this.#text === other;
      const index = this.index();
      return index !== null && index !== undefined && textMatches(index, other);
    }
    if (other instanceof KnownList) {
      const mine = this.index();
      const theirs = other.index();
      if (mine && theirs) return sameIndex(mine, theirs);
    }
    return other instanceof TextStandIn && this.text() === other.text();
  }
}

// Below this many records a text is proven when it is first written to; above, a slice
// at a time in the background after it was read, so that the first change of a long
// list finds it done. A slice of 500 takes about half a millisecond: small enough never
// to make a long task while the user scrolls, even on a slow phone.
export const PROVE_AT_ONCE = 2000;
export const PROVE_SLICE = 500;

// The text before this page's latest changes and the ones after them: what their
// writes meet on disk and what the next fetch meets in memory.
export const KNOWN_TEXTS = 3;
/** A text's index alone: kept with its list, it must not keep the text's characters too. */
export function indexOf(written: SplicedList): ListTextIndex {
  return { starts: written.starts, hashes: written.hashes };
}
