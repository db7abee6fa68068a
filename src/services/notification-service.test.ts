/*
 * Runs NotificationService against MemoryNotifications, an in-memory plugin that records its calls
 * and keeps the pending reminders by id. Before each test the clock is pinned and the log is
 * collected into `logged`; after it, both module-wide settings are put back. A test makes its own
 * plugin and service through `setUp`, calls the service, then reads the outcome from the plugin's
 * pending entries, call list and schedule attempts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock, setClock } from '../domain/clock';
import { DateTime } from '../domain/date-time';
import { setLogSink, type LogLevel } from '../domain/log';
import { useTimeZone } from '../test-support/time-zone';
import { MemoryNotifications } from '../platform/notifications/memory';
import { NotificationPlatformError } from '../platform/notifications/types';
import { NotificationService } from './notification-service';

/** Pins the clock at a UTC instant given as ISO text with microseconds, e.g. 2026-03-07T12:59:00.000000Z. */
function pinClock(isoUtc: string): void {
  setClock(fixedClock(DateTime.parse(isoUtc).toLocal()));
}

function setUp(options?: ConstructorParameters<typeof MemoryNotifications>[0]) {
  const plugin = new MemoryNotifications(options);
  return { plugin, service: new NotificationService(plugin) };
}

/**
 * The `!` holds only after a successful schedule, since id 1 is the daily reminder's fixed id.
 * `toISOString` prints UTC with three decimals, so expected values must be written that way.
 */
const firstAtIso = (plugin: MemoryNotifications) =>
  new Date(plugin.pending.get(1)!.firstAt).toISOString();

let logged: { level: LogLevel; text: string }[];

beforeEach(() => {
  // 04:00 UTC is noon in China, so unless a test pins another time, the same day's 21:00 is still
  // ahead.
  pinClock('2026-03-07T04:00:00Z');
  logged = [];
  // One entry may come as several lines; joining them lets a single pattern match both the message
  // and the stack below it.
  setLogSink((level, lines) => logged.push({ level, text: lines.join('\n') }));
});

afterEach(() => {
  resetClock();
  setLogSink();
});

// The due instant must be the same in all three zones, because only Asia/Shanghai enters the
// calculation. At 16:10 UTC, Berlin and Los Angeles still have 7 March while China already has 8
// March, so using the device's date would give the wrong day.
describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Los_Angeles'])(
  'the first reminder, with the device in %s',
  (deviceZone) => {
    useTimeZone(deviceZone);

    // 21:00 in China is 13:00 UTC. The microsecond row has the same epoch milliseconds as the
    // exact row; the service adds one millisecond when microseconds are left over, which pushes
    // the result to 8 March instead of a moment already past.
    it.each([
      ['20:59 China time', '2026-03-07T12:59:00Z', '2026-03-07T13:00:00.000Z'],
      ['21:01 China time', '2026-03-07T13:01:00Z', '2026-03-08T13:00:00.000Z'],
      ['exactly 21:00:00.000', '2026-03-07T13:00:00.000Z', '2026-03-07T13:00:00.000Z'],
      ['a microsecond after 21:00', '2026-03-07T13:00:00.000001Z', '2026-03-08T13:00:00.000Z'],
      [
        '00:10 China time, still the day before on the device',
        '2026-03-07T16:10:00Z',
        '2026-03-08T13:00:00.000Z',
      ],
    ])('switched on at %s is due at %s', async (_label, clock, expected) => {
      pinClock(clock);
      const { plugin, service } = setUp();
      await service.scheduleDailyReminder();
      expect(firstAtIso(plugin)).toBe(expected);
      expect(plugin.pending.get(1)).toMatchObject({
        timeZone: 'Asia/Shanghai',
        timeOfDay: { hour: 21, minute: 0, second: 0 },
      });
    });
  },
);

describe('scheduleDailyReminder', () => {
  it('posts the reminder with its fixed texts on the reminder channel', async () => {
    const { plugin, service } = setUp();
    await service.scheduleDailyReminder();
    // The values are spelled out rather than taken from the exported constants, so changing a
    // constant fails here.
    expect(plugin.pending.get(1)?.notification).toEqual({
      id: 1,
      title: '记账提醒',
      body: '记得记录今天的收支，保持账目清晰。',
      channel: {
        id: 'ambrill_reminder',
        name: '记账提醒',
        description: '每日 21:00 提醒记录收支',
        importance: 3,
        priority: 0,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
      },
    });
    expect(plugin.calls).toContainEqual({
      method: 'initialize',
      defaultIcon: '@drawable/ic_notification',
    });
  });

  it('scheduled twice leaves one reminder, each time replacing the one before', async () => {
    const { plugin, service } = setUp();
    await service.scheduleDailyReminder();
    // 14:00 UTC is 22:00 in China, past today's reminder, so the second schedule must land on 8
    // March. That later moment shows the first entry was replaced, not kept.
    pinClock('2026-03-07T14:00:00Z');
    await service.scheduleDailyReminder();
    expect([...plugin.pending.keys()]).toEqual([1]);
    expect(firstAtIso(plugin)).toBe('2026-03-08T13:00:00.000Z');
    // Leaves out the initialisation and exact-delivery calls. The cancel comes before the first
    // schedule too, when nothing is pending yet.
    const scheduling = plugin.methods().filter((m) => m === 'cancel' || m === 'scheduleDaily');
    expect(scheduling).toEqual(['cancel', 'scheduleDaily', 'cancel', 'scheduleDaily']);
  });

  // Only a definite true selects exact mode; an undefined answer counts as no.
  it.each([
    ['allows exact delivery', true, ['exact']],
    ['refuses exact delivery', false, ['inexact']],
    ['cannot tell', undefined, ['inexact']],
  ])('when the platform %s, schedules in %j mode', async (_label, exactAllowed, modes) => {
    const { plugin, service } = setUp({ exactAllowed });
    await service.scheduleDailyReminder();
    expect(plugin.scheduleAttempts().map((s) => s.mode)).toEqual(modes);
    expect(plugin.pending.get(1)?.mode).toBe(modes[0]);
    // Choosing inexact mode up front is a normal outcome, not a failure, so nothing is logged.
    expect(logged).toEqual([]);
  });

  it('retries once inexactly, at the same moment, when the platform fails the exact schedule', async () => {
    const { plugin, service } = setUp();
    plugin.failScheduleIn('exact');
    await service.scheduleDailyReminder();
    const [exact, inexact] = plugin.scheduleAttempts();
    expect(plugin.scheduleAttempts()).toHaveLength(2);
    // The retry copies the first schedule and changes only the mode; `firstAt` is not computed
    // again.
    expect(inexact).toEqual({ ...exact, mode: 'inexact' });
    expect(plugin.pending.get(1)?.mode).toBe('inexact');
  });

  it('propagates a failure of the inexact retry', async () => {
    const { plugin, service } = setUp();
    plugin.failScheduleIn('exact', 'inexact');
    await expect(service.scheduleDailyReminder()).rejects.toThrow(/inexact/);
    expect(plugin.scheduleAttempts()).toHaveLength(2);
    // The old reminder is cancelled before scheduling, so when both attempts fail none is left
    // pending.
    expect(plugin.pending.size).toBe(0);
  });

  // Starting in inexact mode leaves no weaker mode to fall back to, so the error is logged once
  // and rethrown.
  it('reports and propagates a platform failure in inexact mode, without a retry', async () => {
    const { plugin, service } = setUp({ exactAllowed: false });
    plugin.failScheduleIn('inexact');
    const failure = service.scheduleDailyReminder();
    await expect(failure).rejects.toBeInstanceOf(NotificationPlatformError);
    expect(plugin.scheduleAttempts()).toHaveLength(1);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ level: 'ERROR' });
    expect(logged[0]!.text).toMatch(/NotificationPlatformError: Simulated refusal[\s\S]*at /);
  });

  it('lets a failure that is not the platform’s propagate unchanged, without a retry', async () => {
    const { plugin, service } = setUp();
    const fault = new TypeError('bad schedule');
    plugin.scheduleFailure = () => fault;
    // `toBe` asks for the very same error object: a TypeError is rethrown before the mode is even
    // looked at, neither wrapped nor retried.
    await expect(service.scheduleDailyReminder()).rejects.toBe(fault);
    expect(plugin.scheduleAttempts()).toHaveLength(1);
  });
});

// Only a definite false counts as refusal. `exactAllowed` is false here to show that the
// exact-delivery answer does not change the result.
describe('requestPermission', () => {
  it.each([
    ['granted', true, true],
    ['the platform has no such permission', undefined, true],
  ])('%s: asks for exact delivery as well and answers true', async (_label, permission, answer) => {
    const { plugin, service } = setUp({ permission, exactAllowed: false });
    await expect(service.requestPermission()).resolves.toBe(answer);
    expect(plugin.methods().slice(-2)).toEqual([
      'requestPermission',
      'requestExactSchedulingPermission',
    ]);
  });

  it('refused: answers false without asking for exact delivery', async () => {
    const { plugin, service } = setUp({ permission: false });
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(plugin.methods()).not.toContain('requestExactSchedulingPermission');
  });
});

describe('initialisation', () => {
  it('runs once, on the first call that needs it, channel after facility', async () => {
    const { plugin, service } = setUp();
    expect(service.initialized).toBe(false);
    await service.requestPermission();
    await service.scheduleDailyReminder();
    expect(service.initialized).toBe(true);
    expect(plugin.methods().filter((m) => m === 'initialize' || m === 'createChannel')).toEqual([
      'initialize',
      'createChannel',
    ]);
  });

  it('after a failure, starts again from the first step on the next call', async () => {
    const { plugin, service } = setUp();
    plugin.initializeFailure = new Error('facility unavailable');
    await expect(service.scheduleDailyReminder()).rejects.toThrow('facility unavailable');
    expect(service.initialized).toBe(false);
    // The failure stops everything after it: no channel is created and nothing is cancelled or
    // scheduled.
    expect(plugin.methods()).toEqual(['initialize']);

    plugin.initializeFailure = undefined;
    await service.scheduleDailyReminder();
    expect(service.initialized).toBe(true);
    // Index 0 is the failed attempt; the slice shows that the second call repeats `initialize`
    // before creating the channel.
    expect(plugin.methods().slice(1, 3)).toEqual(['initialize', 'createChannel']);
    expect(plugin.pending.has(1)).toBe(true);
  });

  // A cancel that initialised first would add `initialize` and `createChannel` to this list.
  it('is not needed to cancel: cancelling first touches nothing but the cancel', async () => {
    const { plugin, service } = setUp();
    await service.cancelDailyReminder();
    expect(plugin.calls).toEqual([{ method: 'cancel', id: 1 }]);
    expect(service.initialized).toBe(false);
  });
});
