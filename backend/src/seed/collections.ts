import type { Seeder } from './context.ts';
import { seedCategories, seedCompanyReviews } from './company.ts';
import { seedDocuments } from './documents.ts';
import { seedClients } from './clients.ts';
import { seedConversations } from './conversations.ts';
import { seedNotifications } from './notifications.ts';
import { seedCalendarEvents } from './events.ts';
import { seedOfferedServices } from './offered_services.ts';
import { seedPayments } from './payments.ts';
import { seedInventory } from './inventory.ts';
import { seedInvoices } from './invoices.ts';

/**
 * The demo business's sample records, one seeder per collection, run in this order after the company and
 * its user exist. Add a collection's seeder here.
 */
export const collectionSeeders: Seeder[] = [seedClients, seedConversations, seedOfferedServices, seedCalendarEvents, seedNotifications, seedPayments, seedInventory, seedInvoices, seedDocuments, seedCompanyReviews, seedCategories];
