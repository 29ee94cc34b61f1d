/*
 * Pins how wall-clock times become UTC instants, comparing each result with an exact ISO string.
 * Months count from 1 in the split fields of the first table, but from 0 in the arrays given to
 * the parser. The remaining tables cover refused input and zone names.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/errors.ts';
import { knownTimeZone, parseEventTime, wallTimeToInstant } from '../src/time.ts';

describe('wall-clock times in a zone', () => {
  // Around a clock change the offset in force before it applies: the skipped 02:30 is read at
  // +01:00 and gives 01:30Z, the repeated 02:30 at +02:00 and gives 00:30Z, its first occurrence.
  it.each([
    ['a plain winter time', 'Europe/Paris', [2026, 3, 2, 9, 0], '2026-03-02T08:00:00.000Z'],
    ['a time skipped when clocks go forward', 'Europe/Paris', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
    ['a time met twice when clocks go back', 'Europe/Paris', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
    ['a half-hour zone', 'Asia/Kolkata', [2026, 1, 1, 0, 0], '2025-12-31T18:30:00.000Z'],
    ['a zone west of UTC across midnight', 'America/Los_Angeles', [2026, 12, 31, 20, 0], '2027-01-01T04:00:00.000Z'],
    ['a zone 14 hours ahead', 'Pacific/Kiritimati', [2026, 1, 1, 0, 0], '2025-12-31T10:00:00.000Z'],
    ['no zone', undefined, [2026, 3, 2, 9, 0], '2026-03-02T09:00:00.000Z'],
  ])('%s (%s)', (_case, zone, [year, month, day, hour, minute], instant) => {
    expect(wallTimeToInstant({ year, month, day, hour, minute }, zone).toISOString()).toBe(instant);
  });
});

describe('event start times', () => {
  // A string with its own offset ignores the zone argument: 09:00-0500 is 14:00Z even with
  // Europe/Paris passed.
  it.each([
    [[2026, 0, 31, 23, 59], 'UTC', '2026-01-31T23:59:00.000Z'],
    ['2026-03-02T09:00', 'Europe/Paris', '2026-03-02T08:00:00.000Z'],
    ['2025-03-04 15:30:00.000Z', 'Europe/Paris', '2025-03-04T15:30:00.000Z'],
    ['2025-03-04 15:30:00.123456Z', undefined, '2025-03-04T15:30:00.123Z'],
    ['2026-03-02T09:00:00-0500', 'Europe/Paris', '2026-03-02T14:00:00.000Z'],
    ['2028-02-29 12:00', 'UTC', '2028-02-29T12:00:00.000Z'],
  ])('%j in %s is %s', (value, zone, instant) => {
    expect(parseEventTime(value, zone).toISOString()).toBe(instant);
  });

  // With months from 0, [2026, 1, 29, 9, 0] is 29 February of a common year, so it must not roll
  // over to March.
  it.each([
    [[2026, 1, 29, 9, 0]],
    [[2026, 0, 1, 24, 0]],
    [[2026, 0, 1, 9, 60]],
    [[99, 0, 1, 9, 0]],
    [[2026, 0, 1, 9]],
    [[2026, 0, 1, 9, 0, 0]],
    [[2026, -1, 1, 9, 0]],
    ['2026-13-01 09:00'],
    ['2026-03-02 9:00'],
    ['2026-03-02 09:00 PM'],
    [''],
    [1_772_438_400_000],
    [null],
  ])('refuses %j with a 400', (value) => {
    expect(() => parseEventTime(value, 'UTC')).toThrow(HttpError);
    // The status check sits in the catch and would be skipped if nothing were thrown; the
    // assertion above rules that out.
    try {
      parseEventTime(value, 'UTC');
    } catch (error) {
      expect((error as HttpError).statusCode).toBe(400);
    }
  });

  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    ['Not/A_Zone', undefined],
    ['', undefined],
    [42, undefined],
  ])('knows the zone %j as %j', (zone, known) => {
    expect(knownTimeZone(zone)).toBe(known);
  });
});
