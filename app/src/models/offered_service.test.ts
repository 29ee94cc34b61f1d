import { JsonReadError, type JsonObject } from './json_reader';
import { OfferedService, ServiceAddon } from './offered_service';

const addonJson: JsonObject = {
  _id: 'a1',
  name: 'Hot towel',
  duration: 15,
  durationUnit: 'minutes',
  price: 7.5,
};

const serviceJson: JsonObject = {
  _id: 's1',
  name: 'Haircut',
  title: 'Classic haircut',
  description: 'Wash, cut and style',
  location: 'Online',
  startingPrice: 35.25,
  showOnCompanyProfile: true,
  addons: [addonJson, { _id: 'a2', name: 'Beard trim', price: 10 }],
};

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('ServiceAddon.fromJSON', () => {
  it('reads every member', () => {
    expect(ServiceAddon.fromJSON(addonJson)).toEqual({
      id: 'a1',
      name: 'Hot towel',
      duration: 15,
      durationUnit: 'minutes',
      price: 7.5,
    });
  });

  describe.each([
    ['missing', drop],
    ['null', (json: JsonObject, key: string) => set(json, key, null)],
  ])('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id', undefined],
      ['name', 'name', undefined],
      ['duration', 'duration', undefined],
      ['durationUnit', 'durationUnit', undefined],
      ['price', 'price', 0],
    ])('"%s" leaves %s as %s', (key, member, expected) => {
      const addon = ServiceAddon.fromJSON(strip(addonJson, key));
      expect(addon[member as keyof ServiceAddon]).toBe(expected);
    });
  });

  it.each([
    ['_id', 1],
    ['name', false],
    ['duration', 15.5],
    ['duration', '15'],
    ['durationUnit', ['minutes']],
    ['price', '7.5'],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => ServiceAddon.fromJSON(set(addonJson, key, value))).toThrow(JsonReadError);
  });
});

describe('OfferedService.fromJSON', () => {
  it('reads every member, add-ons in order', () => {
    const service = OfferedService.fromJSON(serviceJson);
    expect(service).toMatchObject({
      id: 's1',
      name: 'Haircut',
      title: 'Classic haircut',
      description: 'Wash, cut and style',
      location: 'Online',
      startingPrice: 35.25,
      showOnCompanyProfile: true,
    });
    expect(service.addons.map((addon) => addon.id)).toEqual(['a1', 'a2']);
    expect(service.addons[0]).toBeInstanceOf(ServiceAddon);
    expect(service.addons[1].price).toBe(10);
  });

  describe.each([
    ['missing', drop],
    ['null', (json: JsonObject, key: string) => set(json, key, null)],
  ])('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id', undefined],
      ['name', 'name', undefined],
      ['title', 'title', undefined],
      ['description', 'description', undefined],
      ['location', 'location', 'In Person'],
      ['startingPrice', 'startingPrice', 0],
      ['showOnCompanyProfile', 'showOnCompanyProfile', false],
    ])('"%s" leaves %s as %s', (key, member, expected) => {
      const service = OfferedService.fromJSON(strip(serviceJson, key));
      expect(service[member as keyof OfferedService]).toBe(expected);
    });

    it('"addons" gives an empty list', () => {
      expect(OfferedService.fromJSON(strip(serviceJson, 'addons')).addons).toEqual([]);
    });
  });

  it('reads an empty object with every default', () => {
    expect(OfferedService.fromJSON({})).toEqual({
      id: undefined,
      name: undefined,
      title: undefined,
      description: undefined,
      location: 'In Person',
      startingPrice: 0,
      showOnCompanyProfile: false,
      addons: [],
    });
  });

  it.each([
    ['_id', 7],
    ['name', true],
    ['title', 1],
    ['description', {}],
    ['location', 0],
    ['startingPrice', '35'],
    ['showOnCompanyProfile', 'true'],
    ['showOnCompanyProfile', 1],
    ['addons', {}],
    ['addons', 'none'],
    ['addons', ['Beard trim']],
    ['addons', [addonJson, null]],
    ['addons', [[addonJson]]],
    ['addons', [set(addonJson, 'price', 'free')]],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => OfferedService.fromJSON(set(serviceJson, key, value))).toThrow(JsonReadError);
  });
});
