/*
 * Checks the slot functions behind the item forms as pure functions, with no rendering. Slots are
 * written as short strings, one character per slot and "-" for an empty one, which the two helpers
 * convert in each direction. The tables then cover closing, choosing, tile visibility and tap
 * warnings, and the last tests cover the picker's exclusions and filling from stored taxes.
 */
import { describe, expect, it } from 'vitest';
import { ItemTax } from '../../models/item_tax';
import { chooseTax, closeSlot, excludedFor, filledTaxes, isSlotShown, slotsOf, slotTapWarning, type TaxSlots } from './item_tax_slots';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => new ItemTax({ id, name: id, taxRate: 1 }));
const ids = (slots: TaxSlots) => slots.map((tax) => tax?.id ?? '-').join('');
/**
 * Any character without a matching tax, such as "-", gives undefined, so "a-c" becomes a, an empty
 * slot and c.
 */
const slots = (text: string): TaxSlots => [...text].map((id) => [a, b, c, d].find((tax) => tax.id === id));

describe('the item forms’ tax slots', () => {
  // Closing stops at the first gap, so "a-c" only loses a. From "abcd" the taxes shift to "bcd-"
  // and the emptied fourth slot is cut off.
  it.each([
    ['abc', 0, 'bc-'],
    ['ab-', 0, 'b--'],
    ['a--', 0, '---'],
    ['a-c', 0, '--c'],
    ['abc', 1, 'ac-'],
    ['ab-', 1, 'a--'],
    ['abc', 2, 'ab-'],
    ['abcd', 0, 'bcd'],
    ['abcd', 3, 'abc'],
  ])('closing slot %s of %s leaves %s', (start, index, end) => {
    expect(ids(closeSlot(slots(start), index))).toBe(end);
  });

  // Later slots are emptied only if the very next one holds the chosen tax: b into the first slot
  // of "abc" gives "b--", while d gives "dbc".
  it.each([
    ['---', 0, a, 'a--'],
    ['ab-', 0, b, 'b--'],
    ['abc', 0, b, 'b--'],
    ['abc', 0, d, 'dbc'],
    ['abc', 1, c, 'ac-'],
    ['ab-', 2, c, 'abc'],
  ])('choosing in %s for slot %s the tax %o leaves %s', (start, index, tax, end) => {
    expect(ids(chooseTax(slots(start), index, tax))).toBe(end);
  });

  it.each([
    ['---', [true, false, false]],
    ['a--', [true, true, false]],
    ['ab-', [true, true, true]],
    ['a-c', [true, true, false]],
    ['abcd', [true, true, true, true]],
  ])('with %s the tiles shown are %j', (start, shown) => {
    const filled = slots(start);
    expect(filled.map((_tax, index) => isSlotShown(filled, index))).toEqual(shown);
  });

  it.each([
    ['---', 0, 0, 'Sales tax list empty'],
    ['---', 0, 2, undefined],
    ['---', 1, 2, 'Primary sales tax is empty'],
    ['a--', 1, 0, 'Sales tax list empty'],
    ['ab-', 2, 0, 'Sales tax list empty'],
    ['ab-', 2, 3, undefined],
  ])('tapping in %s slot %s with %s taxes warns %j', (start, index, count, warning) => {
    expect(slotTapWarning(slots(start), index, count)).toBe(warning);
  });

  it('leaves out of the picker the taxes of the slots before', () => {
    expect(excludedFor(slots('abc'), 0)).toEqual([]);
    expect(excludedFor(slots('abc'), 1)).toEqual([a]);
    expect(excludedFor(slots('abc'), 2)).toEqual([a, b]);
  });

  it('fills the slots from the fetched taxes by id, leaving a slot empty for a tax no longer listed', () => {
    const stored = [new ItemTax({ id: 'a', taxRate: 9 }), new ItemTax({ id: 'gone', taxRate: 1 }), new ItemTax({ id: 'c', taxRate: 1 })];
    const filled = slotsOf(stored, [a, b, c]);
    expect(ids(filled)).toBe('a-c');
    // The stored copy of a has rate 9 and the listed one rate 1; toBe proves that the slot holds
    // the listed object itself.
    expect(filled[0]).toBe(a);
    expect(filledTaxes(filled)).toEqual([a, c]);
    expect(ids(slotsOf(stored.concat([d, b]), [a, b, c, d]))).toBe('a-cdb');
  });
});
