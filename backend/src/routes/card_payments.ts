/*
 * Serves the card-payment requests of the signed-in business: charges with a typed or a saved
 * card, the saved cards themselves, receipts and refunds. Each handler takes the company from the
 * session, lets the schema check the form of the input, and leaves the payment rules to the
 * helpers of card_payments.ts. The token issued by the auth route comes back in the body of a
 * charge or refund and is looked at before the amount. Charges, refunds, card changes and receipts
 * each run in one transaction, so a step that throws undoes the database writes before it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendJsonList } from '../answers.ts';
import { requireAuth } from '../auth.ts';
import { displayName } from '../businesses.ts';
import {
  accountSummary,
  checkCard,
  checkPaymentToken,
  deleteSavedCard,
  ensureNotExpired,
  findPayment,
  findSavedCard,
  formatMinor,
  issuePaymentToken,
  listPaymentsJson,
  listSavedCardsJson,
  moneyOfMinor,
  parseAmount,
  recordCharge,
  recordRefund,
  requireClient,
  requirePaymentToken,
  saveCard,
  type CardSummary,
  type PaymentAuthor,
  type PaymentClient,
} from '../card_payments.ts';
import type { Db, JsonObject } from '../db.ts';
import { companyName } from '../invoices.ts';
import { badRequest, notFound } from '../errors.ts';
import { currencyOf } from '../money.ts';
import { raiseNotification } from '../notifications.ts';
import { sendToOutbox } from '../outbox.ts';
import { idParams, idText, querySchema } from '../validation.ts';

const base = '/api/booking/vendors/stripe';

const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

const locationSchema = {
  type: 'object',
  required: ['longitude', 'latitude'],
  properties: {
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    latitude: { type: 'number', minimum: -90, maximum: 90 },
  },
} as const;

// Where and on what the request was made; the processor would weigh it, the stand-in only checks its form.
const deviceProperties = {
  deviceId: optionalText,
  deviceName: optionalText,
  timezone: optionalText,
  locale: optionalText,
} as const;

/**
 * Only lengths are bounded here; whether the number, expiry and code make up an acceptable card is
 * left to checkCard.
 */
const cardProperties = {
  cardNumber: { type: 'string', maxLength: 40 },
  cardExpDate: { type: 'string', maxLength: 10 },
  cardCvv: { type: 'string', maxLength: 10 },
  nameOnCard: { type: 'string', maxLength: 100 },
} as const;

const tokenBodySchema = {
  type: 'object',
  required: ['location'],
  properties: { location: locationSchema, ...deviceProperties },
} as const;

/**
 * The amount stays text so that parseAmount can read it with the digits of the business's
 * currency. The token is not among the required fields, so a body without one passes the schema
 * and meets requirePaymentToken instead.
 */
const newCardChargeSchema = {
  type: 'object',
  required: ['amount', 'cardNumber', 'cardExpDate', 'cardCvv', 'nameOnCard', 'client', 'location'],
  properties: {
    amount: { type: 'string', maxLength: 20 },
    ...cardProperties,
    saveCard: { type: ['boolean', 'null'] },
    description: { type: ['string', 'null'], maxLength: 500 },
    token: optionalText,
    client: idText,
    location: locationSchema,
    ...deviceProperties,
  },
} as const;

/**
 * `method` is the id of a saved card, which is why no card fields are asked for.
 */
const savedCardChargeSchema = {
  type: 'object',
  required: ['amount', 'client', 'method', 'location'],
  properties: {
    amount: { type: 'string', maxLength: 20 },
    description: { type: ['string', 'null'], maxLength: 500 },
    token: optionalText,
    client: idText,
    method: idText,
    location: locationSchema,
    ...deviceProperties,
  },
} as const;

const saveCardSchema = {
  type: 'object',
  required: ['cardNumber', 'cardExpDate', 'cardCvv', 'nameOnCard', 'client'],
  properties: {
    ...cardProperties,
    // The saving form sends the charge form's leftovers; they mean nothing here.
    amount: { type: ['string', 'null'], maxLength: 20 },
    saveCard: { type: ['boolean', 'null'] },
    client: idText,
    ...deviceProperties,
  },
} as const;

/**
 * Neither client nor card is named: the refund belongs to the payment whose id is in the path.
 */
const refundSchema = {
  type: 'object',
  required: ['amount', 'location'],
  properties: {
    amount: { type: 'string', maxLength: 20 },
    description: { type: ['string', 'null'], maxLength: 500 },
    token: optionalText,
    location: locationSchema,
    ...deviceProperties,
  },
} as const;

/**
 * Which of the two addresses is needed depends on `bySms`, so both are optional here and the
 * handler checks the one that counts.
 */
const receiptSchema = {
  type: 'object',
  required: ['bySms'],
  properties: {
    bySms: { type: 'boolean' },
    email: { type: ['string', 'null'], maxLength: 254 },
    phoneNumber: { type: ['string', 'null'], maxLength: 40 },
  },
} as const;

/**
 * `location` is optional in the type because the card-saving body shares it without requiring one;
 * the token, charge and refund schemas do require it. No handler below reads these fields itself.
 */
interface Device {
  location?: { longitude: number; latitude: number };
  deviceId?: string | null;
  deviceName?: string | null;
  timezone?: string | null;
  locale?: string | null;
}

interface CardFields {
  cardNumber: string;
  cardExpDate: string;
  cardCvv: string;
  nameOnCard: string;
}

type NewCardCharge = Device &
  CardFields & {
    amount: string;
    saveCard?: boolean | null;
    description?: string | null;
    token?: string | null;
    client: string;
  };

type SavedCardCharge = Device & {
  amount: string;
  description?: string | null;
  token?: string | null;
  client: string;
  method: string;
};

type SaveCardBody = Device & CardFields & { client: string };

type RefundBody = Device & { amount: string; description?: string | null; token?: string | null };

interface ReceiptBody {
  bySms: boolean;
  email?: string | null;
  phoneNumber?: string | null;
}

const emailSyntax = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives the company that scopes every lookup, and the author stored with charges and refunds.
 * Handlers that record no author take only the company.
 */
function authorOf(request: FastifyRequest): { companyId: string; author: PaymentAuthor } {
  const auth = requireAuth(request);
  return { companyId: auth.companyId, author: { userId: auth.userId, name: displayName(auth.user) } };
}

/**
 * The schema sets only a maximum length, so an empty name or one made of spaces gets this far.
 */
function requireNameOnCard(name: string): void {
  if (name.trim() === '') throw badRequest('The name on the card is required');
}

/** The business as a receipt names it. */
function receiptSender(db: Db, companyId: string): string {
  // A blank company name would leave the subject ending in "receipt from", hence the general
  // wording as a fallback.
  const name = companyName(db, companyId);
  return name.trim() !== '' ? name : 'your provider';
}

/** The charged card as a payment shows it, for a card typed for this charge only. */
function typedCard(card: CardSummary, clientId: string, stamp: string): JsonObject {
  // Gives an unsaved card its client and timestamps, so that the charge handler can pass it to
  // recordCharge and notifyPayment just as it passes a saved one. Both stamps are the time of the
  // charge.
  return { ...card, client: clientId, createdAt: stamp, updatedAt: stamp };
}

/**
 * Joins brand and last four digits, so a `last4` of 4242 ends the text as `x4242`. Notifications
 * and receipts share this wording.
 */
function cardText(card: JsonObject): string {
  return `${String(card.brand)} x${String(card.last4)}`;
}

/**
 * `amount` is in minor units and is turned into money text by the company's currency. Both charge
 * handlers call this inside their transaction, so an error here also undoes the charge.
 */
function notifyPayment(db: Db, companyId: string, client: PaymentClient, amount: number, card: JsonObject, now: Date) {
  const paid = moneyOfMinor(currencyOf(db, companyId), amount);
  raiseNotification(
    db,
    companyId,
    {
      title: 'New payment',
      description: `${client.name ?? 'A client'} paid ${paid} by ${cardText(card)}`,
      type: 'NEW_PAYMENT',
    },
    now,
  );
}

/**
 * Builds the text for both channels from the stored payment, which serves for refunds too through
 * `isRefund`. `digits` says where the decimal point goes: with 2, a stored amount of 1250 means
 * 12.50.
 */
function receiptText(business: string, payment: JsonObject, bySms: boolean, digits: number): { subject: string; body: string } {
  const kind = payment.isRefund === true ? 'refund' : 'payment';
  const amount = formatMinor(payment.amount as number, digits);
  // A payment without card details still gets a receipt, which then just says "card".
  const card = payment.localMethod as JsonObject | undefined;
  const charged = card ? cardText(card) : 'card';
  // The first ten characters of an ISO timestamp are year, month and day. For a UTC timestamp that
  // is the UTC day, which near midnight can differ from the business's local one.
  const date = String(payment.createdAt).slice(0, 10);
  const subject = `Your ${kind} receipt from ${business}`;
  // The SMS is a single line and leaves out the description. The subject is returned all the same
  // to keep one result shape; the receipt handler drops it for SMS.
  if (bySms) {
    const text = `${business}: receipt for ${kind} #${String(payment.number)} of ${amount} on ${charged}, ${date}.`;
    return { subject, body: text };
  }
  const lines = [
    `Here is your ${kind} receipt.`,
    '',
    `${kind === 'refund' ? 'Refund' : 'Payment'} #${String(payment.number)}`,
    `Amount: ${amount}`,
    `Card: ${charged}`,
    `Date: ${date}`,
  ];
  // Charges and refunds made without a description pass an empty string on, so both the type and
  // the emptiness are tested before the line is added.
  if (typeof payment.description === 'string' && payment.description !== '') {
    lines.push(`Description: ${payment.description}`);
  }
  lines.push('', business);
  return { subject, body: lines.join('\n') };
}

/**
 * Card payments of the business, simulated: typed cards are checked in memory and dropped, only their
 * brand, last four digits and expiry are kept, and amounts are answered in minor units.
 */
export async function cardPaymentsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const querystring = querySchema();

  app.get(`${base}/payments`, { schema: { querystring } }, async (request, reply) => {
    const { companyId } = authorOf(request);
    return sendJsonList(reply, 'payments', listPaymentsJson(db, companyId));
  });

  app.get(`${base}/seller-account`, { schema: { querystring } }, async (request) => {
    const auth = requireAuth(request);
    // The user's data is untyped JSON, so an e-mail that is missing or not a string is passed on
    // as undefined.
    const email = auth.user.data.email;
    const account = accountSummary(db, auth.companyId, typeof email === 'string' ? email : undefined);
    // Having no seller account is a normal answer, an empty object, and not an error.
    return account ? { account } : {};
  });

  app.post(`${base}/payments/auth`, { schema: { querystring, body: tokenBodySchema } }, async (request) => {
    const { companyId } = authorOf(request);
    return { token: issuePaymentToken(db, companyId, new Date()) };
  });

  app.post<{ Body: NewCardCharge }>(
    `${base}/payments`,
    { schema: { querystring, body: newCardChargeSchema } },
    async (request, reply) => {
      const { companyId, author } = authorOf(request);
      const body = request.body;
      const now = new Date();
      // Runs before the transaction opens, so a later refusal, such as a declined card, does not
      // roll back anything this call writes.
      requirePaymentToken(db, companyId, body.token, now);
      // From here on the amount is in minor units: with two currency digits, "12.50" becomes 1250.
      const amount = parseAmount(body.amount, currencyOf(db, companyId).digits);
      requireNameOnCard(body.nameOnCard);
      // Saving the card, recording the charge and raising the notification succeed or fail
      // together; without the transaction, a failed charge could leave a saved card behind. The
      // callback has to stay synchronous, as the transaction ends when it returns.
      const payment = db.transaction(() => {
        const client = requireClient(db, companyId, body.client);
        // Checked here and dropped: nothing below sees the number or the security code.
        const card = checkCard(body, now);
        // The schema also allows null or no value for `saveCard`; only an explicit true stores the
        // card for later charges. Either way `charged` holds the card summary that the payment and
        // the notification show.
        const charged =
          body.saveCard === true
            ? saveCard(db, companyId, client._id, card, now)
            : typedCard(card, client._id, now.toISOString());
        const description = body.description ?? '';
        const document = recordCharge(db, companyId, { amount, description, client, card: charged, author }, now);
        notifyPayment(db, companyId, client, amount, charged, now);
        return document;
      })();
      return reply.status(201).send({ payment });
    },
  );

  app.post<{ Body: SavedCardCharge }>(
    `${base}/payments/express`,
    { schema: { querystring, body: savedCardChargeSchema } },
    async (request, reply) => {
      const { companyId, author } = authorOf(request);
      const body = request.body;
      const now = new Date();
      requirePaymentToken(db, companyId, body.token, now);
      const amount = parseAmount(body.amount, currencyOf(db, companyId).digits);
      const payment = db.transaction(() => {
        const client = requireClient(db, companyId, body.client);
        // The search covers the whole business, not just this client, which is why the owner of
        // the card is compared separately below.
        const card = findSavedCard(db, companyId, body.method);
        if (!card) throw notFound('Payment method not found');
        // Without this comparison, one client's saved card could be charged for another client of
        // the same business.
        if (card.client !== client._id) throw badRequest('This card is not saved for this client');
        // A card that was valid when it was saved may have expired since. The stored fields are
        // untyped, so they are converted to numbers first.
        ensureNotExpired({ expMonth: Number(card.expMonth), expYear: Number(card.expYear) }, now);
        const description = body.description ?? '';
        const document = recordCharge(db, companyId, { amount, description, client, card, author }, now);
        notifyPayment(db, companyId, client, amount, card, now);
        return document;
      })();
      return reply.status(201).send({ payment });
    },
  );

  app.get<{ Params: { clientId: string } }>(
    `${base}/payment-methods/client/:clientId`,
    { schema: { querystring, params: idParams('clientId') } },
    async (request, reply) => {
      const { companyId } = authorOf(request);
      // Run for its check alone: the client has to be one of this business before its cards are
      // listed.
      requireClient(db, companyId, request.params.clientId);
      const methods = listSavedCardsJson(db, companyId, request.params.clientId);
      return sendJsonList(reply, 'methods', methods);
    },
  );

  app.post<{ Body: SaveCardBody }>(
    `${base}/payment-methods`,
    { schema: { querystring, body: saveCardSchema } },
    async (request, reply) => {
      const { companyId } = authorOf(request);
      const body = request.body;
      const now = new Date();
      requireNameOnCard(body.nameOnCard);
      // Nothing is charged here, so no payment token or amount is involved. The client is checked
      // before the card, and saveCard receives only what checkCard returns, not the typed fields.
      const method = db.transaction(() => {
        const client = requireClient(db, companyId, body.client);
        // A card the processor declines cannot be saved either.
        return saveCard(db, companyId, client._id, checkCard(body, now), now);
      })();
      return reply.status(201).send({ method });
    },
  );

  app.delete<{ Params: { methodId: string } }>(
    `${base}/payment-methods/:methodId`,
    { schema: { querystring, params: idParams('methodId') } },
    async (request) => {
      const { companyId } = authorOf(request);
      const deleted = db.transaction(() => deleteSavedCard(db, companyId, request.params.methodId))();
      // Covers an id that deleteSavedCard did not find for this company.
      if (!deleted) throw notFound('Payment method not found');
      return {};
    },
  );

  app.post<{ Params: { paymentId: string }; Body: ReceiptBody }>(
    `${base}/payments/:paymentId/receipts`,
    { schema: { querystring, params: idParams('paymentId'), body: receiptSchema } },
    async (request) => {
      const { companyId } = authorOf(request);
      const body = request.body;
      // Only the address for the chosen channel is read. If it is null or absent it becomes an
      // empty string, which fails either check below.
      const recipient = (body.bySms ? body.phoneNumber : body.email)?.trim() ?? '';
      // Counted after trimming: five characters are refused, six pass.
      if (body.bySms && recipient.length < 6) throw badRequest('A valid phone number is required to send the receipt');
      if (!body.bySms && !emailSyntax.test(recipient)) {
        throw badRequest('A valid email address is required to send the receipt');
      }
      db.transaction(() => {
        const payment = findPayment(db, companyId, request.params.paymentId);
        // The lookup is limited to the company, so a payment of another business is answered as
        // not found.
        if (!payment) throw notFound('Payment not found');
        const digits = currencyOf(db, companyId).digits;
        const { subject, body: text } = receiptText(receiptSender(db, companyId), payment, body.bySms, digits);
        // Queues the message instead of sending it during the request. An SMS has no subject line,
        // so none is stored for it.
        sendToOutbox(db, {
          companyId,
          channel: body.bySms ? 'sms' : 'email',
          recipient,
          subject: body.bySms ? undefined : subject,
          body: text,
        });
      })();
      return {};
    },
  );

  app.put<{ Params: { paymentId: string }; Body: RefundBody }>(
    `${base}/payments/:paymentId/refund`,
    { schema: { querystring, params: idParams('paymentId'), body: refundSchema } },
    async (request) => {
      const { companyId, author } = authorOf(request);
      const body = request.body;
      const now = new Date();
      // The token may be absent or null here too; what that means for a refund is up to
      // checkPaymentToken, while charges go through requirePaymentToken.
      checkPaymentToken(db, companyId, body.token, now);
      const { digits } = currencyOf(db, companyId);
      const amount = parseAmount(body.amount, digits, 'The refund amount');
      const refund = { amount, description: body.description ?? '', author };
      // recordRefund gets the currency digits besides the amount in minor units, and what it
      // returns is sent back as `payment`.
      const payment = db.transaction(() => recordRefund(db, companyId, request.params.paymentId, refund, now, digits))();
      return { payment };
    },
  );
}
