import { newId, plucked, prepared, type Db, type JsonObject } from './db.ts';

/** Where a kind of inventory record is kept. */
const tables = { item: 'items', tax: 'taxes' } as const;

export type InventoryKind = keyof typeof tables;

/** Inventory documents of one kind (items or taxes); every read and write is confined to one business. */
export class InventoryStore {
  private readonly sql: Record<'list' | 'get' | 'insert' | 'update' | 'delete', string>;

  constructor(
    private readonly db: Db,
    kind: InventoryKind,
  ) {
    // The table name comes from the constant above, never from a request.
    const table = tables[kind];
    this.sql = {
      list: `SELECT data FROM ${table} WHERE company_id = ? ORDER BY sort_name, id`,
      get: `SELECT data FROM ${table} WHERE company_id = ? AND id = ?`,
      insert: `INSERT INTO ${table} (id, company_id, sort_name, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
      update: `UPDATE ${table} SET sort_name = ?, data = ?, updated_at = ? WHERE company_id = ? AND id = ?`,
      delete: `DELETE FROM ${table} WHERE company_id = ? AND id = ?`,
    };
  }

  /** The documents as JSON texts, by name. */
  listJson(companyId: string): string[] {
    return plucked(this.db, this.sql.list).all(companyId) as string[];
  }

  list(companyId: string): JsonObject[] {
    return this.listJson(companyId).map((data) => JSON.parse(data) as JsonObject);
  }

  get(companyId: string, id: string): JsonObject | undefined {
    const row = prepared(this.db, this.sql.get).get(companyId, id) as { data: string } | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  /** Stores a new document made from its id; call inside a transaction. */
  insert(companyId: string, make: (id: string) => JsonObject, now: Date): JsonObject {
    const id = newId();
    const document = make(id);
    const stamp = now.toISOString();
    prepared(this.db, this.sql.insert).run(id, companyId, sortName(document), JSON.stringify(document), stamp, stamp);
    return document;
  }

  /** Writes a changed document back; call inside a transaction. */
  update(companyId: string, document: JsonObject, now: Date): void {
    const id = document._id as string;
    prepared(this.db, this.sql.update).run(sortName(document), JSON.stringify(document), now.toISOString(), companyId, id);
  }

  /** False when the business has no such record. */
  delete(companyId: string, id: string): boolean {
    return prepared(this.db, this.sql.delete).run(companyId, id).changes > 0;
  }
}

function sortName(document: JsonObject): string {
  return typeof document.name === 'string' ? document.name.toLowerCase() : '';
}

/** A tax as embedded in an item. */
export function embeddedTax(tax: JsonObject): JsonObject {
  return { taxId: tax._id, taxName: tax.name, taxCode: tax.code, taxRate: tax.taxRate };
}

/**
 * Keeps the items' embedded copies of a tax in step with the tax list: `tax` replaces them, or removes
 * them when undefined (the tax was deleted). Call inside the transaction of the tax's change.
 */
export function refreshEmbeddedTax(db: Db, companyId: string, taxId: string, tax: JsonObject | undefined, now: Date): void {
  const items = new InventoryStore(db, 'item');
  for (const item of items.list(companyId)) {
    const taxes = Array.isArray(item.taxes) ? (item.taxes as JsonObject[]) : [];
    if (!taxes.some((embedded) => embedded.taxId === taxId)) continue;
    const kept = tax
      ? taxes.map((embedded) => (embedded.taxId === taxId ? embeddedTax(tax) : embedded))
      : taxes.filter((embedded) => embedded.taxId !== taxId);
    items.update(companyId, { ...item, taxes: kept, updatedAt: now.toISOString() }, now);
  }
}
