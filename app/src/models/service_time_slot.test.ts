import { JsonReadError, type JsonObject } from './json_reader';
import { OfferedService } from './offered_service';
import { ServiceTimeSlot } from './service_time_slot';

const slotJson: JsonObject = {
  _id: 't1',
  time: '2025-03-14T09:30:00.000Z',
  duration: 45,
  durationUnit: 'minutes',
  location: 'Phone Call',
  clientName: 'Ada Brook',
  clientId: 'c1',
  event: 'e1',
  internalNote: 'Prefers mornings',
  serviceCost: 42.5,
  isCompleted: true,
  service: { _id: 's1', name: 'Haircut', startingPrice: 30, addons: [{ _id: 'a1', price: 12.5 }] },
};

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('ServiceTimeSlot.fromJSON', () => {
  it('reads every member and embeds the service', () => {
    const slot = ServiceTimeSlot.fromJSON(slotJson);
    expect(slot).toMatchObject({
      id: 't1',
      duration: 45,
      durationUnit: 'minutes',
      location: 'Phone Call',
      clientName: 'Ada Brook',
      event: 'e1',
      internalNote: 'Prefers mornings',
      serviceCost: 42.5,
      isCompleted: true,
    });
    expect(slot.time.getTime()).toBe(Date.UTC(2025, 2, 14, 9, 30));
    expect(slot.service).toBeInstanceOf(OfferedService);
    expect(slot.service?.id).toBe('s1');
    expect(slot.service?.addons[0].price).toBe(12.5);
    expect(slot).not.toHaveProperty('clientId');
  });

  it('reads a start without a zone as local wall time', () => {
    const slot = ServiceTimeSlot.fromJSON(set(slotJson, 'time', '2025-03-14T09:30:00'));
    expect([slot.time.getFullYear(), slot.time.getMonth(), slot.time.getDate()]).toEqual([2025, 2, 14]);
    expect([slot.time.getHours(), slot.time.getMinutes()]).toEqual([9, 30]);
  });

  describe.each([
    ['missing', drop],
    ['null', (json: JsonObject, key: string) => set(json, key, null)],
  ])('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id', undefined],
      ['duration', 'duration', undefined],
      ['durationUnit', 'durationUnit', undefined],
      ['location', 'location', 'In Person'],
      ['clientName', 'clientName', undefined],
      ['event', 'event', undefined],
      ['internalNote', 'internalNote', undefined],
      ['serviceCost', 'serviceCost', 0],
      ['isCompleted', 'isCompleted', false],
      ['service', 'service', undefined],
    ])('"%s" leaves %s as %s', (key, member, expected) => {
      const slot = ServiceTimeSlot.fromJSON(strip(slotJson, key));
      expect(slot[member as keyof ServiceTimeSlot]).toBe(expected);
    });

    it('"clientId" is accepted', () => {
      expect(() => ServiceTimeSlot.fromJSON(strip(slotJson, 'clientId'))).not.toThrow();
    });

    it('"time" fails the reader', () => {
      expect(() => ServiceTimeSlot.fromJSON(strip(slotJson, 'time'))).toThrow(JsonReadError);
    });
  });

  it.each([['s1'], [42], [true], [['s1']]])('ignores a "service" given as %j', (value) => {
    expect(ServiceTimeSlot.fromJSON(set(slotJson, 'service', value)).service).toBeUndefined();
  });

  it.each([
    ['_id', 1],
    ['time', 1741944600000],
    ['time', 'tomorrow'],
    ['time', '2025-13-01T09:30:00Z'],
    ['duration', 45.5],
    ['duration', '45'],
    ['durationUnit', 1],
    ['location', false],
    ['clientName', {}],
    ['clientId', 7],
    ['event', { _id: 'e1' }],
    ['event', 5],
    ['internalNote', []],
    ['serviceCost', '42.5'],
    ['isCompleted', 'false'],
    ['service', { _id: 's1', addons: ['extra'] }],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => ServiceTimeSlot.fromJSON(set(slotJson, key, value))).toThrow(JsonReadError);
  });
});
