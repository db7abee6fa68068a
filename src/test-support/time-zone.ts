// Test support: run a block of tests with the process in another time zone.
//
// Local date-times depend on the device's zone, and the machine that runs the
// tests may sit in any zone (often UTC, which hides every local/UTC mix-up).
// Node re-reads process.env.TZ whenever it is assigned, so a describe block can
// switch zones for its own tests and put the old zone back afterwards.
import { afterAll, beforeAll } from 'vitest';

/** Zones with traps: no DST, DST at 02:00, DST at midnight (gone since 2019), +14 hours. */
export const TEST_TIME_ZONES = [
  'Asia/Shanghai',
  'America/New_York',
  'America/Sao_Paulo',
  'Pacific/Kiritimati',
] as const;

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** Call inside a describe block: its tests run with the local zone set to `zone`. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    setZone(zone);
  });
  afterAll(() => setZone(previous));
}
