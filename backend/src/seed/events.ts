import { findUser } from '../businesses.ts';
import { listContacts } from '../contacts.ts';
import { newId, type JsonObject } from '../db.ts';
import { EventStore } from '../event_store.ts';
import { actedEventDocument, newEventDocument, type EventAuthor } from '../events.ts';
import { businessTimeZone } from '../offered_services.ts';
import { zoneOffsetMs } from '../time.ts';
import type { Seeder } from './context.ts';

interface SampleClient {
  contactId?: string;
  contactName: string;
  contactPhone?: string;
  contactEmail?: string;
}

/** Names used when the business has no clients yet. */
const sampleClients: SampleClient[] = [
  { contactName: 'Grace Lin', contactPhone: '5550110456', contactEmail: 'grace.lin@example.com' },
  { contactName: 'Diego Alvarez', contactPhone: '5550163321' },
  { contactName: 'Priya Nair', contactEmail: 'priya.nair@example.com' },
  { contactName: 'Amelia Brooks', contactPhone: '5550187702', contactEmail: 'amelia.brooks@example.com' },
];

interface SampleEvent {
  title: string;
  /** Days from today, in the business's zone. */
  day: number;
  /** Wall-clock start; "next" is soon today (`soonToday`). */
  at: [number, number] | 'next' | 'allDay';
  minutes: number;
  color: string;
  location?: string;
  description?: string;
  /** Index into the clients; none for a personal event. */
  client?: number;
  outcome?: 'completed' | 'cancelled';
  note?: string;
  /** Repeats weekly on its weekday, this many times. */
  weekly?: number;
}

const samples: SampleEvent[] = [
  { title: 'Balayage', day: -7, at: [10, 0], minutes: 120, color: 'f72585', location: 'In Person', client: 0, outcome: 'completed', note: 'Loved the result' },
  { title: 'Beard Trim', day: -3, at: [14, 30], minutes: 30, color: '3a0ca3', location: 'In Person', client: 1, outcome: 'completed' },
  { title: 'Kids Haircut', day: -2, at: [11, 0], minutes: 30, color: '4cc9f0', location: 'In Person', client: 2, outcome: 'cancelled', note: 'Rescheduling after the holidays' },
  { title: 'Supplier delivery', day: -1, at: 'allDay', minutes: 0, color: '757575', description: 'Colour stock and towels' },
  { title: 'Blow-dry & Style', day: 0, at: 'next', minutes: 45, color: '2a9d8f', location: 'In Person', client: 3 },
  { title: 'Highlights', day: 1, at: [10, 0], minutes: 90, color: 'e76f51', location: 'In Person', client: 0, description: 'Bring the photo from last time' },
  { title: 'Style consultation', day: 1, at: [15, 0], minutes: 15, color: '4361ee', location: 'Online', client: 2 },
  { title: 'Stock count', day: 2, at: 'allDay', minutes: 0, color: '757575' },
  { title: 'Weekly blow-dry', day: 3, at: [9, 30], minutes: 45, color: '2a9d8f', location: 'In Person', client: 3, weekly: 6 },
  { title: 'Wedding trial', day: 5, at: [13, 0], minutes: 60, color: 'b5179e', location: 'In Person', client: 2, description: 'Up-do with flowers' },
  { title: 'Perm', day: 8, at: [16, 0], minutes: 90, color: 'fb8500', location: 'Phone Call', client: 1 },
];

const hourMs = 60 * 60 * 1000;

/** The business's own clients when its client list was seeded first. */
function clientsOf(context: Parameters<Seeder>[0]): SampleClient[] {
  const text = (contact: JsonObject, key: string) =>
    typeof contact[key] === 'string' && contact[key] !== '' ? (contact[key] as string) : undefined;
  const known = listContacts(context.db, context.companyId)
    .slice(0, sampleClients.length)
    .map((contact) => ({
      contactId: contact._id as string,
      contactName: text(contact, 'name') ?? text(contact, 'email') ?? 'Client',
      contactPhone: text(contact, 'phoneNumber'),
      contactEmail: text(contact, 'email'),
    }));
  return known.length > 0 ? known : sampleClients;
}

/**
 * The start of today's coming appointment on the wall clock `wallNow` (read in UTC): the next full hour, or
 * the one after when that is less than half an hour away, so that it is still to come a while after the seed;
 * late in the evening a quarter of an hour from now, so that it stays today.
 */
export function soonToday(wallNow: Date): Date {
  const minuteMs = 60_000;
  let start = (Math.floor(wallNow.getTime() / hourMs) + 1) * hourMs;
  if (start - wallNow.getTime() < 30 * minuteMs) start += hourMs;
  const startDay = new Date(start).getUTCDate();
  if (startDay !== wallNow.getUTCDate()) start = Math.floor(wallNow.getTime() / minuteMs) * minuteMs + 15 * minuteMs;
  return new Date(start);
}

/** Appointments and personal events from a week ago to next week: done, cancelled, all-day and repeating. */
export const seedCalendarEvents: Seeder = (context) => {
  const { db, companyId, userId, now } = context;
  const user = findUser(db, userId);
  if (!user) return;
  const author: EventAuthor = { user, now };
  const zone = businessTimeZone(user);
  const store = new EventStore(db, 'calendar');
  const clients = clientsOf(context);
  // Today's date on the business's wall clock.
  const wallNow = new Date(now.getTime() + zoneOffsetMs(zone, now.getTime()));
  const nextHour = soonToday(wallNow);

  for (const sample of samples) {
    const date = new Date(Date.UTC(wallNow.getUTCFullYear(), wallNow.getUTCMonth(), wallNow.getUTCDate() + sample.day));
    const [hour, minute] =
      sample.at === 'next' ? [nextHour.getUTCHours(), nextHour.getUTCMinutes()] : sample.at === 'allDay' ? [0, 0] : sample.at;
    const day = sample.at === 'next' ? nextHour : date;
    const body: JsonObject = {
      title: sample.title,
      time: [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute],
      timezone: zone,
      duration: sample.minutes,
      durationUnit: 'minutes',
      color: sample.color,
      isAllDay: sample.at === 'allDay',
      isPersonal: sample.client === undefined,
      location: sample.location ?? null,
      description: sample.description ?? null,
      ...(sample.client === undefined ? {} : clients[sample.client % clients.length]),
    };
    if (sample.weekly) {
      body.recurrenceData = {
        recurrenceRule: {
          recurrenceFrequency: 1,
          interval: 1,
          daysOfWeek: [date.getUTCDay()],
          totalOccurrences: sample.weekly,
        },
        repeat: 'Weekly',
        duration: 'Ends After',
      };
    }
    let event = newEventDocument(newId(), body, author);
    if (sample.outcome) {
      const action = sample.outcome === 'completed' ? 'MARK_AS_COMPLETED' : 'CANCEL';
      event = actedEventDocument(event, { action, note: sample.note }, author);
    }
    store.insert(companyId, event);
  }
};
