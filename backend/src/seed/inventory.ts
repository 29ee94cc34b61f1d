/*
 * Writes the demo business's taxes and then its products and services, each item carrying embedded
 * copies of the taxes that apply to it. Taxes go first because an item's copies are made from the
 * stored tax documents, ids included. The samples name taxes by short keys that serve only as
 * links here and are not stored.
 */
import type { JsonObject } from '../db.ts';
import { embeddedTax, InventoryStore } from '../inventory.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

const sampleTaxes = [
  { key: 'sales', name: 'Sales Tax', code: 'ST', taxRate: 8.25, description: 'State sales tax' },
  { key: 'city', name: 'City Tax', code: 'CT', taxRate: 1.5, description: 'Portland city tax' },
  { key: 'service', name: 'Service Tax', code: 'SVC', taxRate: 5, description: 'Tax on services' },
] as const;

/**
 * The union of the keys above, kept literal by "as const", so a misspelt tax key in an item fails
 * the type check.
 */
type TaxKey = (typeof sampleTaxes)[number]['key'];

const sampleItems: { name: string; price?: number; description: string; taxes: TaxKey[] }[] = [
  { name: 'Argan Shampoo', price: 18, description: '250 ml bottle', taxes: ['sales', 'city'] },
  { name: 'Silk Conditioner', price: 16.5, description: '250 ml bottle', taxes: ['sales', 'city'] },
  { name: 'Hair Oil', price: 24, description: 'Nourishing oil, 100 ml', taxes: ['sales'] },
  { name: 'Styling Gel', price: 12.75, description: 'Strong hold', taxes: ['sales'] },
  { name: 'Haircut', price: 35, description: 'Wash, cut and style', taxes: ['service'] },
  { name: 'Colour Treatment', price: 85, description: 'Full colour with consultation', taxes: ['service'] },
  { name: 'Blow Dry', price: 28, description: '', taxes: ['service'] },
  { name: 'Gift Card', price: 50, description: 'Redeemable for any service', taxes: [] },
  { name: 'Consultation', description: 'Priced on the day', taxes: [] },
];

/** The demo business's taxes, and its products and services, some taxed twice, one without a price. */
export const seedInventory: Seeder = ({ db, companyId, now }) => {
  // Ninety days back, which puts the items before the oldest sample invoice at 40 days.
  const created = new Date(now.getTime() - 90 * dayMs);
  const stamp = created.toISOString();
  const taxes = new InventoryStore(db, 'tax');
  const items = new InventoryStore(db, 'item');
  const taxByKey = new Map<TaxKey, JsonObject>();
  // Splitting off the key keeps it out of the stored tax document.
  for (const { key, ...tax } of sampleTaxes) {
    taxByKey.set(key, taxes.insert(companyId, (id) => ({ _id: id, ...tax, createdAt: stamp, updatedAt: stamp }), created));
  }
  for (const item of sampleItems) {
    items.insert(
      companyId,
      (id) => ({
        _id: id,
        name: item.name,
        ...(item.price === undefined ? {} : { price: item.price }),
        description: item.description,
        taxes: item.taxes.flatMap((key): JsonObject[] => {
          // Argan Shampoo ends up with two embedded taxes, 8.25 and 1.5, together 9.75 percent; an
          // empty key list gives an untaxed item.
          const tax = taxByKey.get(key);
          return tax ? [embeddedTax(tax)] : [];
        }),
        createdAt: stamp,
        updatedAt: stamp,
      }),
      created,
    );
  }
};
