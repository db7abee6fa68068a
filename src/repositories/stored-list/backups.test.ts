/*
 * Checks that a kept backup gives up its readable entries one by one, with a count of the rest,
 * and that a value with no list in it gives a message instead.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '../../domain/transaction';
import { BACKUP_NOT_A_LIST, BACKUP_NOT_JSON, readBackupElements } from './backups';

describe('readBackupElements', () => {
  const entry =
    '{"id":"t1","type":"income","amount":36.0,"category":"工资","note":"","date":"2026-03-07T09:05:00.000"}';

  // Each row ends with the expected ids and the unreadable count. In the cut text with brackets in
  // strings, the amount "]" is rejected and the trailing {"id": is incomplete, which makes 2; a
  // cut right after a comma leaves nothing to count.
  it.each([
    [
      'an array text with one bad element',
      { text: `[${entry},{"id":"t2","amount":"36"},${entry.replace('t1', 't3')}]` },
      ['t1', 't3'],
      1,
    ],
    ['an array text with an element that is not an object', { text: `[null,${entry}]` }, ['t1'], 1],
    ['JSON null', { text: 'null' }, [], 0],
    [
      'a text cut off in its third element: every complete one',
      { text: `[${entry}, ${entry.replace('t1', 't2')},${entry.slice(0, 20)}` },
      ['t1', 't2'],
      1,
    ],
    ['a text cut off after a comma', { text: `[${entry},` }, ['t1'], 0],
    [
      'a text followed by stray characters',
      { text: `[${entry},${entry.replace('t1', 't2')}]\u0000\u0000garbage` },
      ['t1', 't2'],
      0,
    ],
    [
      'a cut text with a bad element and brackets inside strings',
      {
        text: `[{"id":"t2","amount":"]"},${entry.replace('"note":""', '"note":"a,]}[\\""')},{"id":`,
      },
      ['t1'],
      2,
    ],
    ['an array stored as such from outside the app', { raw: [JSON.parse(entry), 'x'] }, ['t1'], 1],
  ])('reads %s element by element', (_, kept, ids, unreadable) => {
    const reading = readBackupElements(kept, Transaction.fromJson);
    // A failed reading makes this false, which equals no id list, so the row fails.
    expect(reading.ok && reading.records.map((t) => t.id)).toEqual(ids);
    expect(reading.ok && reading.unreadable).toBe(unreadable);
  });

  // Salvage needs the array to open the text after white space; the x before the bracket rules it
  // out.
  it.each([
    ['text that is not JSON', { text: '{oops' }, BACKUP_NOT_JSON],
    ['text that is not JSON and no array', { text: 'x[{"id":"t1"}]' }, BACKUP_NOT_JSON],
    ['a JSON object text', { text: '{"id":"t1"}' }, BACKUP_NOT_A_LIST],
    ['a number stored from outside the app', { raw: 42 }, BACKUP_NOT_A_LIST],
  ])('says when %s holds nothing to read', (_, kept, message) => {
    expect(readBackupElements(kept, Transaction.fromJson)).toEqual({ ok: false, message });
  });

  it('gives back the very text of each readable entry', () => {
    // The 1 is unreadable, yet must not disturb the neighbour's text, including its 36.0.
    const reading = readBackupElements({ text: `[${entry},1]` }, Transaction.fromJson);
    expect(reading.ok && reading.records[0]!.toJsonText()).toBe(entry);
  });
});
