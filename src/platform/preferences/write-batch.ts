// A batch of writes applied to what is on disk, as one step: the backend runs it inside
// one read-write transaction, so another page's write lands either wholly before or
// wholly after it. A value set replaces what is stored; a change is applied to the
// value stored at that moment, which is what keeps two pages' changes of one list.
import { now } from '../../domain/clock';
import { Log } from '../../domain/log';
import {
  ForeignRecord,
  type PreferenceChange,
  type PreferenceChangeResult,
  type PreferenceFold,
  type PreferenceValue,
  type StoredRecord,
} from './types';
import { TextStandIn } from './text-stand-in';

/** One write of a key: a value to store (undefined removes the key), or a change. */
export type PreferenceWrite =
  | { readonly kind: 'set'; readonly value: PreferenceValue | TextStandIn | undefined }
  | { readonly kind: 'change'; readonly change: PreferenceChange }
  | { readonly kind: 'fold'; readonly prefix: string; readonly fold: PreferenceFold };

/** Per key, its writes in the order they were made. */
export type PreferenceBatch = ReadonlyMap<string, readonly PreferenceWrite[]>;

/** What a batch left on disk, for each key it wrote (backups included); undefined where removed. */
export type PersistedRecords = ReadonlyMap<string, StoredRecord | undefined>;

/** Reads and writes inside the backend's one step. */
export interface RecordAccess {
  read(key: string): Promise<StoredRecord | undefined>;
  /** Every stored key that begins with `prefix`. */
  keysStartingWith(prefix: string): Promise<readonly string[]>;
  write(key: string, record: StoredRecord | undefined): void;
  /**
   * Answers in a later task of the page with the step still open (a small request of the
   * same transaction), so that the step's long parts do not all run in one task.
   */
  pause?(): Promise<void>;
}

/** The same, for a backend that answers at once (the memory store). */
export interface SyncRecordAccess {
  read(key: string): StoredRecord | undefined;
  keysStartingWith(prefix: string): readonly string[];
  write(key: string, record: StoredRecord | undefined): void;
}

/** What applying a batch asks of the backend: one read, the keys under a prefix, or a pause. */
type Ask =
  { readonly read: string } | { readonly keysStartingWith: string } | { readonly pause: true };

const PAUSE: Ask = { pause: true };

/**
 * From this length on (about 2,000 ledger entries) a text read is worked on, and a text
 * written is put, each in a task of its own: for a ledger of 100,000 entries (14 million
 * characters) reading it back, checking and splicing it, and putting it each take tens
 * of milliseconds, which in one task would freeze the screen for a fifth of a second.
 */
export const LONG_TEXT = 256 * 1024;

function isLongText(record: StoredRecord | undefined): record is string {
  return typeof record === 'string' && record.length >= LONG_TEXT;
}

/** The stored form of a record as the database holds it. */
export function rawRecord(record: StoredRecord): unknown {
  if (record instanceof TextStandIn) return record.text();
  return record instanceof ForeignRecord ? record.raw : record;
}

/** A database value as a record; undefined stays absent. */
export function toRecord(raw: unknown): StoredRecord | undefined {
  if (raw === undefined) return undefined;
  return typeof raw === 'string' || typeof raw === 'boolean' ? raw : new ForeignRecord(raw);
}

/** Whether two records hold the same value (records from outside compared by their JSON). */
export function sameRecord(a: StoredRecord | undefined, b: StoredRecord | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (a instanceof TextStandIn) return a.sameAs(b);
  if (b instanceof TextStandIn) return b.sameAs(a);
  if (!(a instanceof ForeignRecord && b instanceof ForeignRecord)) return false;
  try {
    return JSON.stringify(a.raw) === JSON.stringify(b.raw);
  } catch {
    return false;
  }
}

/**
 * Runs one change; a change that throws here (it did not on the value in memory, so
 * it meets a value it cannot take) is logged and skipped, leaving the value as it was:
 * retrying it could never succeed.
 */
function runChange(
  key: string,
  change: PreferenceChange,
  current: StoredRecord | undefined,
): PreferenceChangeResult | undefined {
  try {
    return change(current);
  } catch (error) {
    Log.e(
      `A change of "${key}" could not be applied to its stored value and is dropped: ${String(error)}`,
    );
    return undefined;
  }
}

/** Runs one fold, as `runChange` runs a change. */
function runFold(
  key: string,
  fold: PreferenceFold,
  current: StoredRecord | undefined,
  records: ReadonlyMap<string, StoredRecord>,
): PreferenceChangeResult | undefined {
  try {
    return fold(current, records);
  } catch (error) {
    Log.e(`Records could not be folded into "${key}" and are kept as they are: ${String(error)}`);
    return undefined;
  }
}

/** The value after `writes`, without backups: what memory shows on top of `current`. */
export function applyWrites(
  key: string,
  current: StoredRecord | undefined,
  writes: readonly PreferenceWrite[],
): StoredRecord | undefined {
  let value = current;
  for (const write of writes) {
    if (write.kind === 'set') {
      value = write.value;
      continue;
    }
    // A fold changes memory only once it is on disk, with the records it took.
    if (write.kind === 'fold') continue;
    const result = runChange(key, write.change, value);
    if (result !== undefined && result.keep !== true) value = result.value;
  }
  return value;
}

/** Applies the batch through `access`; resolves with every record it wrote. */
export async function writeBatch(
  batch: PreferenceBatch,
  access: RecordAccess,
): Promise<PersistedRecords> {
  const steps = batchSteps(batch, access.write);
  let next = steps.next();
  while (!next.done) {
    const ask = next.value;
    if ('pause' in ask) {
      await access.pause?.();
      next = steps.next();
      continue;
    }
    next = steps.next(
      'read' in ask
        ? await access.read(ask.read)
        : await access.keysStartingWith(ask.keysStartingWith),
    );
  }
  return next.value;
}

/** The same as `writeBatch`, done before it returns. */
export function writeBatchSync(batch: PreferenceBatch, access: SyncRecordAccess): PersistedRecords {
  const steps = batchSteps(batch, access.write);
  let next = steps.next();
  while (!next.done) {
    const ask = next.value;
    if ('pause' in ask) next = steps.next();
    else {
      next = steps.next(
        'read' in ask ? access.read(ask.read) : access.keysStartingWith(ask.keysStartingWith),
      );
    }
  }
  return next.value;
}

// The batch as steps that ask the backend for what they need, so that one procedure
// serves a backend that answers later (IndexedDB) and one that answers at once.
function* batchSteps(
  batch: PreferenceBatch,
  write: (key: string, record: StoredRecord | undefined) => void,
): Generator<Ask, PersistedRecords, unknown> {
  const written = new Map<string, StoredRecord | undefined>();
  function* read(key: string): Generator<Ask, StoredRecord | undefined, unknown> {
    if (written.has(key)) return written.get(key);
    const record = (yield { read: key }) as StoredRecord | undefined;
    // The read's own task has taken the text from the database: what is done with it comes next.
    if (isLongText(record)) yield PAUSE;
    return record;
  }
  // The disk gets a stand-in's characters, and memory the stand-in without them.
  function* put(key: string, record: StoredRecord | undefined): Generator<Ask, void, unknown> {
    written.set(key, record);
    const raw = record instanceof TextStandIn ? record.text() : record;
    if (isLongText(raw)) {
      // A text spliced from runs of another is linked, not copied, until a character of
      // it is first read: copying it here keeps that out of the put's task.
      raw.charCodeAt(0);
      yield PAUSE;
    }
    write(key, raw);
    if (record instanceof TextStandIn) record.release();
  }
  for (const [key, writes] of batch) {
    // Read when a change or a fold first needs it: a batch that starts by setting the
    // key, or a fold with nothing to take, needs nothing from disk.
    let value: StoredRecord | undefined;
    let loaded = false;
    let changed = false;
    for (const write of writes) {
      if (write.kind === 'set') {
        value = write.value;
        loaded = true;
        changed = true;
        continue;
      }
      let result: PreferenceChangeResult | undefined;
      let taken: readonly string[] = [];
      if (write.kind === 'fold') {
        const under = (yield { keysStartingWith: write.prefix }) as readonly string[];
        taken = under.filter((name) => !written.has(name) || written.get(name) !== undefined);
        if (taken.length === 0) continue;
        const records = new Map<string, StoredRecord>();
        for (const name of [...taken].sort()) {
          const record = yield* read(name);
          if (record !== undefined) records.set(name, record);
        }
        if (!loaded) value = yield* read(key);
        loaded = true;
        result = runFold(key, write.fold, value, records);
        if (result === undefined) continue;
      } else {
        if (!loaded) value = yield* read(key);
        loaded = true;
        result = runChange(key, write.change, value);
        if (result === undefined) continue;
      }
      if (result.backupKey !== undefined && value !== undefined) {
        const target = yield* backupTarget(result.backupKey, value, read);
        if (target !== undefined) {
          yield* put(target, value);
          Log.e(`The value stored under "${key}" is kept under "${target}" before it is replaced`);
        }
      }
      if (result.keep !== true) {
        value = result.value;
        changed = true;
      }
      for (const name of taken) yield* put(name, undefined);
    }
    // A key only kept is not written again: it may be a long list.
    if (changed) yield* put(key, value);
    else if (loaded) written.set(key, value);
  }
  return written;
}

function* backupTarget(
  base: string,
  value: StoredRecord,
  read: (key: string) => Generator<Ask, StoredRecord | undefined, unknown>,
): Generator<Ask, string | undefined, unknown> {
  const there = yield* read(base);
  if (there === undefined) return base;
  if (sameRecord(there, value)) return undefined;
  const taken = new Set((yield { keysStartingWith: `${base}.` }) as readonly string[]);
  const stamped = `${base}.${now().millisecondsSinceEpoch}`;
  let candidate = stamped;
  for (let n = 2; taken.has(candidate) || (yield* read(candidate)) !== undefined; n++) {
    candidate = `${stamped}-${n}`;
  }
  return candidate;
}
