/*
 * Pins how a saving goal is read from JSON, copied, compared and written back as stored text.
 * Reading is tested with missing, null, unreadable and wrongly typed fields, with the clock pinned
 * where the deadline falls back to the current time. `trip` is the shared immutable sample that
 * the later cases copy or spread, and a property test closes the loop from text to goals and back.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from './clock';
import { DateTime } from './date-time';
import { jsonArrayText, readJsonArray } from '../test-support/json-array';
import { SavingGoal } from './saving-goal';
import { anySavingGoal } from '../test-support/records';

const deadline = DateTime.local(2026, 12, 31);
const trip = new SavingGoal({
  id: 'g1',
  name: '旅行',
  targetAmount: 8000,
  currentAmount: 1250.5,
  deadline,
  colorKey: 'green',
});
const pinnedNow = DateTime.local(2026, 3, 7, 10, 0);

/**
 * The deadline goes in as its ISO text, so two goals compare by value as flat arrays, without the
 * private cached texts.
 */
const fieldsOf = (g: SavingGoal) => [
  g.id,
  g.name,
  g.targetAmount,
  g.currentAmount,
  g.deadline.toIso8601String(),
  g.colorKey,
];

// The clock is shared by the whole module, so a pinned time would otherwise carry over into the
// tests that follow.
afterEach(() => resetClock());

describe('SavingGoal.fromJson', () => {
  it.each([
    ['an empty object', {}],
    [
      'nulls',
      {
        id: null,
        name: null,
        targetAmount: null,
        currentAmount: null,
        deadline: null,
        colorKey: null,
      },
    ],
  ])('fills every default from %s', (_, json) => {
    setClock(fixedClock(pinnedNow));
    expect(fieldsOf(SavingGoal.fromJson(json))).toEqual([
      '',
      '',
      0,
      0,
      pinnedNow.toIso8601String(),
      'blue',
    ]);
  });

  it('reads every field', () => {
    const json = {
      id: 'g',
      name: '电脑',
      targetAmount: 9999,
      currentAmount: 0.5,
      deadline: '2026-06-30T00:00:00.000',
      colorKey: 'purple',
    };
    expect(fieldsOf(SavingGoal.fromJson(json))).toEqual([
      'g',
      '电脑',
      9999,
      0.5,
      json.deadline,
      'purple',
    ]);
  });

  // Text that is no date still has the right JSON kind, so it falls back to the current time; a
  // number in the same field throws, as the next table shows.
  it.each([
    ['2026-06-30', DateTime.local(2026, 6, 30)],
    ['soon', pinnedNow],
  ])('reads the deadline %j', (text, expected) => {
    setClock(fixedClock(pinnedNow));
    expect(SavingGoal.fromJson({ deadline: text }).deadline.equals(expected)).toBe(true);
  });

  it.each([
    ['id', 1],
    ['name', false],
    ['targetAmount', '8000'],
    ['currentAmount', {}],
    ['deadline', 20261231],
    ['colorKey', 0x57bc5f],
  ])('fails on "%s" holding %j', (key, value) => {
    // The object holds just the field under test. The others are missing and take their defaults,
    // so the error can come from nowhere else.
    expect(() => SavingGoal.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('SavingGoal', () => {
  it('copyWith changes the saved amount only', () => {
    const topped = trip.copyWith({ currentAmount: 1350.5 });
    expect(fieldsOf(topped)).toEqual([
      'g1',
      '旅行',
      8000,
      1350.5,
      deadline.toIso8601String(),
      'green',
    ]);
    // The identity matters: `copyWith` hands on the cached deadline text just when the copy has
    // the very same `DateTime` object.
    expect(topped.deadline).toBe(deadline);
  });

  it('is equal by id alone, with a hash of the id', () => {
    // Spreading copies the public fields but not the `#` ones, so the new goal starts without any
    // cached text.
    const other = new SavingGoal({ ...trip, name: 'x', currentAmount: 0 });
    expect(trip.equals(other)).toBe(true);
    expect(trip.hashCode).toBe(other.hashCode);
    expect(trip.equals(new SavingGoal({ ...trip, id: 'g2' }))).toBe(false);
  });

  it('writes the stored text exactly, keys in field order', () => {
    // Whole amounts keep a decimal part, 8000 becoming 8000.0, which `JSON.stringify` would not
    // write.
    expect(trip.toJsonText()).toBe(
      '{"id":"g1","name":"旅行","targetAmount":8000.0,"currentAmount":1250.5,' +
        '"deadline":"2026-12-31T00:00:00.000","colorKey":"green"}',
    );
    // `toJsonText` builds its string by hand rather than from `toJson`, so the key order of each
    // has to be checked separately.
    expect(Object.keys(trip.toJson())).toEqual([
      'id',
      'name',
      'targetAmount',
      'currentAmount',
      'deadline',
      'colorKey',
    ]);
  });

  it.each([
    ['targetAmount', NaN],
    ['currentAmount', -Infinity],
  ])('refuses to write a %s of %s', (key, value) => {
    // The constructor accepts any number; the error comes from `jsonNumber` while the text is
    // being written.
    expect(() => new SavingGoal({ ...trip, [key]: value }).toJsonText()).toThrow(RangeError);
  });

  it('survives its stored text for any goal', () => {
    fc.assert(
      fc.property(fc.array(anySavingGoal, { maxLength: 4 }), (list) => {
        const text = jsonArrayText(list);
        const back = readJsonArray(text, SavingGoal.fromJson);
        expect(back.map(fieldsOf)).toEqual(list.map(fieldsOf));
        // The second write has to match the first byte for byte, which also covers goals that
        // write a deadline text kept from reading.
        expect(jsonArrayText(back)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});
