/*
 * Checks the contact order through tables of input lists and the display names expected back, and
 * that sorting leaves its input alone.
 */
import { orderByGivenName } from './contact_order';
import type { DeviceContact } from './types';

/**
 * An omitted givenName stays undefined, which sends the sort to the display name.
 */
const named = (displayName?: string, givenName?: string): DeviceContact => ({
  id: `${displayName}/${givenName}`,
  displayName,
  givenName,
  phoneNumbers: [],
  emailAddresses: [],
});

describe('orderByGivenName', () => {
  it.each([
    ['by given name, not by the display name', [named('Zed Adams', 'Zed'), named('Bo Young', 'Bo')], ['Bo Young', 'Zed Adams']],
    ['case and accents aside', [named('émile', 'émile'), named('Eva', 'Eva'), named('anna', 'anna')], ['anna', 'émile', 'Eva']],
    ['by the display name when there is no given name', [named('Zed', 'Zed'), named('Acme Plumbing')], ['Acme Plumbing', 'Zed']],
    ['numbers in numeric order', [named('Room 10'), named('Room 9')], ['Room 9', 'Room 10']],
    ['nameless contacts last', [named(undefined), named('  '), named('Ann', 'Ann')], ['Ann', undefined, '  ']],
  ])('orders %s', (_case, contacts, names) => {
    // The nameless row also relies on a stable sort: undefined and blank names compare as equal
    // and keep their input order.
    expect(orderByGivenName(contacts).map((contact) => contact.displayName)).toEqual(names);
  });

  // Array.sort works in place, so this fails if the copy made before sorting is dropped.
  it('leaves the list it is given as it was', () => {
    const list = [named('B', 'B'), named('A', 'A')];
    orderByGivenName(list);
    expect(list.map((contact) => contact.displayName)).toEqual(['B', 'A']);
  });
});
