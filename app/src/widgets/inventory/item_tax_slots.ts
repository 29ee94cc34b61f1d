import type { ItemTax } from '../../models/item_tax';
import { maxItemTaxes } from './inventory_rules';

/**
 * The tax slots of an item form: three slots that the user fills one by one with the tax picker. An item
 * stored with more taxes than that (by another client of the backend) keeps them in further slots, shown
 * so that they can be taken away, and the form refuses to save until they are.
 */
export type TaxSlots = readonly (ItemTax | undefined)[];

export const emptySlots: TaxSlots = [undefined, undefined, undefined];

/** Slot k holds the tax of `taxes` with the id of the item's k-th tax; a tax no longer listed leaves it empty. */
export function slotsOf(itemTaxes: readonly ItemTax[], taxes: readonly ItemTax[]): TaxSlots {
  const slots: (ItemTax | undefined)[] = [...emptySlots];
  itemTaxes.forEach((itemTax, index) => {
    slots[index] = taxes.find((tax) => tax.id === itemTax.id);
  });
  return slots;
}

/** Whether the tile of slot `index` shows: the first always, the next two once the one before is filled, more only while filled. */
export function isSlotShown(slots: TaxSlots, index: number): boolean {
  if (index === 0) return true;
  if (index < maxItemTaxes) return slots[index - 1] !== undefined;
  return slots[index] !== undefined;
}

/** The warning that ends a tap on the tile of slot `index`, if any. */
export function slotTapWarning(slots: TaxSlots, index: number, taxCount: number): string | undefined {
  if (index === 1 && slots[0] === undefined) return 'Primary sales tax is empty';
  if (taxCount === 0) return 'Sales tax list empty';
  return undefined;
}

/** The taxes the picker leaves out for slot `index`: those of the slots before it. */
export function excludedFor(slots: TaxSlots, index: number): ItemTax[] {
  return slots.slice(0, index).filter((tax): tax is ItemTax => tax !== undefined);
}

/** Slot `index` takes `tax`; the next slot, and every one after it, is emptied when it held the same tax. */
export function chooseTax(slots: TaxSlots, index: number, tax: ItemTax): TaxSlots {
  const next = [...slots];
  next[index] = tax;
  if (next[index + 1]?.id === tax.id) {
    for (let later = index + 1; later < next.length; later++) next[later] = undefined;
  }
  return next;
}

/**
 * Takes the tax of slot `index` away: when the next slot is empty the slot is emptied, otherwise it takes
 * the next slot's tax and that slot is taken away in turn, so the later taxes move up by one.
 */
export function closeSlot(slots: TaxSlots, index: number): TaxSlots {
  const next = [...slots];
  let at = index;
  while (at + 1 < next.length && next[at + 1] !== undefined) {
    next[at] = next[at + 1];
    at += 1;
  }
  next[at] = undefined;
  return next.length > maxItemTaxes && next.slice(maxItemTaxes).every((tax) => tax === undefined) ? next.slice(0, maxItemTaxes) : next;
}

/** The filled slots' taxes, in slot order. */
export function filledTaxes(slots: TaxSlots): ItemTax[] {
  return slots.filter((tax): tax is ItemTax => tax !== undefined);
}
