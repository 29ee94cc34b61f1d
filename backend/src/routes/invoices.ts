/*
 * Runs the life of a business's invoices: saving drafts and final ones, acting on them, and
 * queueing them for clients. A write reads the current invoice, checks its state flags, builds a
 * changed document and stores it, all in one transaction, so the checks hold for the version being
 * replaced. Refusals because of an invoice's state are answered with 409, while unusable input
 * gives a bad request. Reminders and shares are not delivered here: they are handed to
 * sendToOutbox in the same transaction that records them on the invoice.
 */
import type { FastifyInstance } from 'fastify';
import { sendJsonList } from '../answers.ts';
import { requireAuth, type BookingAuth } from '../auth.ts';
import { displayName } from '../businesses.ts';
import { withLinkableContact } from '../contacts.ts';
import { newId, type Db, type JsonObject } from '../db.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import {
  companyName,
  currencyDigits,
  duplicatedInvoiceDocument,
  editedInvoiceDocument,
  invoiceBodySchema,
  invoiceDateSchema,
  InvoiceStore,
  newInvoiceDocument,
  parseInvoiceDate,
  type InvoiceAuthor,
  type InvoiceBody,
} from '../invoices.ts';
import { refuseExtraDecimals } from '../money.ts';
import { raiseNotification } from '../notifications.ts';
import { sendToOutbox } from '../outbox.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/invoices';
const query = querySchema();

/**
 * The schema's enum and the ActionCode type both come from this list, so a new code is accepted at
 * once but does nothing until the switch below has a case for it.
 */
const actionCodes = ['DUPLICATE', 'MARK_AS_PAID', 'CANCEL', 'SEND_REMINDER', 'DELETE', 'CHANGE_DUE_DATE'] as const;
type ActionCode = (typeof actionCodes)[number];

/**
 * dueDate stays optional here because one action alone needs it; CHANGE_DUE_DATE checks for it
 * itself.
 */
const actionSchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: actionCodes }, dueDate: invoiceDateSchema },
} as const;

interface ActionBody {
  action: ActionCode;
  dueDate?: string | null;
}

const shareSchema = {
  type: 'object',
  properties: {
    emails: { type: ['array', 'null'], maxItems: 5, items: { type: 'string', maxLength: 320 } },
    phoneNumbers: { type: ['array', 'null'], maxItems: 5, items: { type: ['string', 'null'], maxLength: 40 } },
    viaEmail: { type: ['boolean', 'null'] },
    viaSMS: { type: ['boolean', 'null'] },
    message: { type: ['string', 'null'], maxLength: 500 },
  },
} as const;

interface ShareBody {
  emails?: string[] | null;
  phoneNumbers?: (string | null)[] | null;
  viaEmail?: boolean | null;
  viaSMS?: boolean | null;
  message?: string | null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counted as elapsed time, 86,400,000 ms, and not as calendar days.
 */
const reminderPauseMs = 24 * 60 * 60 * 1000;
/** An invoice is reminded of at most this many times. */
export const maxReminders = 5;

const conflict = (message: string) => new HttpError(409, message);
const invoiceNotFound = () => notFound('Invoice not found');

function author(auth: BookingAuth, now: Date): InvoiceAuthor {
  return { userId: auth.userId, name: displayName(auth.user), now };
}

/** The money of a saved invoice, each named as the body names it. */
function sentAmounts(body: InvoiceBody): [string, number][] {
  // The labels let an error point at the exact value: the second line's price is named
  // "items[1].price".
  return [
    ['subtotal', body.subtotal],
    ['tax', body.tax],
    ['discount', body.discount],
    ['total', body.total],
    ...body.items.map((line, index): [string, number] => [`items[${index}].price`, line.price]),
  ];
}

/** "22.05" for the company's currency decimals. */
function shownAmount(value: unknown, digits: number): string {
  // Pads as well as rounds: 22.5 with two digits gives "22.50", and with none 22 gives "22". A
  // value that is not a number is shown as zero.
  return (typeof value === 'number' ? value : 0).toFixed(digits);
}

/** The day of a stored invoice date, "2025-04-03". */
function shownDay(value: unknown): string | undefined {
  // The first ten characters of an ISO date are its day, so no Date object and no time zone shift
  // is involved.
  return typeof value === 'string' ? value.slice(0, 10) : undefined;
}

/**
 * Plain text shared by reminders and shares. The due line is left out when the invoice has no due
 * date.
 */
function invoiceText(db: Db, companyId: string, invoice: JsonObject): string {
  const digits = currencyDigits(db, companyId);
  const due = shownDay(invoice.dueDate);
  return [
    `Invoice ${String(invoice.number)} from ${companyName(db, companyId)}`,
    `Total: ${shownAmount(invoice.total, digits)}`,
    ...(due ? [`Due: ${due}`] : []),
  ].join('\n');
}

/** The business's invoices: saving drafts and final invoices, their actions, and sending them to clients. */
export async function invoicesRoutes(app: FastifyInstance): Promise<void> {
  const store = new InvoiceStore(app.db);

  // Throws instead of returning undefined, so callers inside a transaction can use the result
  // directly and a miss ends their work before anything is written.
  function stored(companyId: string, id: string): JsonObject {
    const invoice = store.get(companyId, id);
    if (!invoice) throw invoiceNotFound();
    return invoice;
  }

  app.get(path, { schema: { querystring: query } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    return sendJsonList(reply, 'invoices', store.listJson(companyId));
  });

  app.post<{ Body: InvoiceBody }>(path, { schema: { querystring: query, body: invoiceBodySchema } }, async (request, reply) => {
    const auth = requireAuth(request);
    const now = new Date();
    const invoice = app.db.transaction(() => {
      const digits = currencyDigits(app.db, auth.companyId);
      // Amounts are checked against the company's currency before a document is built, so an
      // amount with too many decimals uses up no invoice number.
      refuseExtraDecimals(sentAmounts(request.body), digits);
      const body = withLinkableContact(app.db, auth.companyId, request.body);
      // The next number is read and used within one transaction, which keeps another save from
      // taking the same number in between.
      const document = newInvoiceDocument(newId(), store.nextNumber(auth.companyId), body, digits, author(auth, now));
      store.insert(auth.companyId, document);
      return document;
    })();
    return reply.status(201).send({ invoice });
  });

  app.put<{ Params: { id: string }; Body: InvoiceBody }>(
    `${path}/:id`,
    { schema: { querystring: query, params: idParams(), body: invoiceBodySchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      const invoice = app.db.transaction(() => {
        const current = stored(companyId, request.params.id);
        // A cancelled invoice may be finalised too, so this test comes first to give the more
        // fitting message.
        if (current.isCancelled === true) throw conflict('A cancelled invoice cannot be changed');
        if (current.isFinalized === true) throw conflict('Only a draft can be changed');
        const digits = currencyDigits(app.db, companyId);
        refuseExtraDecimals(sentAmounts(request.body), digits);
        const body = withLinkableContact(app.db, companyId, request.body);
        const changed = editedInvoiceDocument(current, body, digits, now);
        store.update(companyId, changed);
        return changed;
      })();
      return { invoice };
    },
  );

  app.put<{ Params: { id: string }; Body: ActionBody }>(
    `${path}/:id/actions`,
    { schema: { querystring: query, params: idParams(), body: actionSchema } },
    async (request) => {
      const auth = requireAuth(request);
      const { companyId } = auth;
      const now = new Date();
      const stamp = now.toISOString();
      const { action } = request.body;
      const invoice = app.db.transaction((): JsonObject | undefined => {
        const current = stored(companyId, request.params.id);
        // Compared with true, so an invoice that lacks these flags counts as open.
        const isOpen = current.isCancelled !== true && current.isPaid !== true;
        // Merges the changes over the invoice as it was read, not over an earlier save. Each
        // action therefore calls it at most once; a second call would undo the first one's
        // changes.
        const save = (changes: JsonObject) => {
          const changed = { ...current, ...changes, updatedAt: stamp };
          store.update(companyId, changed);
          return changed;
        };
        switch (action) {
          case 'DUPLICATE': {
            // The invoice named in the path stays as it is. The copy gets its own id and number,
            // and it is the copy that is answered.
            const copy = duplicatedInvoiceDocument(current, newId(), store.nextNumber(companyId), author(auth, now));
            store.insert(companyId, copy);
            return copy;
          }
          case 'MARK_AS_PAID': {
            if (current.isCancelled === true) throw conflict('A cancelled invoice cannot be paid');
            if (current.isPaid === true) throw conflict('This invoice is already paid');
            // Payment also finalises a draft, so from then on the edit route refuses to change it.
            const paid = save({ isPaid: true, isFinalized: true });
            const client = typeof current.contactName === 'string' && current.contactName !== '' ? ` - ${current.contactName}` : '';
            raiseNotification(
              app.db,
              companyId,
              { title: 'Invoice paid', description: `Invoice ${String(current.number)}${client}`, type: 'INVOICE_PAID' },
              now,
            );
            return paid;
          }
          case 'CANCEL':
            if (current.isCancelled === true) throw conflict('This invoice is already cancelled');
            if (current.isPaid === true) throw conflict('A paid invoice cannot be cancelled');
            return save({ isCancelled: true });
          case 'SEND_REMINDER': {
            if (!isOpen) throw conflict('Reminders are sent only for unpaid invoices');
            const email = typeof current.contactEmail === 'string' ? current.contactEmail.trim() : '';
            if (!emailPattern.test(email)) throw badRequest('This invoice has no client e-mail address');
            // A missing count means none were sent. With 4 sent the fifth still goes out and
            // stores 5, and the next request is refused.
            const sent = Number(current.remindersCount ?? 0);
            if (sent >= maxReminders) throw conflict(`All ${maxReminders} reminders of this invoice have already been sent`);
            // Without an earlier reminder this is NaN. Every comparison with NaN is false, so the
            // pause check below lets the first reminder through. After one sent at 10:00, the next
            // is allowed from 10:00 the following day, measured in UTC.
            const last = typeof current.lastReminderDate === 'string' ? Date.parse(current.lastReminderDate) : NaN;
            if (now.getTime() - last < reminderPauseMs) throw conflict('A reminder was already sent in the last 24 hours');
            sendToOutbox(
              app.db,
              {
                companyId,
                channel: 'email',
                recipient: email,
                subject: `Payment reminder: invoice ${String(current.number)}`,
                body: `This is a reminder that the invoice below is waiting for your payment.\n\n${invoiceText(app.db, companyId, current)}`,
              },
              now,
            );
            // Saved in the transaction that queued the e-mail, so the limit and the pause count
            // exactly the reminders handed to the outbox.
            return save({ remindersCount: sent + 1, lastReminderDate: stamp });
          }
          case 'DELETE':
            // Deletion takes two steps, CANCEL and then DELETE. As a paid invoice cannot be
            // cancelled, one paid while open cannot be deleted through these actions.
            if (current.isCancelled !== true) throw conflict('Only a cancelled invoice can be deleted');
            store.delete(companyId, request.params.id);
            // No invoice is left to show, so the request is answered with an empty object.
            return undefined;
          case 'CHANGE_DUE_DATE': {
            if (current.isPaid === true) throw conflict('The due date of a paid invoice cannot be changed');
            const dueDate = parseInvoiceDate(request.body.dueDate, 'dueDate');
            // A missing date gives a falsy result and is refused, so this action cannot be used to
            // clear the due date.
            if (!dueDate) throw badRequest('"dueDate" is required');
            return save({ dueDate });
          }
        }
      })();
      return invoice ? { invoice } : {};
    },
  );

  app.post<{ Params: { id: string }; Body: ShareBody }>(
    `${path}/:id/share`,
    { schema: { querystring: query, params: idParams(), body: shareSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const now = new Date();
      const body = request.body;
      const viaEmail = body.viaEmail === true;
      const viaSms = body.viaSMS === true;
      if (!viaEmail && !viaSms) throw badRequest('Choose to send by e-mail, by SMS or both');
      // Addresses count only when their channel is chosen: with viaEmail off, the emails sent are
      // ignored and not even checked. Blank entries are dropped and do not count as recipients.
      const emails = viaEmail ? (body.emails ?? []).map((email) => email.trim()).filter((email) => email !== '') : [];
      const phones = viaSms ? (body.phoneNumbers ?? []).map((phone) => (phone ?? '').trim()).filter((phone) => phone !== '') : [];
      // One bad address refuses the whole request before anything is queued, so no share goes out
      // to only some of its recipients.
      const badEmail = emails.find((email) => !emailPattern.test(email));
      if (badEmail !== undefined) throw badRequest(`"${badEmail}" is not a valid e-mail address`);
      if (emails.length + phones.length === 0) throw badRequest('No recipient to send the invoice to');

      const invoice = app.db.transaction(() => {
        const current = stored(companyId, request.params.id);
        if (current.isCancelled === true) throw conflict('A cancelled invoice cannot be sent');
        const message = body.message?.trim() ?? '';
        // The sender's own message goes above the invoice summary and does not replace it; a blank
        // one adds nothing.
        const text = message === '' ? invoiceText(app.db, companyId, current) : `${message}\n\n${invoiceText(app.db, companyId, current)}`;
        const subject = `Invoice ${String(current.number)} from ${companyName(app.db, companyId)}`;
        for (const email of new Set(emails)) {
          sendToOutbox(app.db, { companyId, channel: 'email', recipient: email, subject, body: text }, now);
        }
        for (const phone of new Set(phones)) {
          sendToOutbox(app.db, { companyId, channel: 'sms', recipient: phone, body: text }, now);
        }
        const stamp = now.toISOString();
        // Sharing again is allowed and overwrites sentToClientAt, so the field holds the latest
        // time and not the first.
        const changed = { ...current, isSentToClient: true, sentToClientAt: stamp, updatedAt: stamp };
        store.update(companyId, changed);
        return changed;
      })();
      return { invoice };
    },
  );
}
