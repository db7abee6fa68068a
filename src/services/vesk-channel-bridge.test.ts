/*
 * Drives the bridge through an in-memory channel and checks each reply and log line. The attach
 * happens once in `beforeAll`, and every test shares that channel, because the bridge's attached
 * flag is static and cannot be reset here. Tests that care about logging call `logged()` before
 * invoking, and the sink is replaced after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../domain/log';
import { MemoryMethodChannel } from '../platform/host-channel/memory';
import { VeskChannelBridge } from './vesk-channel-bridge';

// The attached flag lives for the whole page, as in the app: one attach for the file.
const channel = new MemoryMethodChannel(VeskChannelBridge.channelName);
/**
 * The name check runs inside the factory, so a wrong channel name fails in `beforeAll`; the mock
 * also keeps the call count the first test reads.
 */
const open = vi.fn((name: string) => {
  expect(name).toBe('quarnel/vesk_channel');
  return channel;
});

beforeAll(() => {
  VeskChannelBridge.attachIncomingHandler(open);
});

afterEach(() => setLogSink());

/**
 * Collects one string per log call: the first and last entries of the box are dropped and the rest
 * joined, so a message counts once even if it spans several lines.
 */
function logged(): string[] {
  const lines: string[] = [];
  setLogSink((level, box) => lines.push(`${level}: ${box.slice(1, -1).join('\n')}`));
  return lines;
}

describe('VeskChannelBridge', () => {
  it('opens its channel once and ignores a second attach', () => {
    const other = new MemoryMethodChannel('quarnel/vesk_channel');
    VeskChannelBridge.attachIncomingHandler(() => other);
    expect(open).toHaveBeenCalledTimes(1);
    expect(channel.installs).toBe(1);
    expect(other.installs).toBe(0);
  });

  // Columns are method, arguments, reply value and whether exactly one INFO line is logged. The
  // two account lookups differ only in argument shape, since the handler ignores it.
  it.each([
    ['log', { message: 'x' }, null, true],
    ['isVideoCall', null, false, false],
    ['getIMUserInfoByAccId', 'a'.repeat(32), '{}', false],
    ['getIMUserInfoByAccId', { accId: 1, extra: [1, 2] }, '{}', false],
    ['engineState', null, '', true],
    ['isCaller', null, false, false],
    ['engineStateChange', 'connected', null, true],
    ['stopCallingSound', null, null, false],
    ['startCallingInProgressTimer', null, null, true],
    ['AudioVideoPageClose', null, null, false],
    ['hangUp', null, null, false],
    ['floatCall', null, null, false],
    ['acceptInvitation', null, null, false],
  ])('answers %s(%j) with %j', async (method, args, value, logs) => {
    const lines = logged();
    expect(await channel.invoke(method, args)).toEqual({ kind: 'result', value });
    expect(lines.length).toBe(logs ? 1 : 0);
    if (logs) expect(lines[0]).toMatch(/^INFO: /);
  });

  // A string argument is logged bare, `idle` without quotes, while an object goes through JSON.
  it('logs engineStateChange with the text form of its arguments', async () => {
    const lines = logged();
    await channel.invoke('engineStateChange', { state: 2, peer: '对方' });
    await channel.invoke('engineStateChange', 'idle');
    expect(lines).toEqual([
      'INFO: INFO │ 调用了 engineStateChange {"state":2,"peer":"对方"}',
      'INFO: INFO │ 调用了 engineStateChange idle',
    ]);
  });

  // Lookup is by exact spelling, so case variants miss, and names found on Object.prototype must
  // miss too.
  it.each(['HangUp', 'hangup', 'LOG', 'isvideocall', '', 'toString', 'constructor', '__proto__'])(
    'answers the unknown method "%s" as not implemented, logging nothing',
    async (method) => {
      const lines = logged();
      expect(await channel.invoke(method, { any: 1 })).toEqual({ kind: 'notImplemented' });
      expect(lines).toEqual([]);
    },
  );
});
