/*
 * Checks how a time slot is read from JSON: a table goes through its keys, and separate tests look
 * at the embedded service and at starts without a time zone. Only the start is required; location,
 * cost and completion fall back to defaults, and the other members stay undefined.
 */
import { describeReader, failsWhenAbsent } from '../../test/reader_table';
import { OfferedService } from './offered_service';
import { ServiceTimeSlot } from './service_time_slot';

/**
 * Serves as the value sent and as the source of the expected record, so both sides of the
 * comparison come from the same data.
 */
const serviceJson = { _id: 's1', name: 'Haircut', startingPrice: 30, addons: [{ _id: 'a1', price: 12.5 }] };

// "event" accepts a plain id text only, so an object with an "_id" is a wrong value here. A
// "service" object fails if one of its add-ons is not an object.
describeReader('ServiceTimeSlot.fromJSON', ServiceTimeSlot.fromJSON, [
  { key: '_id', member: 'id', json: 't1', wrong: [1] },
  {
    key: 'time',
    json: '2025-03-14T09:30:00.000Z',
    read: new Date(Date.UTC(2025, 2, 14, 9, 30)),
    absent: failsWhenAbsent,
    wrong: [1741944600000, 'tomorrow', '2025-13-01T09:30:00Z'],
  },
  { key: 'duration', json: 45, wrong: [45.5, '45'] },
  { key: 'durationUnit', json: 'minutes', wrong: [1] },
  { key: 'location', json: 'Phone Call', absent: 'In Person', wrong: [false] },
  { key: 'clientName', json: 'Ada Brook', wrong: [{}] },
  // Checked, not kept.
  { key: 'clientId', member: null, json: 'c1', wrong: [7] },
  { key: 'event', json: 'e1', wrong: [{ _id: 'e1' }, 5] },
  { key: 'internalNote', json: 'Prefers mornings', wrong: [[]] },
  { key: 'serviceCost', json: 42.5, absent: 0, wrong: ['42.5'] },
  { key: 'isCompleted', json: true, absent: false, wrong: ['false'] },
  { key: 'service', json: serviceJson, read: OfferedService.fromJSON(serviceJson), wrong: [{ _id: 's1', addons: ['extra'] }] },
]);

describe('ServiceTimeSlot.fromJSON', () => {
  it('embeds the service as a service record', () => {
    const slot = ServiceTimeSlot.fromJSON({ time: '2025-03-14T09:30:00.000Z', service: serviceJson });
    expect(slot.service).toBeInstanceOf(OfferedService);
    // Follows the price through two nested readers, from slot to service to add-on. Add-on prices
    // are kept as sent, without a division by 100.
    expect(slot.service?.addons[0].price).toBe(12.5);
  });

  it('reads a start without a zone as local wall time', () => {
    const slot = ServiceTimeSlot.fromJSON({ time: '2025-03-14T09:30:00' });
    // Months count from 0, so 2 is March.
    expect([slot.time.getFullYear(), slot.time.getMonth(), slot.time.getDate()]).toEqual([2025, 2, 14]);
    expect([slot.time.getHours(), slot.time.getMinutes()]).toEqual([9, 30]);
  });

  // The runner spreads the outer array of a row into arguments, so the last row passes the list
  // ["s1"], not the text.
  it.each([['s1'], [42], [true], [['s1']]])('ignores a "service" given as %j', (value) => {
    expect(ServiceTimeSlot.fromJSON({ time: '2025-03-14T09:30:00.000Z', service: value }).service).toBeUndefined();
  });
});
