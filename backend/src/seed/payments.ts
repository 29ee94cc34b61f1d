/*
 * Turns a fixed list of sample charges into stored card payments, dated backwards from the
 * seeder's `now`. The business's contacts are first resolved to payment clients, and each sample
 * then picks one by index. A sample's card is either saved for that client and reused within the
 * run, or built for that one payment. The charge is recorded first, because a refund needs the new
 * payment's id.
 */
import { displayName, findUser } from '../businesses.ts';
import { findClient, recordCharge, recordRefund, saveCard, type CardSummary, type PaymentClient } from '../card_payments.ts';
import { listContacts } from '../contacts.ts';
import type { JsonObject } from '../db.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

interface SampleCharge {
  /** Which of the business's clients pays (wrapping around when it has fewer). */
  client: number;
  daysAgo: number;
  amount: number;
  description: string;
  card: Omit<CardSummary, 'expYear'>;
  /** Charged to a card kept for the client, rather than one typed for this payment only. */
  saved: boolean;
  /**
   * `daysAgo` counts back from `now`, not from the charge, so it must stay below the charge's own:
   * 8 and 7 put the refund one day after the payment.
   */
  refund?: { daysAgo: number; amount: number; description: string };
}

const visa = { brand: 'Visa', last4: '4242', expMonth: 8 };

const samples: SampleCharge[] = [
  { client: 0, daysAgo: 12, amount: 4500, description: 'Haircut and wash', card: visa, saved: true },
  {
    client: 1,
    daysAgo: 8,
    amount: 8000,
    description: 'Colour treatment',
    card: { brand: 'MasterCard', last4: '4444', expMonth: 3 },
    saved: false,
    refund: { daysAgo: 7, amount: 2000, description: 'Toner not applied' },
  },
  { client: 0, daysAgo: 3, amount: 3000, description: 'Beard trim', card: visa, saved: true },
  {
    client: 2,
    daysAgo: 1,
    amount: 2550,
    description: '',
    card: { brand: 'American Express', last4: '0005', expMonth: 11 },
    saved: false,
  },
];

/** A few card payments and a refund for the demo business's clients; none when it has no clients. */
export const seedPayments: Seeder = ({ db, companyId, userId, now }) => {
  const clients = listContacts(db, companyId)
    .map((contact) => findClient(db, companyId, contact._id as string))
    .filter((client): client is PaymentClient => client !== undefined);
  // The modulo below needs at least one client: an index % 0 is NaN and would pick undefined.
  if (clients.length === 0) return;
  const user = findUser(db, userId);
  const author = { userId, name: user ? displayName(user) : '' };
  const expYear = now.getUTCFullYear() + 2;
  const savedCards = new Map<string, JsonObject>();

  for (const sample of samples) {
    // With two clients, sample index 2 gives 2 % 2 = 0, the first client again.
    const client = clients[sample.client % clients.length];
    const at = new Date(now.getTime() - sample.daysAgo * dayMs);
    const card = { ...sample.card, expYear };
    const key = `${client._id}/${card.last4}`;
    let charged: JsonObject;
    if (sample.saved) {
      // Both Visa samples of client 0 share a key, so the card is saved once, dated 12 days ago,
      // and the charge of 3 days ago reuses it.
      charged = savedCards.get(key) ?? saveCard(db, companyId, client._id, card, at);
      savedCards.set(key, charged);
    } else {
      charged = { ...card, client: client._id, createdAt: at.toISOString(), updatedAt: at.toISOString() };
    }
    const { amount, description } = sample;
    const payment = recordCharge(db, companyId, { amount, description, client, card: charged, author }, at);
    if (sample.refund) {
      const refundAt = new Date(now.getTime() - sample.refund.daysAgo * dayMs);
      recordRefund(db, companyId, payment._id as string, { ...sample.refund, author }, refundAt);
    }
  }
};
