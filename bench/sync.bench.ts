// Sync in Node: two devices, each with its own stores over a memory preference store,
// its own Yjs document, mirror and Hocuspocus client, meeting in a room of the real relay
// on 127.0.0.1. Times a 10,000-entry ledger joining, an add reaching the other device, and
// an add at 100,000 entries with sync on beside the same add with sync off.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { createSyncRelay, syncRelaySettingsFromEnv } from '../server/sync-relay.js';
import { TransactionListController } from '../src/controllers/transaction-list-controller';
import { encodeJsonList } from '../src/repositories/stored-list/codec';
import { newPairing } from '../src/domain/sync-pairing';
import { TransactionType } from '../src/domain/transaction-type';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import { PreferenceKeys } from '../src/repositories/preference-keys';
import { SharedPrefsBudgetRepository } from '../src/repositories/shared-prefs-budget-repository';
import { SharedPrefsSavingGoalRepository } from '../src/repositories/shared-prefs-saving-goal-repository';
import { SharedPrefsTransactionRepository } from '../src/repositories/shared-prefs-transaction-repository';
import { ListMirror } from '../src/services/sync/list-mirror';
import { repositoryLists } from '../src/services/sync/repository-lists';
import { SyncCipher } from '../src/services/sync/sync-cipher';
import { makeLedger, type Row } from './ledger.bench';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls about once a millisecond, so a time measured through it carries that much slack. The
 * condition is tested before the deadline: one that already holds returns without sleeping, and
 * one that never does rejects, which ends the bench.
 */
async function until(condition: () => boolean, limitMs: number): Promise<void> {
  const end = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error('timed out');
    await sleep(1);
  }
}

/**
 * Sorts a copy, so the caller's samples keep their order. Nine samples give index 4, the true
 * middle; an even count would give the upper of the two middle ones.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Starts a relay with a fresh temporary directory and a port of its own, so runs share neither.
 * Whoever calls this must call `stop`, which also deletes the directory.
 */
async function startRelay() {
  const dir = mkdtempSync(path.join(tmpdir(), 'ambrill-sync-bench-'));
  const relay = createSyncRelay(syncRelaySettingsFromEnv({ SYNC_DIR: dir }), { log: () => {} });
  const server = createServer((_req, res) => res.end());
  server.on('upgrade', (req, socket, head) => {
    // An upgrade the relay does not take is cut here; otherwise that client would be left waiting
    // on an open socket.
    if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
  });
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://127.0.0.1:${port}`,
    origin: `http://127.0.0.1:${port}`,
    // The relay closes first and the directory goes last. `server.close` calls back only when its
    // connections have ended, so lingering HTTP ones are cut before it.
    async stop() {
      await relay.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Relay = Awaited<ReturnType<typeof startRelay>>;

/**
 * Builds one device and, given a relay, returns only once its document has synced with the room.
 * Without a relay the document stays local and `room` goes unused. The mirror is not started here:
 * the caller does that, or leaves it out to have sync off.
 */
async function device(relay: Relay | undefined, room: string, key: string, ledgerText = '[]') {
  const store = new MemoryPreferenceStore({ [PreferenceKeys.transactions]: ledgerText });
  const transactions = new SharedPrefsTransactionRepository(store);
  const controller = new TransactionListController(transactions);
  controller.onAppear();
  controller.readAll();
  const lists = repositoryLists({
    transactions,
    budgets: new SharedPrefsBudgetRepository(store),
    goals: new SharedPrefsSavingGoalRepository(store),
  });
  const doc = new Y.Doc();
  const mirror = new ListMirror(doc, await SyncCipher.fromKeyText(key), lists);
  // Stays a no-op without a relay, so `stop` need not know which kind of device it has.
  let destroy = () => {};
  if (relay !== undefined) {
    const origin = relay.origin;
    // Outside a browser no Origin header is sent by itself, so this subclass adds the one a page
    // served from the relay's address would send.
    class PageWebSocket extends WebSocket {
      constructor(address: string, protocols?: string | string[]) {
        super(address, protocols, { origin });
      }
    }
    const socket = new HocuspocusProviderWebsocket({
      url: `${relay.url}/api/sync/${room}`,
      WebSocketPolyfill: PageWebSocket,
    });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: room,
      document: doc,
    });
    // A provider given a separate socket has to be attached to it by hand before it can sync.
    provider.attach();
    await until(() => provider.isSynced, 10_000);
    destroy = () => {
      provider.destroy();
      socket.destroy();
    };
  }
  return {
    store,
    controller,
    mirror,
    // Asks the repository rather than the controller, so entries that arrive through the mirror
    // are counted where they are stored.
    count: () => transactions.fetchTransactions().length,
    stop() {
      mirror.stop();
      lists.detach();
      destroy();
    },
  };
}

const random = (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes);

export async function runSyncBench(): Promise<Row[]> {
  const rows: Row[] = [];
  const relay = await startRelay();
  try {
    // A 10,000-entry ledger joins: A fills the room, then B (empty) takes all of it.
    const { room, key } = newPairing(random);
    const ledger = makeLedger(10_000);
    const a = await device(relay, room, key, encodeJsonList(ledger));
    let t = performance.now();
    await a.mirror.start('join');
    await a.mirror.settled();
    // The clock is already running, so the join figure includes building B and connecting it, but
    // not building A.
    const b = await device(relay, room, key);
    await b.mirror.start('join');
    await until(() => b.count() === 10_000, 30_000);
    const join = performance.now() - t;
    rows.push({
      name: '10k ledger joins (A fills the room, B has all of it)',
      ms: join,
      limitMs: 10_000,
    });

    // An add on A reaches B's stored ledger.
    const reach: number[] = [];
    for (let i = 0; i < 9; i++) {
      // Read afresh each round because the ledger grows: 10,000 before the first add, 10,001
      // before the second.
      const before = b.count();
      t = performance.now();
      a.controller.addTransaction({
        amountText: '12.5',
        category: '餐饮',
        date: ledger[0]!.date,
        note: `bench ${i}`,
        type: TransactionType.expense,
      });
      await until(() => b.count() === before + 1, 10_000);
      reach.push(performance.now() - t);
      // The pause falls outside the sample and gives leftover work time to finish before the next
      // add.
      await sleep(20);
    }
    rows.push({
      name: 'add on A → in B’s stored ledger (loopback)',
      ms: median(reach),
      limitMs: 2_000,
    });
    a.stop();
    b.stop();

    // An add at 100,000 entries: the add and its write, then with sync on, everything
    // the add sets the mirror doing on this device (its read, sealing, the document).
    const big = encodeJsonList(makeLedger(100_000));
    // Neither device has a relay, so the difference between them is the mirror's local work with
    // no network in it.
    const off = await device(undefined, room, key, big);
    const on = await device(undefined, room, key, big);
    await on.mirror.start('join');
    // The mirror's first pass over 100,000 entries must be done before timing starts, or the first
    // sample would include it.
    await on.mirror.settled();
    const offTimes: number[] = [];
    const onTimes: number[] = [];
    // Both devices add once per round, so a change in machine speed reaches both medians and their
    // ledgers stay equally long.
    for (let i = 0; i < 9; i++) {
      t = performance.now();
      off.controller.addTransaction({
        amountText: '12.5',
        category: '餐饮',
        date: ledger[0]!.date,
        note: '',
        type: TransactionType.expense,
      });
      void off.store.flush();
      offTimes.push(performance.now() - t);
      t = performance.now();
      on.controller.addTransaction({
        amountText: '12.5',
        category: '餐饮',
        date: ledger[0]!.date,
        note: '',
        type: TransactionType.expense,
      });
      void on.store.flush();
      // Awaited inside the timed part: the figure runs until the mirror has dealt with the add,
      // not just until the call returns.
      await on.mirror.settled();
      onTimes.push(performance.now() - t);
      await sleep(20);
    }
    // The target is a ratio: if the add takes 10 ms with sync off, up to 15 ms with it on meets
    // it.
    rows.push({
      name: 'add at 100k with sync on, until mirrored',
      ms: median(onTimes),
      baseline: 'sync off',
      baselineMs: median(offTimes),
      target: 1.5,
    });
    off.stop();
    on.stop();
  } finally {
    // Runs even when a wait above times out, so the server is closed and its directory removed
    // before the error goes on.
    await relay.stop();
  }
  return rows;
}
