/*
 * Runs the event search over one small shared calendar and compares the titles found, so each
 * expectation states both which events match and in what order. The table drives searchEvents with
 * single queries; the two tests after it cover events with missing fields and the order of the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../../models/calendar_event';
import { eventQueryMatcher, searchEvents } from './event_search_filter';

/**
 * Every event gets the same start unless its fields override it, so the order of the results can
 * come only from the list.
 */
const event = (fields: Record<string, unknown>) => CalendarEvent.fromJSON({ time: '2026-06-01T10:00:00.000Z', ...fields });

// In the order the calendar hands them in (by start).
const events = [
  event({ _id: '1', title: 'Meeting with Anna', location: 'In Person' }),
  event({ _id: '2', title: 'Cut and colour', contactName: 'ANNABEL Price', contactPhone: '555-123 4567', contactEmail: 'Bel@Example.com', location: 'Online' }),
  event({ _id: '3', title: 'Beard trim', contactName: 'Bob Stone', contactPhone: '+33 6 12 34', contactEmail: 'bob@stone.example', location: 'Phone Call', isCancelled: true }),
  event({ _id: '4', title: 'Gym', isPersonal: true, isArchived: true }),
  event({ _id: '5', title: 'Crème brûlée class', isCompleted: true }),
];

const titles = (found: CalendarEvent[]) => found.map((found) => found.title);

describe('the event search', () => {
  // An event matches through any one field: "ann" finds the first event by its title and the
  // second by the client name "ANNABEL Price".
  it.each([
    ['a word of titles and client names, in any case', 'ann', ['Meeting with Anna', 'Cut and colour']],
    ['a query with blanks around a word', '  trim ', ['Beard trim']],
    ['a client name in capitals', 'BOB STONE', ['Beard trim']],
    ['part of a phone number as stored, with its dash and blank', '5-123 4', ['Cut and colour']],
    ['part of a phone number with its plus', '+33 6', ['Beard trim']],
    ['digits the stored number holds only apart', '5551234567', []],
    ['part of an e-mail, in other letters', 'bel@example', ['Cut and colour']],
    ['a location', 'phone call', ['Beard trim']],
    ['a location every event of that kind shares', 'online', ['Cut and colour']],
    ['a title with its accents', 'crème', ['Crème brûlée class']],
    ['a title without its accents', 'creme', []],
    ['two words not side by side', 'meeting anna', []],
    ['the title of an archived personal event', 'gym', ['Gym']],
    ['nothing any event holds', 'xyz', []],
    ['an empty query', '', []],
    ['a query of blanks', '   ', []],
  ])('finds by %s (%j)', (_case, query, expected) => {
    expect(titles(searchEvents(events, query))).toEqual(expected);
  });

  // Absent fields must neither throw nor match: "in person" is not found in an event that names no
  // location.
  it('finds an event without client, phone, e-mail or location by its title alone', () => {
    const bare = event({ _id: '9', title: 'Stocktake' });
    const matches = eventQueryMatcher('stock');
    expect(matches(bare)).toBe(true);
    expect(eventQueryMatcher('in person')(bare)).toBe(false);
  });

  // Reversing a copy leaves the shared list intact for the other cases. "Beard trim" has no "c" in
  // its title, client name or e-mail and is found by its location "Phone Call"; "Gym" and the
  // meeting with Anna drop out.
  it('keeps the order it was given, cancelled and completed events included', () => {
    expect(titles(searchEvents([...events].reverse(), 'c'))).toEqual(['Crème brûlée class', 'Beard trim', 'Cut and colour']);
  });
});
