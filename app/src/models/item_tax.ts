import { type JsonObject, readAmount, readText, requireAmount } from './json_reader';

/** The tax form embedded in item bodies and invoice lines. */
export interface ItemTaxRestData {
  taxId: string | null;
  taxCode: string | null;
  taxName: string | null;
  taxRate: number;
}

/** A tax of the business's tax list. Wherever it is embedded, `id` is the id of the tax in that list. */
export class ItemTax {
  readonly id?: string;
  readonly name?: string;
  readonly code?: string;
  /** Percent. */
  readonly taxRate: number;
  readonly description?: string;

  constructor(fields: { id?: string; name?: string; code?: string; taxRate: number; description?: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.taxRate = fields.taxRate;
    this.description = fields.description;
  }

  static fromJSON(json: JsonObject): ItemTax {
    return new ItemTax({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      taxRate: readAmount(json, 'taxRate') ?? 0,
      description: readText(json, 'description'),
    });
  }

  /** Reads the embedded tax form (as written by `toRestData`); its rate is required. */
  static fromRestData(json: JsonObject): ItemTax {
    return new ItemTax({
      id: readText(json, 'taxId'),
      name: readText(json, 'taxName'),
      code: readText(json, 'taxCode'),
      taxRate: requireAmount(json, 'taxRate'),
    });
  }

  toRestData(): ItemTaxRestData {
    return {
      taxId: this.id ?? null,
      taxCode: this.code ?? null,
      taxName: this.name ?? null,
      taxRate: this.taxRate,
    };
  }
}
