/*
 * Checks how a picked description, or "custom" with a typed value and unit, becomes the four
 * duration keys, and which inputs are refused with an error.
 */
import { eventDurationFields } from './event_duration';

describe('the duration keys of an appointment body', () => {
  // The unit keeps its singular or plural spelling; any unit starting with "hour" multiplies by
  // 60, so "2 hours" gives 120.
  it.each([
    ['15 minutes', undefined, { duration: 15, durationUnit: 'minutes', durationDescription: '15 minutes', durationInMinutes: 15 }],
    ['1 hour', undefined, { duration: 1, durationUnit: 'hour', durationDescription: '1 hour', durationInMinutes: 60 }],
    ['90 minutes', undefined, { duration: 90, durationUnit: 'minutes', durationDescription: '90 minutes', durationInMinutes: 90 }],
    ['2 hours', undefined, { duration: 2, durationUnit: 'hours', durationDescription: '2 hours', durationInMinutes: 120 }],
    ['custom', { value: 45, unit: 'minutes' }, { duration: 45, durationUnit: 'minutes', durationDescription: '45 minutes', durationInMinutes: 45 }],
    ['custom', { value: 3, unit: 'hours' }, { duration: 3, durationUnit: 'hours', durationDescription: '3 hours', durationInMinutes: 180 }],
  ])('%s %o', (description, custom, expected) => {
    expect(eventDurationFields(description, custom)).toEqual(expected);
  });

  it('refuses a description that names no duration', () => {
    // parseInt gives NaN for "soon", while "custom" throws earlier, lacking its typed value.
    expect(() => eventDurationFields('soon')).toThrow();
    expect(() => eventDurationFields('custom')).toThrow();
  });
});
