/*
 * Sets up the demo business's bookable services, opens batches of time slots for them before and
 * after the current hour, and books some of those slots. Each service is stored first, since its
 * id is needed for the slots, and each slot's id is needed to book it and then to complete it.
 * Clients are handed out in turn from the business's contacts, or from a built-in list when it has
 * none. The same author, clock and add-on ids are shared by all these steps.
 */
import { listContacts } from '../contacts.ts';
import { newId, type Db, type JsonObject } from '../db.ts';
import {
  authorOf,
  businessTimeZone,
  findClient,
  OfferedServiceStore,
  type BookedClient,
  type ServiceBody,
} from '../offered_services.ts';
import type { Seeder } from './context.ts';

const hourMs = 60 * 60 * 1000;

/** Names booked when the business has no clients yet. */
const sampleClients: BookedClient[] = [
  { name: 'Maya Fischer', phoneNumber: '5550142233', email: 'maya.fischer@example.com' },
  { name: 'Tom Okafor', phoneNumber: '5550178810' },
  { name: 'Lena Marsh', email: 'lena.marsh@example.com' },
  { name: 'Ravi Sethi', phoneNumber: '5550190044' },
];

interface SampleService {
  body: ServiceBody;
  /**
   * Order matters, because a booking takes the first few add-ons of this list.
   */
  addons: { name: string; price: number; duration: number; durationUnit: string }[];
  /** Batches of slots: first start in hours from the current hour, count, minutes each. */
  batches: { fromHours: number; count: number; minutes: number; booked: number[]; completed: number[] }[];
}

const samples: SampleService[] = [
  {
    body: {
      name: 'Haircut',
      title: 'Classic Haircut',
      description: 'Wash, cut and style',
      startingPrice: '25.00',
      location: 'In Person',
      showOnCompanyProfile: true,
    },
    addons: [
      { name: 'Wash', price: 10, duration: 15, durationUnit: 'minutes' },
      { name: 'Beard Trim', price: 8, duration: 10, durationUnit: 'minutes' },
    ],
    batches: [
      { fromHours: -26, count: 4, minutes: 30, booked: [0, 1, 3], completed: [0] },
      { fromHours: 2, count: 4, minutes: 30, booked: [1], completed: [] },
      { fromHours: 24, count: 6, minutes: 30, booked: [0, 3], completed: [] },
    ],
  },
  {
    body: {
      name: 'Colour Treatment',
      title: 'Hair Colouring',
      description: 'Full colour with a consultation',
      startingPrice: '60.00',
      location: 'In Person',
      showOnCompanyProfile: true,
    },
    addons: [{ name: 'Toner', price: 15, duration: 20, durationUnit: 'minutes' }],
    batches: [
      { fromHours: -50, count: 2, minutes: 90, booked: [0], completed: [0] },
      { fromHours: 48, count: 3, minutes: 90, booked: [1], completed: [] },
    ],
  },
  {
    body: {
      name: 'Style Consultation',
      title: 'Online Style Consultation',
      description: 'A short call to plan your next look',
      startingPrice: '0',
      location: 'Online',
      showOnCompanyProfile: false,
    },
    addons: [],
    batches: [{ fromHours: 3, count: 8, minutes: 15, booked: [], completed: [] }],
  },
];

/** Up to four of the business's own clients, when its client list is seeded first. */
function knownClients(db: Db, companyId: string): BookedClient[] {
  // The cut to four comes before the lookup, and a contact that findClient does not find is
  // dropped, so fewer may come back.
  return listContacts(db, companyId)
    .slice(0, 4)
    .flatMap((contact) => findClient(db, companyId, contact._id as string) ?? []);
}

/** Services with add-ons and slots on both sides of now: some free, some booked, some completed. */
export const seedOfferedServices: Seeder = ({ db, companyId, userId, now }) => {
  const store = new OfferedServiceStore(db);
  const author = authorOf(db, userId, now);
  const zone = businessTimeZone(author.user);
  const clients = knownClients(db, companyId);
  const pool = clients.length > 0 ? clients : sampleClients;
  // Rounding down makes slots start on the hour: seeded at 10:40 UTC, a batch with fromHours 2
  // begins at 12:00.
  const currentHour = Math.floor(now.getTime() / hourMs) * hourMs;
  // Runs on across batches and services, so the eight sample bookings give each client of a full
  // pool of four two of them.
  let nextClient = 0;

  for (const sample of samples) {
    // The ids are made here so that the bookings below can name the same add-ons that the service
    // is stored with.
    const addons: JsonObject[] = sample.addons.map((addon) => ({ _id: newId(), ...addon }));
    const service = store.addService(companyId, sample.body, now, addons);
    const serviceId = service._id as string;
    for (const batch of sample.batches) {
      const slots = store.addSlots(
        companyId,
        serviceId,
        {
          start: new Date(currentHour + batch.fromHours * hourMs),
          count: batch.count,
          duration: batch.minutes,
          durationUnit: 'minutes',
        },
        zone,
        now,
      );
      // Indexes count from 0 within the batch and must stay below its count, as the slot is read
      // without a check.
      for (const index of batch.booked) {
        const slotId = slots[index]._id as string;
        // Varies the add-ons by slot: with the haircut's two, slot 0 takes none, slot 1 takes the
        // wash, and slot 3 wraps round to none again.
        const chosen = addons.slice(0, index % (addons.length + 1));
        // Haircut slot 1 costs 25 + 10, sent as "35.00". This relies on the stored service holding
        // its starting price as a number although the body gives it as text; with text, + would
        // join instead of add.
        const cost = (service.startingPrice as number) + chosen.reduce((sum, addon) => sum + (addon.price as number), 0);
        store.bookClient(
          companyId,
          slotId,
          {
            serviceCost: cost.toFixed(2),
            location: service.location as string,
            noteToClient: 'See you soon!',
            notifyClient: false,
            selectedAddons: chosen.map((addon) => ({ _id: addon._id as string })),
          },
          pool[nextClient++ % pool.length],
          author,
        );
        // Only reached for booked slots, so an index listed in completed but not in booked has no
        // effect.
        if (batch.completed.includes(index)) store.actOnSlot(companyId, slotId, 'MARK_AS_COMPLETED', author);
      }
    }
  }
};
