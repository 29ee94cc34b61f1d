/*
 * Holds the sample clients and inserts them for the seeded company with creation dates spread over
 * the past two months. Dates are counted back from the seeder's now, so the list's order decides
 * who is older.
 */
import { insertContact, type ContactFields } from '../contacts.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** The demo business's clients, oldest first; some have only a phone number or only an e-mail address. */
export const sampleClients: ContactFields[] = [
  {
    name: 'Maya Fischer',
    phoneNumber: '5550142233',
    email: 'maya.fischer@example.com',
    address1: '14 Linden Street',
    address2: 'Springfield',
    description: 'Prefers morning appointments',
  },
  { name: 'Tom Okafor', phoneNumber: '5550178810', email: 'tom.okafor@example.com' },
  { name: 'Lena Marsh', email: 'lena.marsh@example.com', description: 'Allergic to lavender oil' },
  { name: 'Ravi Sethi', phoneNumber: '5550190044', address1: '3 Harbour Road' },
  { name: 'Claire Dubois', phoneNumber: '5550113377', email: 'claire.dubois@example.com' },
  { name: 'Jonas Berg', phoneNumber: '5550126645' },
  { name: 'Amara Nwosu', phoneNumber: '5550157720', email: 'amara.nwosu@example.com', description: 'Regular, every 4 weeks' },
  { name: 'Diego Alvarez', phoneNumber: '5550169901', email: 'diego.alvarez@example.com' },
  { name: 'Hannah Cole', email: 'hannah.cole@example.com' },
  { name: 'Kenji Watanabe', phoneNumber: '5550184456', address1: '88 Maple Avenue', address2: 'Apt 4B' },
  { name: 'Sofia Rossi', phoneNumber: '5550137789', email: 'sofia.rossi@example.com' },
  { name: 'Oliver Grant', phoneNumber: '5550198123', description: 'Pays by card' },
];

/** Adds the sample clients, the first one about two months ago and the last one yesterday. */
export const seedClients: Seeder = ({ db, companyId, now }) => {
  sampleClients.forEach((client, index) => {
    // Spreads 59 days evenly over the gaps between entries. With 12 clients, index 0 gives 60 days
    // ago, index 1 gives 60 - round(5.36) = 55, and index 11 gives 1. The list needs at least two
    // entries, because a single one would divide zero by zero.
    const daysAgo = 60 - Math.round((index * 59) / (sampleClients.length - 1));
    // Inserts a shallow copy, so the exported list keeps its own objects.
    insertContact(db, companyId, { ...client }, new Date(now.getTime() - daysAgo * dayMs));
  });
};
