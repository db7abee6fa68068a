// The mirror between this device's stored lists and the sync room's Yjs document. The
// stored lists stay the source of truth: the document is a copy of them that devices
// merge, and what another device changed in it reaches the lists as one change per list,
// through the same path other tabs' changes take (`SyncedLists.apply`).
//
// The document: for each list a Y.Map `<list>` from record id to the record's stored JSON
// text, encrypted (`SyncCipher`, bound to `<list>/<id>`), and a Y.Map `<list>.deleted`
// from the id of each deleted record to the time of its deletion. The sealed text is
// `<t>\n<record text>`, where t is the time of the change on a clock that never goes back
// past any change this device has seen (so an edit made after seeing another always has
// the later time, whatever the devices' clocks say).
//
// The rules when two devices changed one record before seeing each other's change:
// - Two edits: the later (greater t) wins whole; a record is one value, so no field mixes.
//   Yjs keeps one of two concurrent values by its own order, which need not be the later:
//   the device whose later value lost puts it back.
// - A delete and an edit: the delete wins. The edit was made without seeing the record's
//   tombstone, so it stands in the document beside it; whichever device sees both deletes
//   the value, and a device that showed the edited record says so (`onDeletedElsewhere`).
//   A record added again after its delete (撤销, a restore) takes its tombstone away.
// - A value that cannot be decrypted, or decrypts to a record the app cannot read, is kept
//   aside: never applied here, never deleted from the room, counted (`keptAside`).
import type * as Y from 'yjs';
import type { SyncCipher } from './sync-cipher';

export const SYNCED_LISTS = ['transactions', 'budgets', 'goals'] as const;
export type SyncedListName = (typeof SYNCED_LISTS)[number];

export interface MirroredRecord {
  readonly id: string;
  toJsonText(): string;
}

/** Changes from other devices for one list: record texts by id to put in place or add, and ids to remove. */
export interface ListChangeBatch {
  readonly upserts: ReadonlyMap<string, string>;
  readonly deletes: ReadonlySet<string>;
}

/** What the mirror needs of the app's stored lists. */
export interface SyncedLists {
  /**
   * The list as stored now; undefined while the stored list cannot be read (it reads as
   * empty then, and taking that for "every record deleted" would empty the other devices).
   */
  read(list: SyncedListName): readonly MirroredRecord[] | undefined;
  /**
   * Applies another device's changes as one change of the stored list; returns the ids
   * of the texts it could not read as records (nothing of those is applied).
   */
  apply(list: SyncedListName, batch: ListChangeBatch): ReadonlySet<string>;
  /**
   * Calls `listener` after this device changed a list, with the ids of the records the
   * change touched when they are known (else every record is compared); returns the
   * function that stops it.
   */
  onLocalChange(listener: (list: SyncedListName, ids?: ReadonlySet<string>) => void): () => void;
}

export interface ListMirrorOptions {
  /** Epoch milliseconds. */
  readonly now?: () => number;
  /** At most about this many sealed bytes go into one document change, so one message stays small. */
  readonly changeBytes?: number;
  /** `count` records of `list` that this device showed were deleted by another device, over an edit. */
  readonly onDeletedElsewhere?: (list: SyncedListName, count: number) => void;
  /** Whenever the count of values kept aside changes. */
  readonly onKeptAside?: (count: number) => void;
  /** Whenever the mirror has done all it was given. */
  readonly onIdle?: () => void;
}

/** The origin of the document changes the mirror makes, so that it does not take them for another device's. */
const MIRROR = Symbol('list-mirror');

interface Known {
  readonly t: number;
  readonly text: string;
}

/** The place a value is bound to. */
export const sealedPlace = (list: SyncedListName, id: string) => `${list}/${id}`;

export function valuesOf(doc: Y.Doc, list: SyncedListName): Y.Map<Uint8Array> {
  return doc.getMap<Uint8Array>(list);
}

export function tombstonesOf(doc: Y.Doc, list: SyncedListName): Y.Map<number> {
  return doc.getMap<number>(`${list}.deleted`);
}

function unseal(text: string): Known | undefined {
  const cut = text.indexOf('\n');
  const t = Number(text.slice(0, cut));
  if (cut <= 0 || !Number.isSafeInteger(t)) return undefined;
  return { t, text: text.slice(cut + 1) };
}

export class ListMirror {
  readonly #doc: Y.Doc;
  readonly #cipher: SyncCipher;
  readonly #lists: SyncedLists;
  readonly #now: () => number;
  readonly #changeBytes: number;
  readonly #options: ListMirrorOptions;
  readonly #known = new Map<SyncedListName, Map<string, Known>>();
  readonly #aside = new Map<SyncedListName, Set<string>>();
  // The records last read from each list, by id: an element that is the very same object
  // again is unchanged, so a scan of a long list encodes only what changed.
  readonly #seen = new Map<SyncedListName, Map<string, MirroredRecord>>();
  readonly #remote = new Map<SyncedListName, Set<string>>();
  // The lists changed here, each with the ids its changes touched ('all': not known).
  readonly #local = new Map<SyncedListName, Set<string> | 'all'>();
  // Lists found unreadable since they were last mirrored: merged anew once readable.
  readonly #unreadable = new Set<SyncedListName>();
  readonly #stops: (() => void)[] = [];
  #clock = 0;
  #running: Promise<void> | undefined;
  #started = false;
  #stopped = false;

  constructor(doc: Y.Doc, cipher: SyncCipher, lists: SyncedLists, options: ListMirrorOptions = {}) {
    this.#doc = doc;
    this.#cipher = cipher;
    this.#lists = lists;
    this.#now = options.now ?? Date.now;
    this.#changeBytes = options.changeBytes ?? 256 * 1024;
    this.#options = options;
    for (const list of SYNCED_LISTS) {
      this.#known.set(list, new Map());
      this.#aside.set(list, new Set());
      this.#seen.set(list, new Map());
      this.#remote.set(list, new Set());
    }
  }

  /** How many values of the room this device cannot read. */
  get keptAside(): number {
    let count = 0;
    for (const ids of this.#aside.values()) count += ids.size;
    return count;
  }

  /** Whether everything seen so far has been mirrored. */
  get idle(): boolean {
    return this.#running === undefined;
  }

  /**
   * Merges the lists and the document, then follows both. `join`: this device has just
   * joined a room, and where both hold a record the room's wins (the other device's
   * entries are as they were there). `resume`: this device has mirrored before, and where
   * the two differ its list wins (a change made while the mirror was not running). Either
   * way, a record only one side holds is added to the other.
   */
  async start(mode: 'join' | 'resume'): Promise<void> {
    for (const list of SYNCED_LISTS) {
      const values = valuesOf(this.#doc, list);
      const tombstones = tombstonesOf(this.#doc, list);
      const follow = (event: { keysChanged: Set<string> }, transaction: Y.Transaction) => {
        if (transaction.origin === MIRROR) return;
        const ids = this.#remote.get(list)!;
        for (const id of event.keysChanged) ids.add(id);
        this.#schedule();
      };
      const followValues = (event: Y.YMapEvent<Uint8Array>, tr: Y.Transaction) => follow(event, tr);
      const followTombstones = (event: Y.YMapEvent<number>, tr: Y.Transaction) => follow(event, tr);
      values.observe(followValues);
      tombstones.observe(followTombstones);
      this.#stops.push(() => {
        values.unobserve(followValues);
        tombstones.unobserve(followTombstones);
      });
    }
    this.#stops.push(this.#lists.onLocalChange((list, ids) => this.#localChange(list, ids)));
    const reconcile = async () => {
      for (const list of SYNCED_LISTS) await this.#reconcile(list, mode);
      this.#started = true;
    };
    await this.#enqueue(reconcile);
  }

  /** Stops following; the document and the lists stay as they are. */
  stop(): void {
    this.#stopped = true;
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** Resolves once everything seen so far has been mirrored. */
  async settled(): Promise<void> {
    while (this.#running !== undefined) await this.#running;
  }

  #localChange(list: SyncedListName, ids: ReadonlySet<string> | undefined): void {
    const pending = this.#local.get(list);
    if (ids === undefined || pending === 'all') this.#local.set(list, 'all');
    else this.#local.set(list, new Set([...(pending ?? []), ...ids]));
    this.#schedule();
  }

  #schedule(): void {
    if (!this.#started || this.#running !== undefined) return;
    void this.#enqueue(async () => {
      // Another device's changes first: a local scan then compares with what they left.
      while (!this.#stopped) {
        const remote = SYNCED_LISTS.find((list) => this.#remote.get(list)!.size > 0);
        if (remote !== undefined) {
          const ids = [...this.#remote.get(remote)!];
          this.#remote.get(remote)!.clear();
          await this.#takeRemote(remote, ids);
          continue;
        }
        const local = SYNCED_LISTS.find((list) => this.#local.has(list));
        if (local === undefined) break;
        const ids = this.#local.get(local)!;
        this.#local.delete(local);
        await this.#takeLocal(local, ids);
      }
    });
  }

  #enqueue(work: () => Promise<void>): Promise<void> {
    const previous = this.#running ?? Promise.resolve();
    const running: Promise<void> = previous.then(work).finally(() => {
      if (this.#running === running) {
        this.#running = undefined;
        // What came in while the last step ran.
        if (this.#pending()) this.#schedule();
        else this.#options.onIdle?.();
      }
    });
    this.#running = running;
    return running;
  }

  #pending(): boolean {
    return this.#local.size > 0 || SYNCED_LISTS.some((list) => this.#remote.get(list)!.size > 0);
  }

  #tick(): number {
    this.#clock = Math.max(this.#clock + 1, this.#now());
    return this.#clock;
  }

  async #open(list: SyncedListName, id: string, sealed: unknown): Promise<Known | undefined> {
    if (!(sealed instanceof Uint8Array)) return undefined;
    try {
      const known = unseal(await this.#cipher.decrypt(sealedPlace(list, id), sealed));
      if (known !== undefined) this.#clock = Math.max(this.#clock, known.t);
      return known;
    } catch {
      return undefined;
    }
  }

  #setAside(list: SyncedListName, ids: Iterable<string>, aside: boolean): void {
    const set = this.#aside.get(list)!;
    const before = this.keptAside;
    for (const id of ids) {
      if (aside) set.add(id);
      else set.delete(id);
    }
    if (this.keptAside !== before) this.#options.onKeptAside?.(this.keptAside);
  }

  /** Applies `batch`; what the list could not read is kept aside instead. */
  #apply(list: SyncedListName, upserts: Map<string, string>, deletes: Set<string>): void {
    if (upserts.size === 0 && deletes.size === 0) return;
    const refused = this.#lists.apply(list, { upserts, deletes });
    if (refused.size === 0) return;
    for (const id of refused) this.#known.get(list)!.delete(id);
    this.#setAside(list, refused, true);
  }

  async #reconcile(list: SyncedListName, mode: 'join' | 'resume', open = true): Promise<void> {
    const known = this.#known.get(list)!;
    const values = valuesOf(this.#doc, list);
    const tombstones = tombstonesOf(this.#doc, list);
    if (open) {
      const unreadable: string[] = [];
      for (const [id, sealed] of values.entries()) {
        const opened = await this.#open(list, id, sealed);
        if (opened === undefined) unreadable.push(id);
        else known.set(id, opened);
      }
      this.#setAside(list, unreadable, true);
    }
    const upserts = new Map<string, string>();
    const deletes = new Set<string>();
    const toRoom: [string, string][] = [];
    const local = new Set<string>();
    const records = this.#lists.read(list);
    // Mirrored once the list can be read again: its next change says so.
    if (records === undefined) {
      this.#unreadable.add(list);
      return;
    }
    this.#unreadable.delete(list);
    for (const record of records) {
      if (local.has(record.id)) continue;
      local.add(record.id);
      if (this.#aside.get(list)!.has(record.id)) continue;
      const text = record.toJsonText();
      const inRoom = known.get(record.id);
      if (inRoom === undefined) {
        // Deleted on another device while this one was away: the delete wins.
        if (mode === 'resume' && tombstones.has(record.id)) deletes.add(record.id);
        else toRoom.push([record.id, text]);
      } else if (inRoom.text !== text) {
        if (mode === 'join') upserts.set(record.id, inRoom.text);
        else toRoom.push([record.id, text]);
      }
    }
    for (const [id, entry] of known) if (!local.has(id)) upserts.set(id, entry.text);
    this.#apply(list, upserts, deletes);
    await this.#write(list, toRoom, []);
    this.#remember(list);
  }

  /** Remembers the records the list holds now that the room holds as they are. */
  #remember(list: SyncedListName): void {
    const known = this.#known.get(list)!;
    const seen = new Map<string, MirroredRecord>();
    for (const record of this.#lists.read(list) ?? []) {
      if (seen.has(record.id)) continue;
      if (known.get(record.id)?.text === record.toJsonText()) seen.set(record.id, record);
    }
    this.#seen.set(list, seen);
  }

  async #takeRemote(list: SyncedListName, ids: readonly string[]): Promise<void> {
    const known = this.#known.get(list)!;
    const values = valuesOf(this.#doc, list);
    const tombstones = tombstonesOf(this.#doc, list);
    const upserts = new Map<string, string>();
    const deletes = new Set<string>();
    const putBack: [string, Known][] = [];
    const beaten: string[] = [];
    let deletedOverEdit = 0;
    const unreadable: string[] = [];
    const readable: string[] = [];
    for (const id of ids) {
      const sealed = values.get(id);
      if (sealed !== undefined && tombstones.has(id)) {
        // An edit made without seeing the record's delete: the delete wins.
        beaten.push(id);
        readable.push(id);
        if (known.delete(id)) {
          deletes.add(id);
          deletedOverEdit++;
        }
        continue;
      }
      if (sealed === undefined) {
        readable.push(id);
        if (known.delete(id)) deletes.add(id);
        continue;
      }
      const opened = await this.#open(list, id, sealed);
      if (opened === undefined) {
        unreadable.push(id);
        continue;
      }
      readable.push(id);
      const mine = known.get(id);
      if (mine !== undefined && opened.t < mine.t) {
        putBack.push([id, mine]);
        continue;
      }
      known.set(id, opened);
      if (mine?.text !== opened.text) upserts.set(id, opened.text);
    }
    this.#setAside(list, unreadable, true);
    this.#setAside(list, readable, false);
    this.#apply(list, upserts, deletes);
    if (beaten.length > 0) {
      this.#doc.transact(() => {
        for (const id of beaten) values.delete(id);
      }, MIRROR);
    }
    for (const [id, mine] of putBack) {
      const sealed = await this.#cipher.encrypt(sealedPlace(list, id), `${mine.t}\n${mine.text}`);
      if (known.get(id) !== mine) continue;
      this.#doc.transact(() => values.set(id, sealed), MIRROR);
    }
    if (deletedOverEdit > 0) this.#options.onDeletedElsewhere?.(list, deletedOverEdit);
  }

  async #takeLocal(list: SyncedListName, ids: ReadonlySet<string> | 'all'): Promise<void> {
    if (this.#lists.read(list) === undefined) {
      this.#unreadable.add(list);
      return;
    }
    // Readable again (its unreadable text kept aside by the store, the list written anew):
    // merged with the room as on a start, so that what the room holds comes back here and
    // nothing is deleted on the other devices for it.
    if (this.#unreadable.has(list)) return this.#reconcile(list, 'resume', false);
    if (ids !== 'all') return this.#takeLocalIds(list, ids);
    const known = this.#known.get(list)!;
    const aside = this.#aside.get(list)!;
    const before = this.#seen.get(list)!;
    const seen = new Map<string, MirroredRecord>();
    const changed: [string, string][] = [];
    const records = this.#lists.read(list);
    if (records === undefined) return;
    for (const record of records) {
      if (seen.has(record.id)) continue;
      seen.set(record.id, record);
      if (before.get(record.id) === record && known.has(record.id)) continue;
      // A value this device cannot read stays in the room as it is.
      if (aside.has(record.id)) continue;
      const text = record.toJsonText();
      if (known.get(record.id)?.text !== text) changed.push([record.id, text]);
    }
    const removed = [...known.keys()].filter((id) => !seen.has(id));
    this.#seen.set(list, seen);
    await this.#write(list, changed, removed);
  }

  /** A change of the records with `ids`: one pass over the list, encoding only those. */
  async #takeLocalIds(list: SyncedListName, ids: ReadonlySet<string>): Promise<void> {
    const records = this.#lists.read(list);
    if (records === undefined) return;
    const known = this.#known.get(list)!;
    const aside = this.#aside.get(list)!;
    const seen = this.#seen.get(list)!;
    const found = new Map<string, MirroredRecord>();
    for (const record of records) {
      if (ids.has(record.id) && !found.has(record.id)) found.set(record.id, record);
    }
    const changed: [string, string][] = [];
    const removed: string[] = [];
    for (const id of ids) {
      if (aside.has(id)) continue;
      const record = found.get(id);
      if (record === undefined) {
        seen.delete(id);
        if (known.has(id)) removed.push(id);
        continue;
      }
      seen.set(id, record);
      const text = record.toJsonText();
      if (known.get(id)?.text !== text) changed.push([id, text]);
    }
    await this.#write(list, changed, removed);
  }

  /** Puts `changed` records in the room and deletes `removed` ones, a bounded change at a time. */
  async #write(
    list: SyncedListName,
    changed: readonly (readonly [string, string])[],
    removed: readonly string[],
  ): Promise<void> {
    const known = this.#known.get(list)!;
    const values = valuesOf(this.#doc, list);
    const tombstones = tombstonesOf(this.#doc, list);
    if (removed.length > 0) {
      const t = this.#tick();
      for (const id of removed) known.delete(id);
      this.#doc.transact(() => {
        for (const id of removed) {
          values.delete(id);
          tombstones.set(id, t);
        }
      }, MIRROR);
    }
    let batch: [string, Uint8Array][] = [];
    let bytes = 0;
    const flush = () => {
      const sealed = batch;
      batch = [];
      bytes = 0;
      this.#doc.transact(() => {
        for (const [id, value] of sealed) {
          values.set(id, value);
          // Added again after its delete (撤销, a restore): the delete no longer holds.
          if (tombstones.has(id)) tombstones.delete(id);
        }
      }, MIRROR);
    };
    for (const [id, text] of changed) {
      const entry = { t: this.#tick(), text };
      known.set(id, entry);
      const sealed = await this.#cipher.encrypt(sealedPlace(list, id), `${entry.t}\n${text}`);
      batch.push([id, sealed]);
      // Yjs frames each value with its key and a few bytes of its own.
      bytes += sealed.length + id.length + 24;
      if (bytes >= this.#changeBytes) flush();
    }
    if (batch.length > 0) flush();
  }
}
