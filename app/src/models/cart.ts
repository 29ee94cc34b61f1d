import type { ItemTax, ItemTaxRestData } from './item_tax';

/** The invoice line form sent in invoice bodies. */
export interface CartItemRestData {
  itemId: string | null;
  name: string | null;
  price: number;
  quantity: number;
  isService: boolean;
  taxes: ItemTaxRestData[];
}

/** A line of the invoice being built. */
export class CartItem {
  /** The inventory item's id, or the custom amount's id. */
  readonly id?: string;
  /** True for a line made from an inventory item, false for a custom amount. */
  readonly isService: boolean;
  readonly name?: string;
  readonly price: number;
  readonly quantity: number;
  readonly taxes?: readonly ItemTax[];

  constructor(
    id: string | undefined,
    isService: boolean,
    name: string | undefined,
    price: number,
    quantity: number,
    options: { taxes?: readonly ItemTax[] } = {},
  ) {
    this.id = id;
    this.isService = isService;
    this.name = name;
    this.price = price;
    this.quantity = quantity;
    this.taxes = options.taxes;
  }

  toRestData(): CartItemRestData {
    return {
      itemId: this.id ?? null,
      name: this.name ?? null,
      price: this.price,
      quantity: this.quantity,
      isService: this.isService,
      taxes: (this.taxes ?? []).map((tax) => tax.toRestData()),
    };
  }
}

/** A uniform source of numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/**
 * The id of a new custom amount: a whole number from 0 to 9999 as text, drawn again while it is one of
 * `taken` (the ids of the cart's lines), so that removing one line never removes another. When the
 * draws keep hitting taken ids, the smallest free number is used (above 9999 only when all are taken).
 */
export function newCustomAmountId(random: RandomSource = Math.random, taken: ReadonlySet<string> = new Set()): string {
  for (let draw = 0; draw < 20; draw++) {
    const id = String(Math.min(9999, Math.max(0, Math.floor(random() * 10000))));
    if (!taken.has(id)) return id;
  }
  let free = 0;
  while (taken.has(String(free))) free++;
  return String(free);
}

/** A free amount typed into the invoice cart. */
export class CustomAmount {
  readonly id: string;
  readonly name: string;
  readonly amount: number;

  /** `takenIds`: the ids of the cart's lines, which the new id must differ from. */
  constructor(name: string, amount: number, options: { random?: RandomSource; takenIds?: ReadonlySet<string> } = {}) {
    this.id = newCustomAmountId(options.random, options.takenIds);
    this.name = name;
    this.amount = amount;
  }
}
