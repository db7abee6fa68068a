/*
 * Takes a pairing through its two written forms, the link and the stored JSON text, and back
 * again. On both ways back, malformed input must give undefined rather than throw, and the tables
 * fix what counts as malformed.
 */
import { describe, expect, it } from 'vitest';
import {
  newPairing,
  pairingLink,
  parsePairingLink,
  readStoredSync,
  storedSyncText,
} from './sync-pairing';

const ROOM = '0123456789abcdef0123456789abcdef';
/**
 * 43 characters, as 256 bits at 6 per character need, including the `-` and `_` that base64url
 * uses in place of `+` and `/`.
 */
const KEY = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN-_0';

describe('pairing link', () => {
  it('carries the room and key in the fragment only, and reads back what it wrote', () => {
    const link = pairingLink('http://192.168.1.20:4173/', { room: ROOM, key: KEY });
    expect(link).toBe(`http://192.168.1.20:4173/#sync=${ROOM}.${KEY}`);
    // Path and query are what a browser sends to the server, so neither may hold any of the
    // pairing.
    expect(new URL(link).pathname + new URL(link).search).toBe('/');
    expect(parsePairingLink(link)).toEqual({ room: ROOM, key: KEY });
    const made = newPairing((bytes) => crypto.getRandomValues(bytes));
    expect(parsePairingLink(pairingLink('https://a.example', made))).toEqual(made);
  });

  // The query form fails because `sync=` must stand at the start or after `#` or `&`, not after
  // `?`. A 44th key character fails because the end or `&` must follow the 43rd.
  it.each([
    [`  https://x.example/#sync=${ROOM}.${KEY}\n`, true],
    [`#sync=${ROOM}.${KEY}`, true],
    [`sync=${ROOM}.${KEY}`, true],
    [`https://x.example/#a=1&sync=${ROOM}.${KEY}&b=2`, true],
    [`https://x.example/?sync=${ROOM}.${KEY}`, false],
    [`#sync=${ROOM.toUpperCase()}.${KEY}`, false],
    [`#sync=${ROOM.slice(1)}.${KEY}`, false],
    [`#sync=${ROOM}.${KEY.slice(1)}`, false],
    [`#sync=${ROOM}.${KEY}x`, false],
    ['', false],
  ])('reads %j: %s', (text, readable) => {
    expect(parsePairingLink(text) !== undefined).toBe(readable);
  });
});

describe('stored sync setting', () => {
  it('round-trips, with and without a last sync time', () => {
    for (const lastSyncedAt of [null, new Date('2026-03-07T08:09:10.123Z')]) {
      const stored = { room: ROOM, key: KEY, lastSyncedAt };
      expect(readStoredSync(storedSyncText(stored))).toEqual(stored);
    }
    expect(storedSyncText({ room: ROOM, key: KEY, lastSyncedAt: null })).toBe(
      `{"room":"${ROOM}","key":"${KEY}","lastSyncedAt":null}`,
    );
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['null', 'null'],
    ['a bad room', `{"room":"xyz","key":"${KEY}"}`],
    ['a bad key', `{"room":"${ROOM}","key":"short"}`],
  ])('reads as off when %s', (_what, text) => {
    expect(readStoredSync(text)).toBeUndefined();
  });

  // Only the room and key decide whether sync is on; a time that parses to NaN is dropped without
  // losing the pairing.
  it('reads an unreadable time as never synced', () => {
    expect(readStoredSync(`{"room":"${ROOM}","key":"${KEY}","lastSyncedAt":"soon"}`)).toEqual({
      room: ROOM,
      key: KEY,
      lastSyncedAt: null,
    });
  });
});
