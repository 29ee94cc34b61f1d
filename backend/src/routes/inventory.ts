/*
 * Keeps two lists of a business, its items and its taxes, and answers with the taxes collected by
 * its invoices. Both lists use an InventoryStore, and both kinds of body go through trimmedName
 * and withOptional before they are stored. An item holds embedded copies of its taxes, built from
 * the tax list when the item is saved. Changing or deleting a tax therefore also calls
 * refreshEmbeddedTax, in the same transaction as the change itself. Each write uses one time for
 * its document stamps and its store call.
 */
import type { FastifyInstance } from 'fastify';
import { sendJsonList } from '../answers.ts';
import { requireAuth } from '../auth.ts';
import type { JsonObject } from '../db.ts';
import { badRequest, notFound } from '../errors.ts';
import { collectedTaxes } from '../invoices.ts';
import { embeddedTax, InventoryStore, refreshEmbeddedTax } from '../inventory.ts';
import { idParams, idText, querySchema } from '../validation.ts';

const optionalText = { type: ['string', 'null'], maxLength: 2000 } as const;
const query = querySchema();

/**
 * An item takes at most three taxes. Of each one only taxId is required and used; code, name and
 * rate may be sent along, but itemTaxes reads those from the stored tax.
 */
const itemBodySchema = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    price: { type: ['number', 'null'], minimum: 0, maximum: 1e12 },
    description: optionalText,
    taxes: {
      type: ['array', 'null'],
      maxItems: 3,
      items: {
        type: 'object',
        required: ['taxId'],
        properties: {
          taxId: idText,
          taxCode: optionalText,
          taxName: optionalText,
          taxRate: { type: ['number', 'null'] },
        },
      },
    },
  },
} as const;

const taxProperties = {
  name: { type: 'string', maxLength: 200 },
  // No upper limit: a business may charge a duty of more than its price. JSON carries only finite numbers.
  taxRate: { type: 'number', minimum: 0 },
  code: optionalText,
  description: optionalText,
} as const;
const newTaxSchema = { type: 'object', required: ['name', 'taxRate'], properties: taxProperties } as const;
/**
 * An edit must send name and taxRate again, while a left-out optional key keeps its stored value.
 * isIncludedInPrice is listed for edits and not for new taxes.
 */
const editTaxSchema = {
  type: 'object',
  required: ['name', 'taxRate'],
  properties: { ...taxProperties, isIncludedInPrice: { type: ['boolean', 'null'] } },
} as const;

interface ItemBody {
  name: string;
  price?: number | null;
  description?: string | null;
  /**
   * Typed with taxId alone, because the other tax keys that the schema accepts are not read.
   */
  taxes?: { taxId: string }[] | null;
}

interface TaxBody {
  name: string;
  taxRate: number;
  code?: string | null;
  description?: string | null;
  isIncludedInPrice?: boolean | null;
}

/**
 * The schema requires a name but lets blanks through, so "  " is refused here and " Haircut " is
 * stored as "Haircut".
 */
function trimmedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw badRequest('The name is required');
  return trimmed;
}

/** Sets the optional keys that were sent with a value and drops those sent as null. */
function withOptional(document: JsonObject, values: Record<string, unknown>): JsonObject {
  // Works on a copy, so the caller's document stays as it was. For example, { code: "A",
  // description: "x" } with the values { code: null, description: undefined, taxRate: 5 } becomes
  // { description: "x", taxRate: 5 }: null removes, undefined keeps, and anything else replaces.
  const result = { ...document };
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** The business's items and taxes, and the taxes its finalised invoices collected. */
export async function inventoryRoutes(app: FastifyInstance): Promise<void> {
  const items = new InventoryStore(app.db, 'item');
  const taxes = new InventoryStore(app.db, 'tax');
  const itemsPath = '/api/booking/items';
  const taxesPath = '/api/booking/taxes';

  /** The item's taxes as the business's tax list holds them now. */
  function itemTaxes(companyId: string, sent: ItemBody['taxes']): JsonObject[] {
    const ids = (sent ?? []).map((tax) => tax.taxId);
    // A Set drops repeats, so a difference in size shows a duplicate: the ids a, b, a give a size
    // of 2 against a length of 3.
    if (new Set(ids).size !== ids.length) throw badRequest('A tax can be added to an item only once');
    // One unknown id fails the whole save, so an item is never stored with only part of the taxes
    // sent. The order sent is kept.
    return ids.map((id) => {
      const tax = taxes.get(companyId, id);
      if (!tax) throw notFound('Tax not found');
      return embeddedTax(tax);
    });
  }

  // Price and description may be undefined or null here and are sorted out later by withOptional.
  // Taxes differ: itemTaxes turns a missing or null list into [], so an edit without taxes empties
  // the item's list instead of keeping it.
  function itemFields(companyId: string, body: ItemBody): JsonObject {
    return {
      name: trimmedName(body.name),
      price: body.price,
      description: body.description,
      taxes: itemTaxes(companyId, body.taxes),
    };
  }

  app.get(itemsPath, { schema: { querystring: query } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    return sendJsonList(reply, 'items', items.listJson(companyId));
  });

  app.post<{ Body: ItemBody }>(itemsPath, { schema: { querystring: query, body: itemBodySchema } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    const now = new Date();
    // The taxes are looked up inside the transaction that inserts the item, so the embedded copies
    // match the tax list at the moment of saving.
    const item = app.db.transaction(() => {
      const fields = itemFields(companyId, request.body);
      return items.insert(
        companyId,
        (id) => withOptional({ _id: id, createdAt: now.toISOString(), updatedAt: now.toISOString() }, fields),
        now,
      );
    })();
    return reply.status(201).send({ item });
  });

  app.put<{ Params: { id: string }; Body: ItemBody }>(
    `${itemsPath}/:id`,
    { schema: { querystring: query, params: idParams(), body: itemBodySchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      const item = app.db.transaction(() => {
        const stored = items.get(companyId, request.params.id);
        if (!stored) throw notFound('Item not found');
        // The stored document is the base, so _id, createdAt and any key the body does not know
        // survive the edit.
        const changed = withOptional({ ...stored, updatedAt: now.toISOString() }, itemFields(companyId, request.body));
        items.update(companyId, changed, now);
        return changed;
      })();
      return { item };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${itemsPath}/:id`,
    { schema: { querystring: query, params: idParams() } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const deleted = app.db.transaction(() => items.delete(companyId, request.params.id))();
      if (!deleted) throw notFound('Item not found');
      return {};
    },
  );

  app.get(taxesPath, { schema: { querystring: query } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    return sendJsonList(reply, 'taxes', taxes.listJson(companyId));
  });

  // Registered as a literal path, so it is matched before "/taxes/:id".
  app.get(`${taxesPath}/tax-book/collection`, { schema: { querystring: query } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { collectedTaxes: collectedTaxes(app.db, companyId) };
  });

  function taxFields(body: TaxBody): JsonObject {
    return {
      name: trimmedName(body.name),
      taxRate: body.taxRate,
      code: body.code,
      description: body.description,
      isIncludedInPrice: body.isIncludedInPrice,
    };
  }

  app.post<{ Body: TaxBody }>(taxesPath, { schema: { querystring: query, body: newTaxSchema } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    const now = new Date();
    // Needs nothing from the database, so a blank name is refused before a transaction is opened.
    const fields = taxFields(request.body);
    const tax = app.db.transaction(() =>
      taxes.insert(
        companyId,
        (id) => withOptional({ _id: id, createdAt: now.toISOString(), updatedAt: now.toISOString() }, fields),
        now,
      ),
    )();
    return reply.status(201).send({ tax });
  });

  app.put<{ Params: { id: string }; Body: TaxBody }>(
    `${taxesPath}/:id`,
    { schema: { querystring: query, params: idParams(), body: editTaxSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      const fields = taxFields(request.body);
      const tax = app.db.transaction(() => {
        const stored = taxes.get(companyId, request.params.id);
        if (!stored) throw notFound('Tax not found');
        const changed = withOptional({ ...stored, updatedAt: now.toISOString() }, fields);
        taxes.update(companyId, changed, now);
        // Items carry their own copies of this tax, so the new values are passed on together with
        // the update. Without this call they would keep the old name or rate.
        refreshEmbeddedTax(app.db, companyId, request.params.id, changed, now);
        return changed;
      })();
      return { tax };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${taxesPath}/:id`,
    { schema: { querystring: query, params: idParams() } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      const deleted = app.db.transaction(() => {
        // Nothing was deleted, so no item needs refreshing; the false result becomes the not-found
        // error after the transaction.
        if (!taxes.delete(companyId, request.params.id)) return false;
        // Passing undefined in place of a tax document tells the refresh that the tax no longer
        // exists.
        refreshEmbeddedTax(app.db, companyId, request.params.id, undefined, now);
        return true;
      })();
      if (!deleted) throw notFound('Tax not found');
      return {};
    },
  );
}
