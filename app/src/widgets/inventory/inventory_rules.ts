import type { ItemTax } from '../../models/item_tax';
import { ValidationException } from '../../models/validation_exception';
import type { ItemValues } from '../../services/items/items';
import type { TaxValues } from '../../services/taxes/taxes';
import { parseDecimal } from '../../utils/number_text';

/** The most taxes an item carries. */
export const maxItemTaxes = 3;

export const itemFieldLimits = { name: 30, description: 120 } as const;
export const taxFieldLimits = { name: 30, code: 6, description: 120 } as const;

function nameRule(requiredText: string) {
  return (value: string): string | true => {
    const trimmed = value.trim();
    if (trimmed === '') return requiredText;
    if (trimmed.length < 3) return 'At least 3 characters required';
    return true;
  };
}

/** The item's name. */
export const itemNameError = nameRule('The name is required');
/** The tax's name and its code share one rule. */
export const taxNameError = nameRule('The title is required');
export const taxCodeError = taxNameError;

/** An item's price may be left empty; otherwise a number of at least 0. */
export function priceError(value: string): string | true {
  if (value === '') return true;
  const price = parseDecimal(value);
  if (price === undefined) return 'Valid number required';
  if (price < 0) return 'Positive number required';
  return true;
}

/** A tax's rate: required (blanks count as typed), a finite number of at least 0, with no upper limit. */
export function rateError(value: string): string | true {
  if (value === '') return 'Tax rate required';
  const rate = parseDecimal(value);
  if (rate === undefined) return 'Valid number required';
  if (rate < 0) return 'Positive number required';
  return true;
}

export interface ItemFields {
  name: string;
  price: string;
  description: string;
}

export interface TaxFields {
  name: string;
  code: string;
  rate: string;
  description: string;
}

/**
 * What both item forms send. Taxes the item cannot carry are refused here rather than left out, which
 * would drop them from the item without a word.
 */
export function itemOf(fields: ItemFields, taxes: readonly ItemTax[]): Required<ItemValues> {
  if (taxes.length > maxItemTaxes) throw new ValidationException(`An item can have at most ${maxItemTaxes} taxes`);
  return {
    name: fields.name.trim(),
    price: fields.price === '' ? null : (parseDecimal(fields.price) ?? null),
    description: fields.description,
    taxes,
  };
}

/** What both tax forms send: the name and the code trimmed, the rate as its number. */
export function taxOf(fields: TaxFields): Required<TaxValues> {
  return {
    name: fields.name.trim(),
    taxRate: parseDecimal(fields.rate) ?? 0,
    code: fields.code.trim(),
    description: fields.description,
  };
}
