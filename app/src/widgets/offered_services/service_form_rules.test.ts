/*
 * Pins down the pure checks and calculations behind the service, add-slots and book-client forms.
 * The first two tests are tables run one row at a time, and the rest call a helper with fixed
 * numbers or dates. Nothing is rendered and no clock is read, since each "now" is passed in.
 */
import { describe, expect, it } from 'vitest';
import { ServiceAddon } from '../../models/offered_service';
import {
  bookingCostText,
  currencyAmountText,
  defaultSlotStart,
  serviceCostError,
  serviceNameError,
  slotCountError,
  slotDateBounds,
  slotDurationError,
  startingPriceError,
} from './service_form_rules';

const addon = (price: number) => ServiceAddon.fromJSON({ _id: `a${price}`, name: `A${price}`, price });

describe('the forms\' rules', () => {
  // Rows sit on the limits: 9999999 passes while 9999999.01 fails, and 30 slots pass while 31
  // fail. Blank texts must give the "required" message, so emptiness is tested after trimming and
  // before length or number format.
  it.each<[string, (value: string) => string | true, string, string | true]>([
    ['name', serviceNameError, 'ab', 'At least 3 characters required'],
    ['name', serviceNameError, '   ', 'The name is required'],
    ['name', serviceNameError, ' abc ', true],
    ['starting price', startingPriceError, '0', true],
    ['starting price', startingPriceError, '-1', 'Positive amount required'],
    ['starting price', startingPriceError, '9999999', true],
    ['starting price', startingPriceError, '9999999.01', 'Smaller amount required'],
    ['starting price', startingPriceError, '12,5', 'Valid amount required'],
    ['starting price', startingPriceError, ' ', 'The starting price is required'],
    ['count', slotCountError, '0', 'Positive number required'],
    ['count', slotCountError, '31', 'Select 30 max'],
    ['count', slotCountError, '30', true],
    ['count', slotCountError, '2.5', 'Valid number required'],
    ['count', slotCountError, '  ', 'Slots count required'],
    ['duration', slotDurationError, '0', 'Must be greater than 0'],
    ['duration', slotDurationError, '1', true],
    ['duration', slotDurationError, '', 'Duration required'],
    ['duration', slotDurationError, 'half', 'Valid number required'],
    ['cost', serviceCostError, '0', true],
    ['cost', serviceCostError, 'ten', 'Valid amount required'],
    ['cost', serviceCostError, '-2', 'Positive value required'],
    ['cost', serviceCostError, '10000000', 'Smaller value required'],
    ['cost', serviceCostError, '', 'Service cost required'],
  ])('the %s %j gives %j', (_field, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [0.1 + 0.2, 2, '0.3'],
    [50, 2, '50.0'],
    [12.5, 2, '12.5'],
    [1.005, 2, '1.01'],
    [49.6, 0, '50'],
    [10.25, 1, '10.3'],
  ])('the amount %d with %d currency digits is written %j', (amount, digits, text) => {
    // For 1.005 the text "1.005e2" reads as 100.5, rounds to 101 and returns as 1.01; multiplying
    // by 100 would give 100.49999999999999 and lose the cent.
    expect(currencyAmountText(amount, digits)).toBe(text);
  });

  it('adds the chosen add-ons to the starting price, whatever was typed before', () => {
    expect(bookingCostText(50, [addon(10), addon(5)], 2)).toBe('65.0');
    // Dropping the add-on of 10 recomputes from 50 instead of subtracting from the earlier 65.
    expect(bookingCostText(50, [addon(5)], 2)).toBe('55.0');
    expect(bookingCostText(0.1, [addon(0.2)], 2)).toBe('0.3');
  });

  it('starts the slots tomorrow at the current hour, rolling a month\'s end into the next month', () => {
    // January 32 normalises to February 1, and the 42 minutes are dropped.
    expect(defaultSlotStart(new Date(2026, 0, 31, 14, 42))).toEqual(new Date(2026, 1, 1, 14, 0));
    expect(defaultSlotStart(new Date(2026, 11, 31, 23, 5))).toEqual(new Date(2027, 0, 1, 23, 0));
  });

  it('offers days from today to the last day of the month after next', () => {
    // Month 10 + 3 with day 0 is the day before February 1, 2027.
    expect(slotDateBounds(new Date(2026, 10, 15, 9, 30))).toEqual({ min: new Date(2026, 10, 15), max: new Date(2027, 0, 31) });
  });
});
