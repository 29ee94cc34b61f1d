import { type JsonObject, readBool, readText, requireAmount, requireDate } from './json_reader';

/** An entry of the tax book: the tax collected by one transaction. */
export class CollectedTax {
  readonly id?: string;
  /** The tax's id in the tax list. */
  readonly taxId?: string;
  readonly name?: string;
  /** The number of the invoice or payment that collected the tax. */
  readonly transactionNumber?: string;
  readonly transactionType?: string;
  readonly amount: number;
  readonly createdAt: Date;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.taxId = readText(json, 'taxId');
    this.name = readText(json, 'taxName');
    this.transactionNumber = readText(json, 'transactionNumber');
    this.transactionType = readText(json, 'transactionType');
    this.amount = requireAmount(json, 'amount');
    this.createdAt = requireDate(json, 'createdAt');
    readText(json, 'transactionId');
    requireAmount(json, 'taxRate');
    readBool(json, 'isDeductible');
  }

  static fromJSON(json: JsonObject): CollectedTax {
    return new CollectedTax(json);
  }
}
