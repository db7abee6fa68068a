// The one reading of a stored list that screens follow: `{ records, complete, totals? }`,
// observable (MobX), in one of four states:
//
//   unread           nothing read yet; `records` is empty. `read()` starts.
//   reading          a long text is being read a slice at a time: `records` holds the
//                    elements read so far (newest first for the ledger), with this page's
//                    and other tabs' changes not yet folded applied to them; the rest
//                    follows a few milliseconds' slice per task later. `readAll()` reads
//                    the rest now; `readUntil(stop)` reads only as far as a record that
//                    `stop` accepts (the statistics read back to their window's first month).
//   complete         every stored record.
//   unreadable-kept  the stored text cannot be read as a whole: `records` holds its
//                    readable elements, and the text is kept as a backup (stored-list.ts).
//
// Every change of the list, this page's (through `StoredRecordList.change`, the one way
// to apply one) or another tab's, is shown at once in every state but unread. Reading
// `records` never reads anything: what is read, and when, is decided only by `read`,
// `readAll` and `readUntil`.
import { createAtom, runInAction } from 'mobx';
import { sharedEnds } from '../../domain/shared-ends';
import { nextTask } from '../../kit/loading/next-task';

export type ListReadingState = 'unread' | 'reading' | 'complete' | 'unreadable-kept';

/** What a screen shows of a stored list. */
export interface ListReading<T, Totals> {
  readonly records: readonly T[];
  /** Every stored record is in `records`. */
  readonly complete: boolean;
  /** Figures of the whole list, when the list has them and they are known. */
  readonly totals?: Totals;
}

/** Figures of a whole list, from its records, or from its stored text while it is read. */
export interface ListTotals<T, Totals> {
  ofRecords(records: readonly T[]): Totals;
  /**
   * The figures of a list made from one whose figures are `before` by taking out
   * `removed` and putting in `added`: what `ofRecords` gives for it, without going over
   * every record again; undefined where only `ofRecords` can tell.
   */
  ofChange?(before: Totals, removed: readonly T[], added: readonly T[]): Totals | undefined;
  ofText(text: string): Totals;
}

/** A long stored text read a slice at a time (`StoredRecordList.startSlicedRead`). */
export interface SlicedRead<T> {
  readonly text: string;
  /** Reads up to `count` more elements; true once every one is read. Throws when the text cannot be read. */
  read(count: number): boolean;
  /** The last element read from the text. */
  last(): T | undefined;
  /**
   * False once the elements read so far were found out of the list's order (a text
   * written by another tool, oldest first say): a figure over a prefix, or over a window
   * found by bisection, would then miss records, so it waits for the whole list.
   */
  inOrder(): boolean;
  /** Whether the list still reads this text: no other text stored, nobody read the rest meanwhile. */
  current(): boolean;
  /** A new list of the elements read so far, with the changes not yet folded applied. */
  part(): T[];
  /**
   * The stored records from the first one `newer` rejects to the first one `older`
   * accepts (and a few more on each side), read from the text alone, without the others;
   * undefined when they cannot be told so (changes not yet folded, a text in another form).
   */
  within(newer: (record: T) => boolean, older: (record: T) => boolean): T[] | undefined;
  /** Lets go of the text and what was read of it. */
  end(): void;
}

/** What the reading needs of its list. */
export interface ReadableList<T> {
  /** Every stored record now (reading what is left of a sliced read at once); the same array while nothing changed. */
  records(): readonly T[];
  startSlicedRead(count: number): SlicedRead<T> | undefined;
  unreadable(): boolean;
  onExternalChange(listener: () => void): () => void;
}

export interface ReadOptions {
  /** How many records the first appearance needs at once (a screenful and a bit). */
  readonly first?: number;
  /**
   * Calls its task after the first records are drawn: the totals are taken from the text
   * in the next background task then, not in the frame that draws the first rows.
   */
  readonly afterFirstFrame?: (task: () => void) => void;
}

/**
 * The figures of `records` from those of the list last summed, when it changed in a few
 * records between the ends both share (an entry added, deleted or edited); undefined
 * otherwise.
 */
function changedTotals<T, Totals>(
  totals: ListTotals<T, Totals>,
  last: { readonly records: readonly T[]; readonly totals: Totals },
  records: readonly T[],
): Totals | undefined {
  if (totals.ofChange === undefined) return undefined;
  const before = last.records;
  const { start, end } = sharedEnds(before, records);
  const removedEnd = before.length - end;
  const addedEnd = records.length - end;
  // A change of much of the list is summed anew: that is no slower.
  if (removedEnd - start + (addedEnd - start) > records.length / 2) return undefined;
  return totals.ofChange(
    last.totals,
    before.slice(start, removedEnd),
    records.slice(start, addedEnd),
  );
}

// Each slice reads for about this long: well inside a frame, and few enough tasks that
// the list is complete soon after the first rows are drawn.
const READ_SLICE_MS = 6;
const DEFAULT_FIRST = 100;

export class StoredListReading<T, Totals = unknown> implements ListReading<T, Totals> {
  readonly #list: ReadableList<T>;
  readonly #totals: ListTotals<T, Totals> | undefined;
  readonly #atom = createAtom('StoredListReading');
  #state: ListReadingState = 'unread';
  #records: readonly T[] = [];
  #sliced: SlicedRead<T> | undefined;
  // While reading: the last record read from the text when `#records` was made (the
  // slices read on in the background, but `#records` is what screens compute from).
  #shownTo: T | undefined;
  // While reading: the totals taken from the text, once taken.
  #textTotals: Totals | undefined;
  #recordTotals: { records: readonly T[]; totals: Totals } | undefined;

  constructor(list: ReadableList<T>, totals?: ListTotals<T, Totals>) {
    this.#list = list;
    this.#totals = totals;
    list.onExternalChange(() => this.listChanged());
  }

  get state(): ListReadingState {
    this.#atom.reportObserved();
    return this.#state;
  }

  get records(): readonly T[] {
    this.#atom.reportObserved();
    return this.#records;
  }

  get complete(): boolean {
    const state = this.state;
    return state === 'complete' || state === 'unreadable-kept';
  }

  /** The whole list's figures: from the records once complete, from the text while reading once taken. */
  get totals(): Totals | undefined {
    const totals = this.#totals;
    if (totals === undefined) return undefined;
    const state = this.state;
    if (state === 'unread') return undefined;
    if (state === 'reading') return this.#textTotals;
    const records = this.#records;
    const last = this.#recordTotals;
    if (last?.records === records) return last.totals;
    const changed = last === undefined ? undefined : changedTotals(totals, last, records);
    this.#recordTotals = { records, totals: changed ?? totals.ofRecords(records) };
    return this.#recordTotals.totals;
  }

  /**
   * Whether every stored record that `stop` does not accept, up to the first it does, is
   * in `records`: so for a list in its stored order (the ledger newest first) a figure
   * over the records until `stop` equals the figure over the whole list.
   */
  covers(stop: (record: T) => boolean): boolean {
    if (this.complete) return true;
    if (this.state !== 'reading' || this.#sliced?.inOrder() === false) return false;
    const last = this.#shownTo;
    return last !== undefined && stop(last);
  }

  /**
   * While reading: the stored records from the first one `newer` rejects to the first one
   * `older` accepts, a few more on each side, for a figure over that window of a list in
   * its stored order (the statistics' months) before `covers(older)` holds: read from
   * the stored text alone, neither the records before them nor any handed out in
   * `records`. Undefined when not reading, when changes not yet folded into the text
   * would have to be applied, or when the text cannot be read that way: then `readUntil`.
   */
  within(newer: (record: T) => boolean, older: (record: T) => boolean): readonly T[] | undefined {
    this.#atom.reportObserved();
    const sliced = this.#sliced;
    if (this.#state !== 'reading' || sliced === undefined || !sliced.current()) return undefined;
    if (!sliced.inOrder()) return undefined;
    return sliced.within(newer, older);
  }

  /**
   * Starts reading (unread → reading, or complete at once for a short list); nothing once
   * started. A long list gives its first records at once and the rest in slices.
   */
  read(options: ReadOptions = {}): void {
    if (this.#state !== 'unread') return;
    const sliced = this.#list.startSlicedRead(options.first ?? DEFAULT_FIRST);
    if (sliced === undefined) {
      this.#publishWhole();
      return;
    }
    this.#sliced = sliced;
    this.#textTotals = undefined;
    this.#publishPart(sliced);
    nextTask(() => this.#slice(sliced));
    if (this.#totals !== undefined) {
      const takeTotals = () => {
        if (this.#sliced !== sliced || this.#totals === undefined) return;
        const totals = this.#totals.ofText(sliced.text);
        runInAction(() => {
          this.#textTotals = totals;
          this.#atom.reportChanged();
        });
      };
      // At background priority, as the slices: a screen opened right after the first
      // rows (the statistics tab tapped at once) is drawn before this long task, not
      // after it, and the totals follow the slice read meanwhile.
      (options.afterFirstFrame ?? ((task) => task()))(() => nextTask(takeTotals));
    }
  }

  /** Reads every record now: complete after this (started first when unread). */
  readAll(): void {
    if (this.#state === 'complete' || this.#state === 'unreadable-kept') return;
    this.#publishWhole();
  }

  /**
   * While reading: reads on now until a record `stop` accepts has been read (or the list
   * is complete), so that `covers(stop)` holds. Unread: reads the whole list.
   */
  readUntil(stop: (record: T) => boolean): void {
    // Read that far already: nothing changes (a new copy of the records would redraw
    // every screen that shows them).
    if (this.covers(stop)) return;
    if (this.#state === 'unread') this.read();
    const sliced = this.#sliced;
    if (this.#state !== 'reading' || sliced === undefined) return;
    // Out of order, no prefix holds every record `stop` asks for: all of it is read.
    if (!sliced.current() || !sliced.inOrder()) {
      this.#publishWhole();
      return;
    }
    try {
      for (;;) {
        const last = sliced.last();
        if (last !== undefined && stop(last)) break;
        if (sliced.read(500)) {
          this.#publishWhole();
          return;
        }
      }
    } catch {
      // Unreadable further on: the whole list says how (its readable elements, kept).
      this.#publishWhole();
      return;
    }
    this.#publishPart(sliced);
  }

  /**
   * The list changed: this page's change, another tab's, a restore or a clear. Shown at
   * once; while reading, among the records read so far, unless another text is stored
   * now, which is then read whole.
   */
  listChanged(): void {
    const state = this.#state;
    if (state === 'unread') return;
    const sliced = this.#sliced;
    if (state === 'reading' && sliced !== undefined && sliced.current()) {
      this.#publishPart(sliced);
      return;
    }
    this.#publishWhole();
  }

  // A slice per task until the text is read, then the whole list in a task of its own:
  // what the screens do with every record comes on top.
  #slice(sliced: SlicedRead<T>): void {
    if (this.#sliced !== sliced) return;
    if (sliced.current()) {
      const until = performance.now() + READ_SLICE_MS;
      try {
        while (!sliced.read(200)) {
          if (performance.now() >= until) {
            nextTask(() => this.#slice(sliced));
            return;
          }
        }
      } catch {
        // Kept as it is: the whole read meets the same failure at once and reports it.
      }
    }
    nextTask(() => {
      if (this.#sliced === sliced) this.#publishWhole();
    });
  }

  #publishPart(sliced: SlicedRead<T>): void {
    this.#shownTo = sliced.last();
    this.#publish('reading', sliced.part());
  }

  #publishWhole(): void {
    const records = this.#list.records();
    const sliced = this.#sliced;
    this.#sliced = undefined;
    this.#shownTo = undefined;
    sliced?.end();
    this.#textTotals = undefined;
    this.#publish(this.#list.unreadable() ? 'unreadable-kept' : 'complete', records);
  }

  #publish(state: ListReadingState, records: readonly T[]): void {
    if (state === this.#state && records === this.#records) return;
    runInAction(() => {
      this.#state = state;
      this.#records = records;
      this.#atom.reportChanged();
    });
  }
}
