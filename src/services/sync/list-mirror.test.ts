// The mirror on two (or three) devices whose documents meet over an in-memory wire that
// can be cut: what one device does to its lists reaches the other's lists, and the rules
// for changes made before the devices saw each other's.
import { beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { newPairing } from '../../domain/sync-pairing';
import {
  ListMirror,
  tombstonesOf,
  valuesOf,
  type ListChangeBatch,
  type MirroredRecord,
  type SyncedListName,
  type SyncedLists,
} from './list-mirror';
import { SyncCipher } from './sync-cipher';

/**
 * The smallest record the mirror can carry. Its fields are readonly, so an edit makes a new
 * object, and `FakeLists.change` relies on that when it compares records by identity.
 */
class Note implements MirroredRecord {
  constructor(
    readonly id: string,
    readonly note: string,
  ) {}
  toJsonText(): string {
    return JSON.stringify({ id: this.id, note: this.note });
  }
}

/** A device's stored lists, as the app's stores would hold them; reads its records back from their texts. */
class FakeLists implements SyncedLists {
  readonly lists: Record<SyncedListName, Note[]> = { transactions: [], budgets: [], goals: [] };
  /** Whether a change names the ids it touched, as the app's stores do for most changes. */
  static namesIds = false;
  /** A list whose stored value cannot be read: it reads as empty in the app. */
  unreadable: SyncedListName | undefined;
  /**
   * Every batch the mirror wrote into this device's lists, in order. It stays empty on a device
   * that only made changes itself.
   */
  readonly applied: { list: SyncedListName; batch: ListChangeBatch }[] = [];
  readonly #listeners = new Set<(list: SyncedListName, ids?: ReadonlySet<string>) => void>();

  /**
   * Undefined means "cannot be read", which is different from an empty array: an empty list may
   * mean its records were deleted, an unreadable one says nothing about them.
   */
  read(list: SyncedListName): readonly Note[] | undefined {
    return list === this.unreadable ? undefined : this.lists[list];
  }

  /**
   * Writes a batch coming from the room and returns the ids whose text is no valid Note, for
   * example `{"id":"odd","note":5}`. A refused id leaves any stored record as it was. The
   * listeners are not called, so the mirror's own writes are not reported back to it as local
   * changes.
   */
  apply(list: SyncedListName, batch: ListChangeBatch): ReadonlySet<string> {
    this.applied.push({ list, batch });
    const refused = new Set<string>();
    const records = new Map<string, Note>();
    for (const [id, text] of batch.upserts) {
      const value = JSON.parse(text) as { id?: unknown; note?: unknown };
      if (value.id !== id || typeof value.note !== 'string') refused.add(id);
      else records.set(id, new Note(id, value.note));
    }
    // Deleted records go first, then changed ones are replaced in their old position; ids the list
    // did not hold are appended below.
    const next = this.lists[list]
      .filter((r) => !batch.deletes.has(r.id))
      .map((r) => records.get(r.id) ?? r);
    for (const [id, record] of records) if (!next.some((r) => r.id === id)) next.push(record);
    this.lists[list] = next;
    return refused;
  }

  onLocalChange(listener: (list: SyncedListName, ids?: ReadonlySet<string>) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A change made on this device: a new list, as a store writes one. */
  change(list: SyncedListName, next: (records: Note[]) => Note[]): void {
    // Records are compared by object identity, so callers must return untouched ones as the same
    // objects. Editing t1 in a list of t1 and t2 names only t1; an added or removed id differs
    // from undefined and is named too.
    const before = new Map(this.lists[list].map((r) => [r.id, r]));
    this.lists[list] = next(this.lists[list].slice());
    // Stays undefined when ids are not named, which leaves the mirror to find the difference from
    // the whole list.
    let ids: Set<string> | undefined;
    if (FakeLists.namesIds) {
      const after = new Map(this.lists[list].map((r) => [r.id, r]));
      ids = new Set(
        [...before.keys(), ...after.keys()].filter((id) => before.get(id) !== after.get(id)),
      );
    }
    // The new list is already in place here, so a listener that reads at once sees the change.
    for (const listener of this.#listeners) listener(list, ids);
  }

  add(id: string, note: string, list: SyncedListName = 'transactions'): void {
    this.change(list, (records) => [...records, new Note(id, note)]);
  }

  edit(id: string, note: string): void {
    this.change('transactions', (records) =>
      records.map((r) => (r.id === id ? new Note(id, note) : r)),
    );
  }

  remove(id: string): void {
    this.change('transactions', (records) => records.filter((r) => r.id !== id));
  }

  notes(list: SyncedListName = 'transactions'): Record<string, string> {
    return Object.fromEntries(this.lists[list].map((r) => [r.id, r.note]));
  }
}

/**
 * The key all devices share unless a test passes another; it is random on each run.
 */
const KEY = newPairing((bytes) => crypto.getRandomValues(bytes)).key;

interface Device {
  readonly doc: Y.Doc;
  readonly lists: FakeLists;
  mirror: ListMirror;
  clock: number;
  readonly deletedElsewhere: number[];
}

/**
 * Builds a device without starting its mirror, so a test can first connect documents, attach
 * listeners or put another mirror in place.
 */
async function device(
  initial: Record<string, string> = {},
  key = KEY,
  options: { changeBytes?: number } = {},
): Promise<Device> {
  const doc = new Y.Doc();
  const lists = new FakeLists();
  lists.lists.transactions = Object.entries(initial).map(([id, note]) => new Note(id, note));
  const cipher = await SyncCipher.fromKeyText(key);
  // The mirror's callbacks close over `made`, so the object must exist before the mirror does.
  // `now` reads `made.clock` at each call, which lets a test move one device's time by assigning
  // it.
  const made: Device = { doc, lists, clock: 1000, deletedElsewhere: [], mirror: undefined! };
  made.mirror = new ListMirror(doc, cipher, lists, {
    now: () => made.clock,
    changeBytes: options.changeBytes,
    onDeletedElsewhere: (_list, count) => made.deletedElsewhere.push(count),
  });
  return made;
}

/** A relay between documents: updates pass at once while it is up, and the missing ones when it comes back. */
function wire(...docs: Y.Doc[]) {
  // Each pass sends only what the receiver's state vector lacks, so a pass after a cut catches up
  // on everything missed. Updates applied here carry the origin 'wire' and are not forwarded
  // again; otherwise documents would keep answering each other. No forwarding is needed, as every
  // document sends directly to all the others.
  let up = true;
  const pass = (from: Y.Doc) => {
    for (const to of docs) {
      if (to !== from)
        Y.applyUpdate(to, Y.encodeStateAsUpdate(from, Y.encodeStateVector(to)), 'wire');
    }
  };
  for (const doc of docs) {
    doc.on('update', (_update: Uint8Array, origin: unknown) => {
      if (up && origin !== 'wire') pass(doc);
    });
  }
  return {
    cut: () => (up = false),
    restore() {
      up = true;
      for (const doc of docs) pass(doc);
    },
  };
}

/**
 * One device's finished work can wake another's, so waiting once is not enough: each round awaits
 * all mirrors, lets queued tasks run, then checks that all are idle together. After 50 rounds it
 * throws, so an endless exchange fails instead of hanging the test.
 */
async function settle(...devices: Device[]): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await Promise.all(devices.map((d) => d.mirror.settled()));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (devices.every((d) => d.mirror.idle)) return;
  }
  throw new Error('the mirrors did not settle');
}

/** Two devices paired: A started first (its lists fill the room), then B joined. */
async function paired(a: Record<string, string> = {}, b: Record<string, string> = {}) {
  const first = await device(a);
  const second = await device(b);
  const link = wire(first.doc, second.doc);
  // A's start is awaited before B's, and the link is already up, so B joins a room that holds A's
  // records. The test of joining by id depends on this order.
  await first.mirror.start('join');
  await second.mirror.start('join');
  await settle(first, second);
  return { a: first, b: second, link };
}

describe.each([
  ['compared whole', false],
  ['named by id', true],
])('ListMirror, local changes %s', (_how, namesIds) => {
  // The flag is static and so shared by all devices; it is set before each test because the same
  // tests run in both ways.
  beforeEach(() => {
    FakeLists.namesIds = namesIds;
  });

  it('carries an add, an edit, a delete and a restore of the deleted record to the other device', async () => {
    const { a, b } = await paired();
    a.lists.add('t1', 'lunch');
    a.lists.add('g1', 'bike', 'goals');
    await settle(a, b);
    expect(b.lists.notes()).toEqual({ t1: 'lunch' });
    expect(b.lists.notes('goals')).toEqual({ g1: 'bike' });

    a.lists.edit('t1', 'lunch with Li');
    await settle(a, b);
    expect(b.lists.notes()).toEqual({ t1: 'lunch with Li' });

    const deleted = a.lists.lists.transactions[0]!;
    a.lists.remove('t1');
    await settle(a, b);
    expect(b.lists.notes()).toEqual({});
    // B had not edited the record itself, so a delete arriving from A is carried out without a
    // notice.
    expect(b.deletedElsewhere).toEqual([]);

    // 撤销 or a restore brings back the same id: its delete no longer holds.
    a.lists.change('transactions', (records) => [...records, deleted]);
    await settle(a, b);
    expect(b.lists.notes()).toEqual({ t1: 'lunch with Li' });
    expect(tombstonesOf(b.doc, 'transactions').has('t1')).toBe(false);
    // Nothing came back to A as a change of its own list.
    expect(a.lists.applied).toEqual([]);
  });

  it('joins by id, losing nothing from either side; where both hold a record the room keeps its own', async () => {
    const { a, b } = await paired(
      { x: 'only on A', shared: 'A wrote this' },
      { shared: 'B wrote this', z: 'only on B' },
    );
    // `shared` was in the room before B joined, so B's differing text gives way, while the ids
    // held by one side only are merged.
    const expected = { x: 'only on A', shared: 'A wrote this', z: 'only on B' };
    expect(a.lists.notes()).toEqual(expected);
    expect(b.lists.notes()).toEqual(expected);
  });

  it('seals every value: the room holds no record text, and a device with another key reads none of it', async () => {
    const { a, b } = await paired({ t1: 'secret note 7f3a' });
    // latin1 turns each byte into one character, so the note would show up literally if it were
    // stored unsealed.
    const state = Buffer.from(Y.encodeStateAsUpdate(a.doc)).toString('latin1');
    expect(state).not.toContain('secret note 7f3a');

    const wrongKey = newPairing((bytes) => crypto.getRandomValues(bytes)).key;
    const c = await device({ mine: 'stays' }, wrongKey);
    const counts: number[] = [];
    // Replaces the mirror made by `device`, which was never started, with one that reports its
    // kept-aside count.
    c.mirror = new ListMirror(c.doc, await SyncCipher.fromKeyText(wrongKey), c.lists, {
      onKeptAside: (count) => counts.push(count),
    });
    // A single copy, not a wire: nothing C does can reach A or B.
    Y.applyUpdate(c.doc, Y.encodeStateAsUpdate(a.doc), 'wire');
    await c.mirror.start('resume');
    await settle(c);
    expect(c.mirror.keptAside).toBe(1);
    expect(counts.at(-1)).toBe(1);
    expect(c.lists.notes()).toEqual({ mine: 'stays' });
    // Kept aside, never deleted: the room still holds the value it could not read.
    expect(valuesOf(c.doc, 'transactions').has('t1')).toBe(true);
    expect(b.lists.notes()).toEqual({ t1: 'secret note 7f3a' });
  });

  it('keeps aside a value that decrypts to a record the list cannot read, and counts it', async () => {
    const { a, b } = await paired();
    // Another device wrote a record this version cannot read (a field of another kind).
    a.lists.change('transactions', () => [
      Object.assign(new Note('odd', ''), { toJsonText: () => '{"id":"odd","note":5}' }),
    ]);
    // Shares the room with the unreadable record, to show that one refused value does not hold up
    // the others.
    a.lists.add('fine', 'ok');
    await settle(a, b);
    expect(b.lists.notes()).toEqual({ fine: 'ok' });
    expect(b.mirror.keptAside).toBe(1);
    expect(valuesOf(b.doc, 'transactions').has('odd')).toBe(true);
  });

  it.each([
    ['A edits later', 3000, 2000, 'edited on A'],
    ['B edits later', 2000, 3000, 'edited on B'],
  ])(
    'two offline edits of one record: %s, and that edit wins whole on both',
    async (_case, tA, tB, winner) => {
      const { a, b, link } = await paired({ t1: 'original' });
      link.cut();
      a.clock = tA;
      b.clock = tB;
      a.lists.edit('t1', 'edited on A');
      b.lists.edit('t1', 'edited on B');
      // Settling while the link is cut puts each edit into its own document first, so restoring
      // the link brings two finished, conflicting edits together.
      await settle(a, b);
      link.restore();
      await settle(a, b);
      expect(a.lists.notes()).toEqual({ t1: winner });
      expect(b.lists.notes()).toEqual({ t1: winner });
    },
  );

  // B's clock says 10 and the edit it has seen was made at 5000, so comparing clock readings alone
  // would let the older edit win.
  it('an edit made after seeing another wins, even on a device whose clock is behind', async () => {
    const { a, b } = await paired({ t1: 'original' });
    a.clock = 5000;
    a.lists.edit('t1', 'A at 5000');
    await settle(a, b);
    b.clock = 10;
    b.lists.edit('t1', 'B after seeing it');
    await settle(a, b);
    expect(a.lists.notes()).toEqual({ t1: 'B after seeing it' });
    expect(b.lists.notes()).toEqual({ t1: 'B after seeing it' });
  });

  it('a delete on one device and an edit on the other, offline: the delete wins and the editing device is told', async () => {
    const { a, b, link } = await paired({ t1: 'original', t2: 'kept' });
    link.cut();
    a.lists.remove('t1');
    // Far later than A's clock of 1000, so the result cannot come from the times: a delete beats
    // an edit made without knowing of it.
    b.clock = 9999;
    b.lists.edit('t1', 'edited while A deleted it');
    b.lists.add('t3', 'added offline on B');
    await settle(a, b);
    link.restore();
    await settle(a, b);
    const expected = { t2: 'kept', t3: 'added offline on B' };
    expect(a.lists.notes()).toEqual(expected);
    expect(b.lists.notes()).toEqual(expected);
    // One notice with a count of one, only on the device whose edit was lost; A made the delete
    // and is told nothing.
    expect(b.deletedElsewhere).toEqual([1]);
    expect(a.deletedElsewhere).toEqual([]);
  });

  it('resumes: a change made while stopped reaches the room; a record deleted elsewhere meanwhile goes here too', async () => {
    const { a, b, link } = await paired({ t1: 'one', t2: 'two' });
    b.mirror.stop();
    link.cut();
    // While B's mirror does not run: A deletes t2; B edits t1 and adds t3.
    a.lists.remove('t2');
    await settle(a);
    // No mirror is listening on B now, so these changes can only be found when the lists are
    // compared with the room at the next start.
    b.lists.edit('t1', 'one, edited while stopped');
    b.lists.add('t3', 'three');
    link.restore();
    // A new mirror on the same document and lists, as after a restart: nothing held in the old
    // mirror's memory carries over. B's list still has t2 at this point, and it must be taken as
    // deleted by A, not as a new record to send back.
    b.mirror = new ListMirror(b.doc, await SyncCipher.fromKeyText(KEY), b.lists);
    await b.mirror.start('resume');
    await settle(a, b);
    const expected = { t1: 'one, edited while stopped', t3: 'three' };
    expect(a.lists.notes()).toEqual(expected);
    expect(b.lists.notes()).toEqual(expected);
  });

  it('takes a list that cannot be read for nothing deleted, and refills it from the room once readable', async () => {
    const { a, b } = await paired({ t1: 'one', t2: 'two' });
    a.lists.unreadable = 'transactions';
    // The list is emptied while it reads as undefined. Taking that for two deletes would remove
    // both records from B as well.
    a.lists.change('transactions', () => []);
    await settle(a, b);
    expect(b.lists.notes()).toEqual({ t1: 'one', t2: 'two' });
    // Written anew (the store has kept the unreadable text aside) with one new entry.
    a.lists.unreadable = undefined;
    // The list now holds t3 alone, yet the missing t1 and t2 must not count as deleted: they come
    // back from the room.
    a.lists.change('transactions', () => [new Note('t3', 'three')]);
    await settle(a, b);
    const all = { t1: 'one', t2: 'two', t3: 'three' };
    expect(b.lists.notes()).toEqual(all);
    expect(a.lists.notes()).toEqual(all);
  });

  it('puts a long list into the room a bounded change at a time', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`t${i}`, `entry ${i} `.repeat(10)]),
    );
    // The note texts alone come to about 29,000 characters, several times the limit of 8,192
    // bytes, so the list cannot fit into one change.
    const a = await device(many, KEY, { changeBytes: 8 * 1024 });
    const sizes: number[] = [];
    // Attached before the start, so the first update is measured too.
    a.doc.on('update', (update: Uint8Array) => sizes.push(update.length));
    await a.mirror.start('join');
    await settle(a);
    expect(sizes.length).toBeGreaterThan(5);
    // Allows 1,024 bytes above the limit, which is therefore not checked as an exact ceiling on
    // the encoded update.
    expect(Math.max(...sizes)).toBeLessThan(8 * 1024 + 1024);
    const b = await device();
    // A filled its document before this wire existed, and a wire forwards only updates that happen
    // later; `restore` is called to hand over what is already there.
    wire(a.doc, b.doc).restore();
    await b.mirror.start('join');
    await settle(a, b);
    expect(b.lists.notes()).toEqual(many);
  });
});
