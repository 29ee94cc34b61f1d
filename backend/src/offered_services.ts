/*
 * Keeps the services a business offers, lays runs of equal time slots under them and books clients
 * into those slots. Request texts are first turned into checked numbers and instants; the store
 * then reads and writes JSON documents beside the columns it searches on. A slot is free while its
 * "event_id" column is null, and the methods that depend on this read and write it within one
 * immediate transaction. A booking writes the calendar appointment, the slot and a notification
 * together, so a refusal at any step leaves none of them behind. Completing or cancelling goes
 * through the slot and carries the appointment along.
 */
import { notificationWhen } from './appointment_notification.ts';
import { findUser, type UserRecord } from './businesses.ts';
import { findContact } from './contacts.ts';
import { newId, prepared, type Db, type JsonObject } from './db.ts';
import { badRequest, HttpError, notFound } from './errors.ts';
import { EventStore } from './event_store.ts';
import { actedEventDocument, newEventDocument, type EventAuthor } from './events.ts';
import { raiseNotification } from './notifications.ts';
import { isKeptInstant, keptYearsMessage, knownTimeZone, parseEventTime } from './time.ts';

// Services and slots are kept in the shape the app reads back. A slot's stored document holds no
// service: the service's current document is embedded when the slot is answered.

export const serviceLocations = ['In Person', 'Online', 'Phone Call'] as const;
/**
 * Each unit here needs its entry in `minutesPerUnit`. Without one, the longest allowed duration
 * works out as NaN and every duration in that unit is refused.
 */
export const slotUnits = ['minutes', 'hours'] as const;
/**
 * `actOnSlot` handles "CANCEL" in a branch of its own and takes whatever else arrives as a
 * completion, so another action added here needs a branch there first.
 */
export const slotActions = ['CANCEL', 'MARK_AS_COMPLETED'] as const;
export type SlotAction = (typeof slotActions)[number];

/** At most this many slots are made by one request. */
export const maxSlotsPerBatch = 30;
/** Prices and costs above this are refused. */
export const maxAmount = 9_999_999;
/**
 * One slot lasts at most a day: 1440 minutes, which `slotPlanFromBody` divides by the unit, giving
 * 24 for hours.
 */
const maxSlotMinutes = 24 * 60;
const minutesPerUnit: Record<string, number> = { minutes: 1, hours: 60 };

/**
 * Null is accepted as well as a missing key, so the code that reads these fields falls back with
 * `??` or `nonBlank` rather than testing for undefined alone.
 */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const optionalFlag = { type: ['boolean', 'null'] } as const;
/**
 * Null has to stand in the enum too: JSON Schema applies "type" and "enum" together, so a null
 * allowed by the type alone would still be refused.
 */
const locationProperty = { type: ['string', 'null'], enum: [...serviceLocations, null] } as const;

/**
 * A price arrives as text and is only bounded in length here; `amountFromText` decides whether it
 * is an amount. Blank names also pass this schema and are refused later by `serviceFields`.
 */
export const serviceBodySchema = {
  type: 'object',
  required: ['name', 'title', 'startingPrice'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    title: { type: 'string', maxLength: 200 },
    description: optionalText(2000),
    startingPrice: { type: 'string', maxLength: 32 },
    location: locationProperty,
    showOnCompanyProfile: optionalFlag,
  },
} as const;

/**
 * The count and the duration are texts, checked for digits and range in `slotPlanFromBody`. The
 * longest duration depends on the unit, which a fixed limit in this schema could not express.
 */
export const addSlotsSchema = {
  type: 'object',
  required: ['time', 'count', 'duration', 'durationUnit'],
  properties: {
    time: { type: 'string', maxLength: 40 },
    count: { type: 'string', maxLength: 12 },
    duration: { type: 'string', maxLength: 12 },
    durationUnit: { type: 'string', enum: slotUnits },
    location: locationProperty,
    internalNote: optionalText(500),
  },
} as const;

/**
 * Of an add-on only "_id" counts for the booking. Its name, price and duration may be sent, but
 * the stored values come from the service, so a client cannot set its own add-on price.
 */
export const bookClientSchema = {
  type: 'object',
  required: ['serviceCost'],
  properties: {
    client: optionalText(64),
    // The slot's own start, length and unit: the stored slot is what gets booked.
    time: optionalText(40),
    duration: { type: ['integer', 'null'] },
    durationUnit: optionalText(20),
    location: locationProperty,
    serviceCost: { type: 'string', maxLength: 32 },
    internalNote: optionalText(2000),
    noteToClient: optionalText(2000),
    notifyClient: optionalFlag,
    useWhatsappReminders: optionalFlag,
    sendNotificationImmediately: optionalFlag,
    selectedAddons: {
      type: ['array', 'null'],
      maxItems: 50,
      items: {
        type: 'object',
        required: ['_id'],
        properties: {
          _id: { type: 'string', maxLength: 64 },
          name: optionalText(200),
          price: { type: ['number', 'null'] },
          duration: { type: ['integer', 'null'] },
          durationUnit: optionalText(20),
        },
      },
    },
  },
} as const;

export const slotActionSchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: slotActions } },
} as const;

export interface ServiceBody {
  name: string;
  title: string;
  description?: string | null;
  startingPrice: string;
  location?: string | null;
  showOnCompanyProfile?: boolean | null;
}

export interface AddSlotsBody {
  time: string;
  count: string;
  duration: string;
  durationUnit: (typeof slotUnits)[number];
  location?: string | null;
  internalNote?: string | null;
}

/**
 * Leaves out the slot's time, length and unit although the schema admits them, so that booking
 * code cannot use the sent values by mistake. `bookClient` does not read `client` either: it takes
 * the client's details as a separate argument.
 */
export interface BookClientBody {
  client?: string | null;
  location?: string | null;
  serviceCost: string;
  internalNote?: string | null;
  noteToClient?: string | null;
  notifyClient?: boolean | null;
  useWhatsappReminders?: boolean | null;
  sendNotificationImmediately?: boolean | null;
  selectedAddons?: { _id: string }[] | null;
}

/** The client a booking is for, as the appointment names it. */
export interface BookedClient {
  /**
   * Without an id the booking still names the client, but neither the slot's "clientId" nor the
   * appointment's "contactId" is written.
   */
  id?: string;
  name: string;
  phoneNumber?: string;
  email?: string;
}

/**
 * Takes "25", "25.", "25.00" and ".5"; a sign, an exponent, a grouping comma or a lone point is
 * refused.
 */
const decimalText = /^([0-9]+(\.[0-9]*)?|\.[0-9]+)$/;

/** A decimal text such as "25.00" as a number; `what` names it in the message. */
export function amountFromText(text: string, what: string): number {
  const trimmed = text.trim();
  if (trimmed === '') throw badRequest(`The ${what} is required`);
  if (!decimalText.test(trimmed)) throw badRequest(`The ${what} must be an amount such as 25.00`);
  // The pattern has already ruled out forms that Number would read in its own way, such as "1e3"
  // or "0x10", so the amount cannot be negative or NaN. Digits too many for a number would give
  // Infinity, which the upper limit refuses.
  const amount = Number(trimmed);
  if (amount > maxAmount) throw badRequest(`The ${what} must be at most ${maxAmount}`);
  return amount;
}

/**
 * Reads a count typed as text, both limits included. Leading zeros are accepted, so "007" is 7,
 * while "2.5", "-1" and an empty text get the same message as a number out of range.
 */
function wholeNumberFromText(text: string, what: string, min: number, max: number): number {
  const trimmed = text.trim();
  const number = /^[0-9]{1,6}$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  // The range test is written as a negation because every comparison with NaN is false: `number <
  // min || number > max` would let an unreadable text through.
  if (!(number >= min && number <= max)) throw badRequest(`The ${what} must be a whole number from ${min} to ${max}`);
  return number;
}

/**
 * Tells whether there is any text but hands it back untrimmed; a caller that wants the blanks gone
 * trims the result itself, as `slotPlanFromBody` does.
 */
const nonBlank = (value: string | null | undefined): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * The zone in which the business's local times ("yyyy-MM-dd HH:mm") are read: the one the user's
 * record names, else this machine's, which is the zone of the app served next to the stand-in.
 */
export function businessTimeZone(user: UserRecord): string {
  return knownTimeZone(user.data.timezone) ?? knownTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone) ?? 'UTC';
}

/**
 * Writes an instant for the overlap message in the given zone, so that the user reads the same
 * local times that were typed.
 */
function describeTime(instant: Date, zone: string): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(instant);
}

/**
 * Checks the shape only, and admits no "Z" or offset: the text is a local time whose meaning comes
 * from the zone passed along with it.
 */
const slotStart = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;

/** The plan of a batch of slots: the first start and every slot's length. */
export interface SlotPlan {
  /**
   * The instant, no longer a local time: the zone has been applied, so the slots can be laid out
   * by adding milliseconds.
   */
  start: Date;
  count: number;
  duration: number;
  durationUnit: string;
  location?: string;
  internalNote?: string;
}

/** Reads an add-slots body; local times are read in `zone`. */
export function slotPlanFromBody(body: AddSlotsBody, zone: string): SlotPlan {
  const time = body.time.trim();
  if (!slotStart.test(time)) throw badRequest('"time" must be the first slot\'s start as "yyyy-MM-dd HH:mm"');
  const count = wholeNumberFromText(body.count, 'number of slots', 1, maxSlotsPerBatch);
  const perUnit = minutesPerUnit[body.durationUnit];
  // The limit follows the unit: up to 1440 for minutes and up to 24 for hours.
  const duration = wholeNumberFromText(body.duration, 'slot duration', 1, maxSlotMinutes / perUnit);
  const start = parseEventTime(time, zone);
  // Tests the end of the last slot, not just the start, since a batch can reach far beyond it.
  // Four slots of 30 minutes end 4 * 30 * 1 * 60,000 = 7,200,000 ms, two hours, after the start;
  // thirty slots of 24 hours end thirty days after it.
  if (!isKeptInstant(start.getTime() + count * duration * perUnit * 60_000)) throw badRequest(keptYearsMessage('time'));
  return {
    start,
    count,
    duration,
    durationUnit: body.durationUnit,
    location: body.location ?? undefined,
    internalNote: nonBlank(body.internalNote)?.trim(),
  };
}

/** What a booking adds to a slot, and a cancellation takes away. */
const bookingKeys = ['clientName', 'clientId', 'event', 'serviceCost', 'noteToClient', 'selectedAddons'];

/**
 * A null `eventId` means the slot is free. Otherwise it is the id of the booked appointment, which
 * the slot's document repeats as "event".
 */
interface SlotRow {
  data: string;
  serviceId: string;
  eventId: string | null;
}

/** One business's offered services, their time slots and the bookings made into them. */
export class OfferedServiceStore {
  /**
   * Works on the same connection as this store, so the appointments it writes belong to whatever
   * transaction is open here and are rolled back with it.
   */
  private readonly events: EventStore;

  constructor(private readonly db: Db) {
    this.events = new EventStore(db, 'calendar');
  }

  /**
   * The id breaks ties between services created in the same millisecond, which keeps the order the
   * same from one call to the next.
   */
  listServices(companyId: string): JsonObject[] {
    const list = 'SELECT data FROM offered_services WHERE company_id = ? ORDER BY created_at, id';
    const rows = prepared(this.db, list).all(companyId) as { data: string }[];
    return rows.map((row) => JSON.parse(row.data) as JsonObject);
  }

  /**
   * The business is part of the condition, so an id that belongs to another business gives
   * undefined, just like an unknown one.
   */
  getService(companyId: string, id: string): JsonObject | undefined {
    const row = prepared(this.db, 'SELECT data FROM offered_services WHERE company_id = ? AND id = ?').get(
      companyId,
      id,
    ) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  /**
   * Throws rather than answering undefined; inside a transaction that also undoes what was written
   * before the call.
   */
  private requireService(companyId: string, id: string): JsonObject {
    const service = this.getService(companyId, id);
    if (!service) throw notFound('Service not found');
    return service;
  }

  /** Stores a new service; `addons` are only ever given by the seed (the app sends none). */
  addService(companyId: string, body: ServiceBody, now: Date, addons: JsonObject[] = []): JsonObject {
    const stamp = now.toISOString();
    // `serviceFields` checks the body here, before the transaction starts, so a refused body
    // writes nothing.
    const service: JsonObject = { _id: newId(), ...serviceFields(body), addons, createdAt: stamp, updatedAt: stamp };
    this.db.transaction(() => {
      prepared(
        this.db,
        'INSERT INTO offered_services (id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(service._id, companyId, JSON.stringify(service), stamp, stamp);
    })();
    return service;
  }

  /** Replaces what the service form edits; the id and the add-ons stay. */
  updateService(companyId: string, id: string, body: ServiceBody, now: Date): JsonObject {
    return this.db.transaction(() => {
      const stored = this.requireService(companyId, id);
      const stamp = now.toISOString();
      // The order of the spreads matters: the stored document supplies the id, the add-ons and the
      // creation time, and the form's fields go over it. This is a replacement, not a patch: a
      // body without a location sets "In Person" again rather than keeping the stored one.
      const service: JsonObject = { ...stored, ...serviceFields(body), updatedAt: stamp };
      // `serviceFields` sets the key even when there is no description. JSON.stringify would drop
      // it from the stored text, but the returned object would still carry it.
      if (service.description === undefined) delete service.description;
      prepared(this.db, 'UPDATE offered_services SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
        JSON.stringify(service),
        stamp,
        companyId,
        id,
      );
      return service;
    })();
  }

  /** Deletes the service with its slots; the appointments booked into them stay in the calendar. */
  deleteService(companyId: string, id: string): void {
    // The statement names only the service. Its slots go through the ON DELETE CASCADE of their
    // "service_id", which SQLite applies only while foreign keys are enforced on the connection.
    const result = this.db.transaction(() =>
      prepared(this.db, 'DELETE FROM offered_services WHERE company_id = ? AND id = ?').run(companyId, id),
    )();
    if (result.changes === 0) throw notFound('Service not found');
  }

  /** The service's slots, earliest first, each with the service embedded. */
  listSlots(companyId: string, serviceId: string): JsonObject[] {
    // Looked up first so that an unknown service is answered as not found instead of as an empty
    // list.
    const service = this.requireService(companyId, serviceId);
    const rows = prepared(
      this.db,
      'SELECT data FROM service_time_slots WHERE company_id = ? AND service_id = ? ORDER BY start_time, id',
    ).all(companyId, serviceId) as { data: string }[];
    return rows.map((row) => ({ ...(JSON.parse(row.data) as JsonObject), service }));
  }

  /** Makes `count` consecutive slots unless one of them would overlap a slot the service already has. */
  addSlots(companyId: string, serviceId: string, plan: SlotPlan, zone: string, now: Date): JsonObject[] {
    const add = this.db.transaction(() => {
      const service = this.requireService(companyId, serviceId);
      // For slots of 45 minutes this is 45 * 1 * 60,000 = 2,700,000 ms.
      const lengthMs = plan.duration * minutesPerUnit[plan.durationUnit] * 60_000;
      const first = plan.start.getTime();
      const end = new Date(first + plan.count * lengthMs);
      // The new slots follow each other without gaps, so one test of the whole span covers them
      // all. Both comparisons are strict, so touching slots do not clash: for a batch from 09:00
      // to 11:00, a slot starting at 11:00 or ending at 09:00 is no obstacle, one from 10:45 to
      // 11:15 is. The times compare correctly as texts because both sides come from toISOString.
      // Slots of other services are not considered.
      const clash = prepared(
        this.db,
        `SELECT start_time AS startTime FROM service_time_slots
         WHERE company_id = ? AND service_id = ? AND start_time < ? AND end_time > ?
         ORDER BY start_time LIMIT 1`,
      ).get(companyId, serviceId, end.toISOString(), plan.start.toISOString()) as { startTime: string } | undefined;
      if (clash) {
        throw new HttpError(
          409,
          `These slots (${describeTime(plan.start, zone)} to ${describeTime(end, zone)}) would overlap the ` +
            `service's slot of ${describeTime(new Date(clash.startTime), zone)}. Choose another start or fewer slots.`,
        );
      }
      const stamp = now.toISOString();
      const insert = prepared(
        this.db,
        `INSERT INTO service_time_slots
           (id, company_id, service_id, start_time, end_time, event_id, data, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      );
      const slots: JsonObject[] = [];
      for (let index = 0; index < plan.count; index++) {
        // Each start is counted from the first one in real time: with 30-minute slots from 09:00
        // UTC, index 2 runs from 10:00 to 10:30. A clock change during the batch therefore shifts
        // the local times but not the length of a slot.
        const start = new Date(first + index * lengthMs).toISOString();
        const slotEnd = new Date(first + (index + 1) * lengthMs).toISOString();
        const slot: JsonObject = {
          _id: newId(),
          time: start,
          duration: plan.duration,
          durationUnit: plan.durationUnit,
          location: plan.location ?? service.location ?? 'In Person',
          ...(plan.internalNote ? { internalNote: plan.internalNote } : {}),
          isCompleted: false,
          createdAt: stamp,
          updatedAt: stamp,
        };
        // The document goes in without its service, which is added only to the answer below.
        // Storing it would freeze a copy that later edits of the service would not reach.
        insert.run(slot._id, companyId, serviceId, start, slotEnd, JSON.stringify(slot), stamp, stamp);
        slots.push({ ...slot, service });
      }
      return slots;
    });
    // The write lock is taken before the overlap check, so two requests cannot both find the span
    // free and then both insert.
    return add.immediate();
  }

  /**
   * Gives the columns that say who holds the slot along with its document. A slot of another
   * business counts as not found.
   */
  private slotRow(companyId: string, slotId: string): SlotRow {
    const row = prepared(
      this.db,
      `SELECT data, service_id AS serviceId, event_id AS eventId FROM service_time_slots
       WHERE company_id = ? AND id = ?`,
    ).get(companyId, slotId) as SlotRow | undefined;
    if (!row) throw notFound('Time slot not found');
    return row;
  }

  /**
   * Writes the column and the document in one statement so that they agree on whether the slot is
   * booked; a null `eventId` frees it. The start and end columns are left alone, so a caller must
   * not change the time or length in the document. The slot passed in must not have its service
   * embedded.
   */
  private writeSlot(companyId: string, slot: JsonObject, eventId: string | null, stamp: string): void {
    const update = 'UPDATE service_time_slots SET event_id = ?, data = ?, updated_at = ? WHERE company_id = ? AND id = ?';
    prepared(this.db, update).run(eventId, JSON.stringify(slot), stamp, companyId, slot._id);
  }

  /** Deletes a free slot; a booked one keeps its booking until that is cancelled. */
  deleteSlot(companyId: string, slotId: string): void {
    this.db.transaction(() => {
      const row = this.slotRow(companyId, slotId);
      // Checked under the write lock, so no booking can come in between this test and the delete.
      if (row.eventId !== null) {
        throw new HttpError(409, 'This time slot is booked. Cancel the booking before deleting it.');
      }
      prepared(this.db, 'DELETE FROM service_time_slots WHERE company_id = ? AND id = ?').run(companyId, slotId);
    }).immediate();
  }

  /**
   * Books the client into a free slot: the appointment is created in the calendar and the slot names it.
   * The check and the booking are one write transaction, so of two bookings of one slot only one wins.
   */
  bookClient(
    companyId: string,
    slotId: string,
    body: BookClientBody,
    client: BookedClient,
    author: EventAuthor & { user: UserRecord },
  ): { timeSlot: JsonObject; event: JsonObject } {
    const book = this.db.transaction(() => {
      const row = this.slotRow(companyId, slotId);
      if (row.eventId !== null) throw new HttpError(409, 'This time slot is already booked');
      const service = this.requireService(companyId, row.serviceId);
      const slot = JSON.parse(row.data) as JsonObject;
      // The add-ons and the cost are checked before the first write. The cost is the one sent with
      // the booking; it is not worked out from the starting price or the add-ons.
      const addons = chosenAddons(service, body.selectedAddons ?? []);
      const serviceCost = amountFromText(body.serviceCost, 'service cost');
      const location = body.location ?? (slot.location as string | undefined) ?? 'In Person';
      const internalNote = nonBlank(body.internalNote);
      const zone = businessTimeZone(author.user);
      // Uses `||` rather than `??` so that an empty title also falls through to the name.
      const serviceName = String(service.title || service.name || 'Appointment');

      // Time, length and unit come from the stored slot. Contact details the client does not have
      // are left out instead of being written as empty values.
      const appointment = newEventDocument(
        newId(),
        {
          title: serviceName,
          time: slot.time,
          timezone: zone,
          duration: slot.duration,
          durationUnit: slot.durationUnit,
          durationDescription: `${String(slot.duration)} ${String(slot.durationUnit)}`,
          location,
          description: internalNote ?? '',
          contactName: client.name,
          ...(client.id ? { contactId: client.id } : {}),
          ...(client.phoneNumber ? { contactPhone: client.phoneNumber } : {}),
          ...(client.email ? { contactEmail: client.email } : {}),
          notifyClient: body.notifyClient ?? false,
          useWhatsappReminders: body.useWhatsappReminders ?? false,
          sendNotificationImmediately: body.sendNotificationImmediately ?? false,
        },
        author,
      );
      // Inserted before the slot is claimed; if the claim below fails, the exception rolls this
      // appointment back as well.
      this.events.insert(companyId, appointment);

      const stamp = author.now.toISOString();
      const booked: JsonObject = {
        ...slot,
        clientName: client.name,
        ...(client.id ? { clientId: client.id } : {}),
        event: appointment._id,
        serviceCost,
        location,
        isCompleted: false,
        selectedAddons: addons,
        updatedAt: stamp,
      };
      // A blank note leaves the slot's own internal note, copied in by the spread above, in place.
      if (internalNote !== undefined) booked.internalNote = internalNote;
      const note = nonBlank(body.noteToClient);
      if (note !== undefined) booked.noteToClient = note;
      // Repeats the test for a free slot in the update itself, so the row is taken only if it is
      // still unbooked. No changed row means the claim failed, and the throw undoes the
      // appointment.
      const claimed = prepared(
        this.db,
        `UPDATE service_time_slots SET event_id = ?, data = ?, updated_at = ?
         WHERE company_id = ? AND id = ? AND event_id IS NULL`,
      ).run(appointment._id, JSON.stringify(booked), stamp, companyId, slotId);
      if (claimed.changes !== 1) throw new HttpError(409, 'This time slot is already booked');

      // Raised inside the transaction, so a booking that fails leaves no notification.
      raiseNotification(
        this.db,
        companyId,
        {
          title: 'New booking',
          description: `${client.name} - ${serviceName} on ${notificationWhen(new Date(String(slot.time)), zone)}`,
          type: 'NEW_BOOKING',
        },
        author.now,
      );
      return { timeSlot: { ...booked, service }, event: appointment };
    });
    // IMMEDIATE takes the write lock before the slot is read, also against another process on the file.
    return book.immediate();
  }

  /** Cancels the booking (freeing the slot) or marks it completed, and the appointment with it. */
  actOnSlot(companyId: string, slotId: string, action: SlotAction, author: EventAuthor): JsonObject {
    const act = this.db.transaction(() => {
      const row = this.slotRow(companyId, slotId);
      const slot = JSON.parse(row.data) as JsonObject;
      const service = this.requireService(companyId, row.serviceId);
      const stamp = author.now.toISOString();
      // Both actions need a booking, so a free slot is refused before either branch; below this
      // point `row.eventId` is an appointment's id.
      if (row.eventId === null) {
        throw new HttpError(
          409,
          action === 'CANCEL'
            ? 'This time slot has no booking to cancel'
            : 'Only a booked time slot can be marked as completed',
        );
      }
      if (action === 'CANCEL') {
        if (slot.isCompleted === true) throw new HttpError(409, 'A completed booking cannot be cancelled');
        // An appointment already cancelled is handed back as it is, and the slot is freed all the
        // same. That way a slot does not stay blocked by a booking that was called off in the
        // calendar.
        this.events.change(companyId, row.eventId, (event) =>
          event.isCancelled === true ? event : actedEventDocument(event, { action: 'CANCEL' }, author),
        );
        const freed: JsonObject = { ...slot, isCompleted: false, updatedAt: stamp };
        // The keys are removed rather than set to null, so nothing in the freed document names the
        // former client or appointment.
        for (const key of bookingKeys) delete freed[key];
        this.writeSlot(companyId, freed, null, stamp);
        return { ...freed, service };
      }
      this.events.change(companyId, row.eventId, (event) =>
        event.isCompleted === true || event.isCancelled === true
          ? event
          : actedEventDocument(event, { action: 'MARK_AS_COMPLETED' }, author),
      );
      const completed: JsonObject = { ...slot, isCompleted: true, updatedAt: stamp };
      // Keeps the appointment's id, so a completed slot still counts as booked: it cannot be
      // booked again, deleted on its own or cancelled. Completing it a second time is accepted and
      // only renews the update time.
      this.writeSlot(companyId, completed, row.eventId, stamp);
      return { ...completed, service };
    });
    return act.immediate();
  }
}

/**
 * Builds the form's part of a service document for both adding and updating, so the two share the
 * same checks and defaults. It leaves out the id, the add-ons and the time stamps, which the
 * callers supply.
 */
function serviceFields(body: ServiceBody): JsonObject {
  const name = body.name.trim();
  const title = body.title.trim();
  if (name === '') throw badRequest('The name is required');
  if (title === '') throw badRequest('The title is required');
  return {
    name,
    title,
    description: body.description ?? undefined,
    location: body.location ?? 'In Person',
    startingPrice: amountFromText(body.startingPrice, 'starting price'),
    showOnCompanyProfile: body.showOnCompanyProfile ?? false,
  };
}

/** The service's own add-ons, in the order chosen; one the service does not offer is refused. */
function chosenAddons(service: JsonObject, chosen: { _id: string }[]): JsonObject[] {
  // A service whose document has no add-on list offers none, so any chosen add-on is refused.
  const offered = Array.isArray(service.addons) ? (service.addons as JsonObject[]) : [];
  return chosen.map((pick) => {
    const addon = offered.find((candidate) => candidate._id === pick._id);
    if (!addon) throw badRequest('One of the chosen add-ons is not offered with this service');
    // The service's own entry is returned, and the booking stores it in the slot's document. A
    // later price change in the service therefore does not alter bookings already made.
    return addon;
  });
}

/** The business's client with that id, as a booking names it. */
export function findClient(db: Db, companyId: string, id: string): BookedClient | undefined {
  const contact = findContact(db, companyId, id);
  if (!contact) return undefined;
  // Treats an empty text like a missing one, so the name falls through to the next choice: a
  // contact with an empty name and an e-mail address is booked under that address, and one with
  // none of the three as "Client".
  const text = (key: string) => {
    const value = contact[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return {
    id,
    name: text('name') ?? text('email') ?? text('phoneNumber') ?? 'Client',
    phoneNumber: text('phoneNumber'),
    email: text('email'),
  };
}

/** The author of changes made for a signed-in user. */
export function authorOf(db: Db, userId: string, now: Date): EventAuthor & { user: UserRecord } {
  const user = findUser(db, userId);
  if (!user) throw notFound('User not found');
  // The same `now` stamps the slot, its appointment and the notification, so the records of one
  // change carry one time.
  return { user, now };
}
