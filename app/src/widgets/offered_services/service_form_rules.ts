import { format, startOfDay } from 'date-fns';
import type { OfferedService, ServiceAddon } from '../../models/offered_service';
import type { ServiceTimeSlot } from '../../models/service_time_slot';
import type { ServiceValues, SlotBatch, SlotBooking } from '../../services/offered_services/offered_services';

// What the services area's forms check and send, kept apart from the screens so that each rule is
// tested on its own.

export const serviceLocations = ['In Person', 'Online', 'Phone Call'] as const;

/** The largest starting price or booking cost the forms accept. */
export const maxAmount = 9_999_999;
/** The most slots one batch may make. */
export const maxSlotCount = 30;

const decimalText = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** The number a decimal text such as "25", "25.50" or ".5" stands for; undefined for anything else ("12,5"). */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : undefined;
}

/** An amount as the price and cost fields show it: at least one fraction digit (25 gives 25.0, 12.5 stays 12.5). */
export function decimalFieldText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/**
 * The amount rounded to the currency's number of decimals, halves away from zero, as a field shows it:
 * 0.1 + 0.2 gives "0.3", 50 gives "50.0"; without decimals (a currency such as the yen) 49.6 gives "50".
 * Rounding works on the shortest decimal text of the number, so 1.005 rounds to 1.01.
 */
export function currencyAmountText(amount: number, digits: number): string {
  const places = Math.max(0, Math.trunc(digits));
  const rounded = Math.sign(amount) * Number(`${Math.round(Number(`${Math.abs(amount)}e${places}`))}e-${places}`);
  const value = Object.is(rounded, -0) ? 0 : rounded;
  return places === 0 ? String(value) : decimalFieldText(value);
}

// ----- the service form -----

export interface ServiceFields {
  name: string;
  title: string;
  startingPrice: string;
  description: string;
}

function namedTextError(requiredText: string) {
  return (value: string): string | true => {
    const text = value.trim();
    if (text === '') return requiredText;
    if (text.length < 3) return 'At least 3 characters required';
    return true;
  };
}

export const serviceNameError = namedTextError('The name is required');
export const serviceTitleError = namedTextError('The title is required');

export function startingPriceError(value: string): string | true {
  if (value.trim() === '') return 'The starting price is required';
  const amount = readDecimal(value);
  if (amount === undefined) return 'Valid amount required';
  if (amount < 0) return 'Positive amount required';
  if (amount > maxAmount) return 'Smaller amount required';
  return true;
}

/** The service form's first texts: the edited service's, or blank for a new one. */
export function serviceFieldsOf(service?: OfferedService): ServiceFields {
  return {
    name: service?.name ?? '',
    title: service?.title ?? '',
    startingPrice: service ? decimalFieldText(service.startingPrice) : '',
    description: service?.description ?? '',
  };
}

/** The body of both adding and editing a service; add-ons are never sent. */
export function serviceOf(fields: ServiceFields, location: string, showOnCompanyProfile: boolean): ServiceValues {
  return {
    name: fields.name.trim(),
    title: fields.title.trim(),
    description: fields.description,
    startingPrice: fields.startingPrice.trim(),
    location,
    showOnCompanyProfile,
  };
}

// ----- the add-slots form -----

export interface SlotFields {
  duration: string;
  count: string;
  internalNote: string;
}

export const durationUnits = [
  ['Minutes', 'minutes'],
  ['Hours', 'hours'],
] as const;

const wholeText = /^\d+$/;

export function slotDurationError(value: string): string | true {
  const text = value.trim();
  // A blank duration would reach the backend as an empty text; it is refused here instead.
  if (text === '') return 'Duration required';
  if (!wholeText.test(text)) return 'Valid number required';
  if (Number(text) <= 0) return 'Must be greater than 0';
  return true;
}

export function slotCountError(value: string): string | true {
  const text = value.trim();
  if (text === '') return 'Slots count required';
  if (!/^-?\d+$/.test(text)) return 'Valid number required';
  const count = Number(text);
  if (count < 1) return 'Positive number required';
  if (count > maxSlotCount) return 'Select 30 max';
  return true;
}

/** The first start the form offers: tomorrow at the current hour (a month's end rolls into the next month). */
export function defaultSlotStart(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), 0);
}

/** The days the date picker offers: from today to the last day of the month after next. */
export function slotDateBounds(now = new Date()): { min: Date; max: Date } {
  return { min: startOfDay(now), max: new Date(now.getFullYear(), now.getMonth() + 3, 0) };
}

/** The add-slots request: every value a text, the start as local "yyyy-MM-dd HH:mm". */
export function slotBatchOf(time: Date, fields: SlotFields, durationUnit: string, location: string): SlotBatch {
  return {
    start: time,
    count: fields.count.trim(),
    duration: fields.duration.trim(),
    durationUnit,
    location,
    internalNote: fields.internalNote.trim(),
  };
}

/** One line under "Added Slots", e.g. "5x - Tue Mar 03, 2026 9:00 AM - 30 minutes ". */
export function addedBatchLine(time: Date, fields: SlotFields, durationUnit: string): string {
  return `${fields.count.trim()}x - ${format(time, 'EEE MMM dd, yyyy h:mm a')} - ${fields.duration.trim()} ${durationUnit} `;
}

// ----- the book-client form -----

export function serviceCostError(value: string): string | true {
  if (value.trim() === '') return 'Service cost required';
  const amount = readDecimal(value);
  if (amount === undefined) return 'Valid amount required';
  if (amount < 0) return 'Positive value required';
  if (amount > maxAmount) return 'Smaller value required';
  return true;
}

/** The service's starting price plus the chosen add-ons' prices, as the cost field shows it. */
export function bookingCostText(startingPrice: number, addons: readonly ServiceAddon[], digits: number): string {
  const sum = addons.reduce((total, addon) => total + addon.price, startingPrice);
  return currencyAmountText(sum, digits);
}

export interface BookingChoices {
  location: string;
  notifyClient: boolean;
  sendNotificationImmediately: boolean;
  useWhatsappReminders: boolean;
  noteToClient: string;
  serviceCost: string;
  internalNote: string;
}

/** The booking request's values: the cost goes out in the currency's decimals, never with binary noise. */
export function bookingOf(
  slot: ServiceTimeSlot,
  clientId: string,
  addons: readonly ServiceAddon[],
  choices: BookingChoices,
  currencyDigits: number,
): SlotBooking {
  return { ...choices, slot, clientId, addons, serviceCost: currencyAmountText(readDecimal(choices.serviceCost) ?? 0, currencyDigits) };
}

// ----- the slot tabs -----

export interface SlotDay {
  day: Date;
  slots: ServiceTimeSlot[];
}

/** The slots by local calendar day, the earliest day first, each day's slots by start. */
export function slotsByDay(slots: readonly ServiceTimeSlot[]): SlotDay[] {
  const sorted = [...slots].sort((a, b) => a.time.getTime() - b.time.getTime());
  const days: SlotDay[] = [];
  for (const slot of sorted) {
    const day = startOfDay(slot.time);
    const last = days[days.length - 1];
    if (last && last.day.getTime() === day.getTime()) last.slots.push(slot);
    else days.push({ day, slots: [slot] });
  }
  return days;
}
