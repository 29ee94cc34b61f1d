import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the enclosing block with the device (and the stand-in) in that time zone. */
export function inTimeZone(zone: string): void {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });
}

/** A zone east and one west of UTC, where a day's local midnight falls on another UTC day. */
export const zonesAroundUtc = [
  ['east of UTC', 'Asia/Tokyo'],
  ['west of UTC', 'America/Los_Angeles'],
] as const;
