import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import { insertContact, listContacts } from '../contacts.ts';
import { newId, type JsonObject } from '../db.ts';
import { EventStore } from '../event_store.ts';
import { newEventDocument } from '../events.ts';
import { querySchema } from '../validation.ts';

const path = '/api/booking/data-import';
const maxImported = 2000;

const optionalText = { type: ['string', 'null'], maxLength: 5000 } as const;

const importEventsSchema = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      maxItems: maxImported,
      items: {
        type: 'object',
        required: ['time', 'deviceEventId', 'deviceId'],
        properties: {
          title: { type: ['string', 'null'], maxLength: 500 },
          description: optionalText,
          location: optionalText,
          isAllDay: { type: ['boolean', 'null'] },
          // The start in UTC, "2024-03-05 14:30:00.000Z"; "timeData" repeats it on the event's own clock.
          time: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?Z$' },
          timeData: { type: ['array', 'null'], items: { type: 'integer' }, minItems: 5, maxItems: 5 },
          deviceEventId: { type: 'string', minLength: 1, maxLength: 200 },
          deviceId: { type: 'string', minLength: 1, maxLength: 200 },
          timezone: { type: ['string', 'null'], maxLength: 100 },
          locale: { type: ['string', 'null'], maxLength: 50 },
          languages: { type: ['array', 'null'], items: { type: 'string', maxLength: 50 }, maxItems: 50 },
        },
      },
    },
  },
} as const;

const importContactsSchema = {
  type: 'object',
  required: ['contacts'],
  properties: {
    contacts: {
      type: 'array',
      maxItems: maxImported,
      items: {
        type: 'object',
        properties: {
          name: { type: ['string', 'null'], maxLength: 200 },
          phoneNumber: { type: ['string', 'null'], maxLength: 50 },
          email: { type: ['string', 'null'], maxLength: 320 },
        },
      },
    },
  },
} as const;

interface ImportedEvent {
  title?: string | null;
  description?: string | null;
  location?: string | null;
  isAllDay?: boolean | null;
  time: string;
  deviceEventId: string;
  deviceId: string;
  timezone?: string | null;
  locale?: string | null;
  languages?: string[] | null;
}

interface ImportedContact {
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
}

/** "2024-03-05 14:30:00.000Z" (microseconds, when sent, do not change the millisecond instant). */
function utcInstant(text: string): Date {
  return new Date(`${text.slice(0, 10)}T${text.slice(11, 23)}Z`);
}

/** A phone number as the app sends it from the address book: without blanks, dashes and brackets. */
function cleanPhoneNumber(text: string): string {
  return text.replace(/[ \-()]/g, '');
}

/** The business's device calendar events and device contacts, copied in one request each. */
export async function dataImportRoutes(app: FastifyInstance): Promise<void> {
  const events = new EventStore(app.db, 'calendar');
  const query = querySchema();
  // A repeating device event lists each occurrence under the event's id: an occurrence is the id and its start.
  const alreadyImported = (companyId: string, event: ImportedEvent) =>
    events.hasDeviceEventAt(companyId, event.deviceEventId, event.deviceId, utcInstant(event.time));

  app.post<{ Body: { events: ImportedEvent[] } }>(
    `${path}/calendar-events`,
    { schema: { querystring: query, body: importEventsSchema } },
    async (request) => {
      const auth = requireAuth(request);
      const now = new Date();
      return app.db.transaction(() => {
        let imported = 0;
        let skipped = 0;
        for (const sent of request.body.events) {
          // Importing the same device event again would only double it.
          if (alreadyImported(auth.companyId, sent)) {
            skipped++;
            continue;
          }
          const body: JsonObject = {
            title: sent.title ?? '',
            description: sent.description ?? '',
            location: sent.location ?? '',
            isAllDay: sent.isAllDay ?? false,
            time: sent.time,
            timezone: sent.timezone ?? null,
            locale: sent.locale ?? null,
            languages: sent.languages ?? null,
            // A device event tells its start only; it is imported as a one-hour personal event.
            duration: 1,
            durationUnit: 'hour',
            durationDescription: '1 hour',
            isPersonal: true,
          };
          const event = newEventDocument(newId(), body, { user: auth.user, now });
          event.deviceEventId = sent.deviceEventId;
          event.deviceId = sent.deviceId;
          event.importedFromDevice = true;
          events.insert(auth.companyId, event);
          imported++;
        }
        return { imported, skipped };
      })();
    },
  );

  app.post<{ Body: { contacts: ImportedContact[] } }>(
    `${path}/contacts`,
    { schema: { querystring: query, body: importContactsSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      return app.db.transaction(() => {
        const known = new Set<string>();
        for (const contact of listContacts(app.db, companyId)) {
          if (typeof contact.phoneNumber === 'string') known.add(cleanPhoneNumber(contact.phoneNumber));
        }
        known.delete('');
        let imported = 0;
        let skipped = 0;
        for (const sent of request.body.contacts) {
          const name = sent.name?.trim() ?? '';
          const phoneNumber = sent.phoneNumber?.trim() ?? '';
          const email = sent.email?.trim() ?? '';
          const key = cleanPhoneNumber(phoneNumber);
          // A contact without a name cannot be a client; one whose number a client has already is not added twice.
          if (!name || (key !== '' && known.has(key))) {
            skipped++;
            continue;
          }
          insertContact(app.db, companyId, { name, phoneNumber, email }, now);
          if (key !== '') known.add(key);
          imported++;
        }
        return { imported, skipped };
      })();
    },
  );
}
