import type { Api, FilePart, Json } from './api.ts';

/** A record as the stand-in answers it: its id and what else the test reads of it. */
export interface Stored extends Json {
  _id: string;
}

/**
 * Runs `make(0)` … `make(count - 1)`, `width` at a time (a business of many records is seeded in
 * parallel, without flooding the stand-in); answers their results in order.
 */
export async function inBatches<T>(count: number, make: (index: number) => Promise<T>, width = 8): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < count; start += width) {
    const batch = Array.from({ length: Math.min(width, count - start) }, (_, offset) => make(start + offset));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

/** A one-page PDF small enough to read back in a test. */
export function samplePdf(): Buffer {
  const body = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n');
  return Buffer.from(body);
}

/** A client, as the new-client form sends it. */
export async function addClient(api: Api, client: { name: string; phoneNumber?: string; email?: string }): Promise<Stored> {
  return (await api.post<{ contact: Stored }>('/api/booking/contacts', client)).contact;
}

/** A sales tax, as the new-tax form sends it. */
export async function addTax(api: Api, tax: { name: string; code: string; taxRate: number }): Promise<Stored> {
  return (await api.post<{ tax: Stored }>('/api/booking/taxes', tax)).tax;
}

/** A product or service of the inventory, as the new-item form sends it. */
export async function addItem(api: Api, item: { name: string; price: number; taxes?: Json[] }): Promise<Stored> {
  return (await api.post<{ item: Stored }>('/api/booking/items', item)).item;
}

/** An invoice, with the body the invoice editor sends; answers it with its number. */
export async function addInvoice(api: Api, body: Json): Promise<Stored & { number: string }> {
  return (await api.post<{ invoice: Stored & { number: string } }>('/api/booking/invoices', body)).invoice;
}

/** A document, uploaded as the new-document form does. */
export async function addDocument(api: Api, document: { name: string; description: string; file: FilePart }): Promise<Stored> {
  const { name, description, file } = document;
  return (await api.upload<{ resource: Stored }>('/api/booking/resources', { files: file, name, description })).resource;
}

/** An offered service, as the new-service form sends it. */
export async function addService(api: Api, service: { name: string; title: string; startingPrice: string }): Promise<Stored> {
  return (await api.post<{ service: Stored }>('/api/booking/offered-services', service)).service;
}

/** `count` slots of `minutes` each, one after the other from `time` ("yyyy-MM-dd HH:mm", the business's zone). */
export async function addSlots(api: Api, serviceId: string, time: string, count: number, minutes: number): Promise<Stored[]> {
  const path = `/api/booking/offered-services/${encodeURIComponent(serviceId)}/time-slots`;
  const body = { time, count: String(count), duration: String(minutes), durationUnit: 'minutes' };
  return (await api.post<{ timeSlots: Stored[] }>(path, body)).timeSlots;
}

/** What an added appointment is called and whom it is for. */
export interface AppointmentDetails {
  title: string;
  contactName: string;
  contactPhone: string;
}

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Adds an appointment of an hour in person, with the body the new-appointment form sends; a weekly one
 * with `weeks` occurrences.
 */
export async function addAppointment(api: Api, details: AppointmentDetails, start: Date, weeks?: number): Promise<void> {
  await api.post('/api/booking/calendar-events', {
    time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
    timezone: zone,
    duration: 1,
    durationUnit: 'hour',
    durationDescription: '1 hour',
    location: 'In Person',
    isAllDay: false,
    isPersonal: false,
    ...details,
    ...(weeks && {
      recurrenceData: {
        recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [start.getDay()], totalOccurrences: weeks },
        repeat: 'Weekly',
      },
    }),
  });
}
