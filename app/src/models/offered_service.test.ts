/*
 * Checks how a service and its nested add-ons are read from JSON. Two tables cover the keys,
 * defaults and rejected values of each record, sharing one add-on sample, and a last case checks
 * the class and order of the add-ons.
 */
import { describeReader } from '../../test/reader_table';
import type { JsonObject } from './json_reader';
import { OfferedService, ServiceAddon } from './offered_service';

const addonJson: JsonObject = { _id: 'a1', name: 'Hot towel', duration: 15, durationUnit: 'minutes', price: 7.5 };
/**
 * The expected reading of `addonJson`; only `_id` changes its name, to `id`.
 */
const addon = { id: 'a1', name: 'Hot towel', duration: 15, durationUnit: 'minutes', price: 7.5 };

describeReader('ServiceAddon.fromJSON', ServiceAddon.fromJSON, [
  { key: '_id', member: 'id', json: 'a1', wrong: [1] },
  { key: 'name', json: 'Hot towel', wrong: [false] },
  { key: 'duration', json: 15, wrong: [15.5, '15'] },
  { key: 'durationUnit', json: 'minutes', wrong: [['minutes']] },
  { key: 'price', json: 7.5, absent: 0, wrong: ['7.5'] },
]);

// A missing location reads as 'In Person', not as absent. One bad add-on fails the whole service:
// a null after a valid entry, a nested list or a text price is enough.
describeReader('OfferedService.fromJSON', OfferedService.fromJSON, [
  { key: '_id', member: 'id', json: 's1', wrong: [7] },
  { key: 'name', json: 'Haircut', wrong: [true] },
  { key: 'title', json: 'Classic haircut', wrong: [1] },
  { key: 'description', json: 'Wash, cut and style', wrong: [{}] },
  { key: 'location', json: 'Online', absent: 'In Person', wrong: [0] },
  { key: 'startingPrice', json: 35.25, absent: 0, wrong: ['35'] },
  { key: 'showOnCompanyProfile', json: true, absent: false, wrong: ['true', 1] },
  {
    key: 'addons',
    json: [addonJson, { _id: 'a2', name: 'Beard trim', price: 10 }],
    read: [addon, { id: 'a2', name: 'Beard trim', duration: undefined, durationUnit: undefined, price: 10 }],
    absent: [],
    wrong: [{}, 'none', ['Beard trim'], [addonJson, null], [[addonJson]], [{ ...addonJson, price: 'free' }]],
  },
]);

describe('OfferedService', () => {
  it('holds its add-ons as add-on records, in order', () => {
    const service = OfferedService.fromJSON({ addons: [addonJson, { _id: 'a2' }] });
    expect(service.addons.map((entry) => entry.id)).toEqual(['a1', 'a2']);
    // `toEqual` does not compare classes, so the table would also accept plain objects; this line
    // requires real `ServiceAddon` instances.
    expect(service.addons[0]).toBeInstanceOf(ServiceAddon);
  });
});
