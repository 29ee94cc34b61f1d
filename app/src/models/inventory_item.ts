/*
 * Reads a billable item from JSON into a read-only record, with its taxes built by ItemTax.
 */
import { ItemTax } from './item_tax';
import { type JsonObject, readAmount, readObjectList, readText } from './json_reader';

/** A billable product or service of the business. */
export class InventoryItem {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly price: number;
  readonly taxes: readonly ItemTax[];

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.name = readText(json, 'name');
    this.description = readText(json, 'description');
    // An item without a price reads as 0 and is not refused.
    this.price = readAmount(json, 'price') ?? 0;
    // Uses the ItemTax reader for the embedded form, whose keys are `taxId`, `taxName` and so on.
    this.taxes = readObjectList(json, 'taxes', ItemTax.fromRestData);
  }

  static fromJSON(json: JsonObject): InventoryItem {
    return new InventoryItem(json);
  }
}
