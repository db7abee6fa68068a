// A stored list's journal: each change made to the list is first written as a small
// record of its own, under a key of its own beside the list's key, so that it is on
// disk within milliseconds however long the list is. The list's text is brought up to
// date later by folding the journal into it (stored-list.ts).
//
// Keys: `<list key>.journal.<time>.<random>`, the time in milliseconds since the epoch,
// 13 digits, never going back within one page, so that the keys of one page sort in the
// order its changes were made and those of several pages by when they were made.
//
// Value: one JSON object text naming the change and carrying what it needs, records in
// their stored JSON form:
//   {"change":"add","at":"start","records":[{...}]}          ("unlessAny":{...} adds only where no element has those fields)
//   {"change":"remove","record":{...}}
//   {"change":"removeIds","ids":["..."]}
//   {"change":"putBack","index":3,"record":{...}}
//   {"change":"edit","record":{...},"fields":{"amount":12.5}}
//   {"change":"upsert","match":{"category":"餐饮","month":"2026-03"},"fields":{"amount":800.0},"create":{...}}
//   {"change":"addToField","id":"...","field":"currentAmount","amount":50.0,"atLeast":0.0,"atMostField":"targetAmount"}
//   {"change":"restore","records":[{...}]}
import { jsonNumber } from '../../domain/json-number';
import { asJsonObject } from '../../domain/json-fields';
import type { JsonFields, ListChange, ListRecord } from '../../domain/list-change';
import { uuidV4 } from '../../domain/uuid';
import { journalPrefix } from '../preference-keys';

const RECORD = 'Journal record';

let lastTime = 0;

/** A new journal key for the list under `listKey`, later than every one this page made before. */
export function newJournalKey(listKey: string): string {
  lastTime = Math.max(Date.now(), lastTime + 1);
  return `${journalPrefix(listKey)}${String(lastTime).padStart(13, '0')}.${uuidV4().slice(0, 8)}`;
}

const recordsText = (records: readonly ListRecord[]) =>
  '[' + records.map((record) => record.toJsonText()).join(',') + ']';

const fieldsText = (fields: JsonFields) => JSON.stringify(fields);

/** The journal record of `change`; throws, writing nothing, when a record cannot be written. */
export function encodeJournalRecord<T extends ListRecord>(change: ListChange<T>): string {
  switch (change.kind) {
    case 'add': {
      const unless =
        change.unlessAny === undefined ? '' : `,"unlessAny":${fieldsText(change.unlessAny)}`;
      return `{"change":"add","at":"${change.at}","records":${recordsText(change.records)}${unless}}`;
    }
    case 'remove':
      return `{"change":"remove","record":${change.record.toJsonText()}}`;
    case 'removeIds':
      return `{"change":"removeIds","ids":${JSON.stringify(change.ids)}}`;
    case 'putBack':
      return `{"change":"putBack","index":${change.index},"record":${change.record.toJsonText()}}`;
    case 'edit':
      return `{"change":"edit","record":${change.record.toJsonText()},"fields":${fieldsText(change.fields)}}`;
    case 'upsert': {
      const create = change.create === undefined ? '' : `,"create":${change.create.toJsonText()}`;
      return `{"change":"upsert","match":${fieldsText(change.match)},"fields":${fieldsText(change.fields)}${create}}`;
    }
    case 'addToField': {
      const atLeast =
        change.atLeast === undefined ? '' : `,"atLeast":${jsonNumber(change.atLeast)}`;
      const atMost =
        change.atMostField === undefined
          ? ''
          : `,"atMostField":${JSON.stringify(change.atMostField)}`;
      return (
        `{"change":"addToField","id":${JSON.stringify(change.id)},"field":${JSON.stringify(change.field)}` +
        `,"amount":${jsonNumber(change.amount)}${atLeast}${atMost}}`
      );
    }
    case 'restore':
      return `{"change":"restore","records":${recordsText(change.records)}}`;
  }
}

function records<T>(value: unknown, fromJson: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${RECORD}: "records" must be an array`);
  return value.map(fromJson);
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${RECORD}: "${name}" must be a string`);
  return value;
}

function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${RECORD}: "${name}" must be a number`);
  }
  return value;
}

function fields(value: unknown, name: string): JsonFields {
  return asJsonObject(value, `${RECORD} "${name}"`);
}

/** The change a journal record holds; throws a TypeError (or a SyntaxError) when it cannot be read. */
export function decodeJournalRecord<T extends ListRecord>(
  stored: string,
  fromJson: (value: unknown) => T,
): ListChange<T> {
  const obj = asJsonObject(JSON.parse(stored), RECORD);
  switch (obj.change) {
    case 'add':
      if (obj.at !== 'start' && obj.at !== 'end') throw new TypeError(`${RECORD}: bad "at"`);
      return {
        kind: 'add',
        at: obj.at,
        records: records(obj.records, fromJson),
        ...(obj.unlessAny === undefined ? {} : { unlessAny: fields(obj.unlessAny, 'unlessAny') }),
      };
    case 'remove':
      return { kind: 'remove', record: fromJson(obj.record) };
    case 'removeIds':
      if (!Array.isArray(obj.ids)) throw new TypeError(`${RECORD}: "ids" must be an array`);
      return { kind: 'removeIds', ids: obj.ids.map((id) => text(id, 'ids')) };
    case 'putBack':
      return { kind: 'putBack', index: finite(obj.index, 'index'), record: fromJson(obj.record) };
    case 'edit':
      return { kind: 'edit', record: fromJson(obj.record), fields: fields(obj.fields, 'fields') };
    case 'upsert': {
      const base = { match: fields(obj.match, 'match'), fields: fields(obj.fields, 'fields') };
      return obj.create === undefined
        ? { kind: 'upsert', ...base }
        : { kind: 'upsert', ...base, create: fromJson(obj.create) };
    }
    case 'addToField':
      return {
        kind: 'addToField',
        id: text(obj.id, 'id'),
        field: text(obj.field, 'field'),
        amount: finite(obj.amount, 'amount'),
        ...(obj.atLeast === undefined ? {} : { atLeast: finite(obj.atLeast, 'atLeast') }),
        ...(obj.atMostField === undefined
          ? {}
          : { atMostField: text(obj.atMostField, 'atMostField') }),
      };
    case 'restore':
      return { kind: 'restore', records: records(obj.records, fromJson) };
    default:
      throw new TypeError(`${RECORD}: unknown change ${JSON.stringify(obj.change)}`);
  }
}
