/*
 * Feeds pairing links to offerLaunchPairing through an in-memory address and records what is
 * offered. The navigator's stack decides when: a link is taken from the address at once, but the
 * offer waits until home is the only entry. Each test stores the returned stop function, which
 * afterEach calls before detaching the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SyncPairing } from '../domain/sync-pairing';
import { AppNavigator } from '../kit/navigation/app-navigator';
import { ServiceRegistry } from '../kit/registry/registry';
import { MemoryHistory } from '../platform/history/memory';
import { MemoryLaunchAddress } from '../platform/launch-address/memory';
import { offerLaunchPairing } from './launch-pairing';

const ROOM = '0123456789abcdef0123456789abcdef';
/**
 * Includes "-" and "_", which a key in a link may contain.
 */
const KEY = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMN-_0';

let navigator: AppNavigator;
let stop: () => void = () => {};
let offered: SyncPairing[];

beforeEach(() => {
  offered = [];
  // Frames are never run, so nothing here may depend on one.
  navigator = new AppNavigator(new ServiceRegistry({ scheduleFrame: () => {} }));
  navigator.registerRoutes(Object.fromEntries(['/home', '/Splash'].map((n) => [n, () => n])));
});

afterEach(() => {
  stop();
  navigator.detach();
});

const offer = async (pairing: SyncPairing) => {
  offered.push(pairing);
  return true;
};

describe('opening the app at a pairing link', () => {
  it('takes the key out of the address at once and offers to join once home is on screen', () => {
    const address = new MemoryLaunchAddress('/', `sync=${ROOM}.${KEY}`);
    stop = offerLaunchPairing(navigator, address, offer);
    expect(address.fragment).toBe('');
    navigator.attach(new MemoryHistory(), '/Splash');
    expect(offered).toEqual([]);
    navigator.replaceAll('/home');
    expect(offered).toEqual([{ room: ROOM, key: KEY }]);
  });

  it('takes a link pasted into the address of the open app too, and nothing else', () => {
    const address = new MemoryLaunchAddress('/', 'other=1');
    stop = offerLaunchPairing(navigator, address, offer);
    navigator.attach(new MemoryHistory(), '/home');
    expect(address.fragment).toBe('other=1');
    // A room id of 31 characters does not parse, so take() returns before clearing the fragment or
    // offering anything.
    address.changeFragment(`sync=${ROOM.slice(1)}.${KEY}`);
    expect(offered).toEqual([]);
    address.changeFragment(`sync=${ROOM}.${KEY}`);
    expect(offered).toEqual([{ room: ROOM, key: KEY }]);
    expect(address.fragment).toBe('');
  });
});
