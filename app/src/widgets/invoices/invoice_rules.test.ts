/*
 * Pins the rules that decide what the invoice screens show and allow: day texts, row marks,
 * reminders, menu entries, search matches and refusals to send. Invoices are built from JSON
 * through the real model, so dates pass through its parsing as well. Most cases sit on a boundary
 * and give the clock explicitly, which keeps results independent of the day the tests run. The day
 * tests are repeated in several time zones, because a due date is a calendar day and must not
 * shift with the zone.
 */
import { describe, expect, it } from 'vitest';
import { ClientContact } from '../../models/client_contact';
import { Invoice } from '../../models/invoice';
import { formatUtcDateTime } from '../../services/invoice/invoice';
import { pickedInvoiceDay } from './invoice_editor_cart';
import {
  invoiceDayText,
  invoiceMenuEntries,
  invoiceQueryMatcher,
  invoiceRowMarks,
  offersReminder,
  sendRefusal,
  type SendChoices,
} from './invoice_rules';
import { isOverdue, lineCountText } from '../shared/invoice_marks';
import { inTimeZone, zonesAroundUtc } from './time_zone_test_support';

/**
 * Later fields win, so a case can replace the id or number too; whatever it omits gets the model's
 * own default.
 */
const invoiceOf = (fields: Record<string, unknown> = {}) => Invoice.fromJSON({ _id: 'i1', number: 'INV-0001', ...fields });

describe.each(zonesAroundUtc)('invoice days %s (%s)', (_side, zone) => {
  inTimeZone(zone);

  // Local times are made inside the tests: the zone is set only once the tests run.
  it.each([
    ['at midnight', [0, 0]],
    ['late in the evening', [23, 30]],
  ] as const)('a day picked %s is sent as that day and shows as that day', (_when, [hours, minutes]) => {
    // Month 2 is March, as Date counts months from 0. The time of day must drop out: in a zone
    // behind UTC, 23:30 on 20 March is already 21 March in UTC, yet the text sent must keep the
    // day picked.
    const sent = formatUtcDateTime(pickedInvoiceDay(new Date(2026, 2, 20, hours, minutes)));
    expect(sent).toBe('2026-03-20 00:00:00.000Z');
    // The stand-in stores the instant in ISO form; read back, it is still 20 March.
    const stored = invoiceOf({ dueDate: '2026-03-20T00:00:00.000Z' });
    expect(invoiceDayText(stored.dueDate)).toBe('Mar 20, 2026');
  });

  // The comparison is by calendar day, not by elapsed time: the due day counts as overdue from its
  // first minutes (00:30), while 23:00 the evening before does not.
  it.each([
    ['the day before the due day, late', [19, 23, 0], false],
    ['the due day, early', [20, 0, 30], true],
    ['the due day, late', [20, 23, 59], true],
    ['the day after', [21, 8, 0], true],
  ] as const)('an unpaid invoice due 20 March is overdue on %s: %s', (_when, [day, hours, minutes], overdue) => {
    const now = new Date(2026, 2, day, hours, minutes);
    expect(isOverdue(invoiceOf({ isFinalized: true, dueDate: '2026-03-20T00:00:00.000Z' }), now)).toBe(overdue);
  });
});

// Payment rules overdue out and so does a missing due date, but being a draft does not.
describe('isOverdue', () => {
  const now = new Date(2026, 2, 20, 12, 0);
  it.each([
    ['a paid invoice past its due date', { isPaid: true, isFinalized: true, dueDate: '2020-01-01T00:00:00.000Z' }, false],
    ['a draft past its due date', { dueDate: '2020-01-01T00:00:00.000Z' }, true],
    ['an invoice without a due date', {}, false],
    ['an invoice due next year', { dueDate: '2027-01-01T00:00:00.000Z' }, false],
  ])('%s: %s', (_case, fields, overdue) => {
    expect(isOverdue(invoiceOf(fields), now)).toBe(overdue);
  });
});

describe('invoice rows', () => {
  // The plural starts at two, so zero lines read "0 item".
  it.each([
    [0, '0 item'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%i lines read %j', (lines, text) => {
    const items = Array.from({ length: lines }, () => ({ name: 'Cut', price: 1, quantity: 1 }));
    expect(lineCountText(invoiceOf({ items }))).toBe(text);
  });

  const now = new Date(2026, 2, 20, 12, 0);
  // The order of the marks is part of the expectation. "Paid" needs a finalized invoice, so a paid
  // draft shows only "Draft"; cancelling empties the list even when the invoice was sent and is
  // past due.
  it.each([
    ['sent and opened, finalized, not due', { isFinalized: true, isSentToClient: true, isOpenedByClient: true, dueDate: '2099-01-01T00:00:00Z' }, ['Opened']],
    ['sent, not opened, overdue', { isFinalized: true, isSentToClient: true, dueDate: '2026-03-20T00:00:00Z' }, ['Sent', 'Overdue']],
    ['a draft due today', { dueDate: '2026-03-20T00:00:00Z' }, ['Overdue', 'Draft']],
    ['paid and finalized, long past due', { isFinalized: true, isPaid: true, dueDate: '2020-01-01T00:00:00Z' }, ['Paid']],
    ['paid, not finalized', { isPaid: true, dueDate: '2099-01-01T00:00:00Z' }, ['Draft']],
    ['cancelled, sent and overdue', { isFinalized: true, isCancelled: true, isSentToClient: true, dueDate: '2020-01-01T00:00:00Z' }, []],
  ])('marks %s with %j', (_case, fields, marks) => {
    expect(invoiceRowMarks(invoiceOf(fields), now)).toEqual(marks);
  });
});

describe('offersReminder', () => {
  const now = new Date('2026-03-20T12:00:00.000Z');
  // Gives an ISO text so many hours and minutes before the fixed clock; 60_000 is the milliseconds
  // in a minute.
  const hoursBefore = (hours: number, minutes = 0) => new Date(now.getTime() - (hours * 60 + minutes) * 60_000).toISOString();
  const open = { isFinalized: true, contactEmail: 'ann@example.com' };
  // Whole hours are compared: 24 hours 59 minutes floors to 24, which is not above 24, so the
  // offer returns only at 25 hours. The cap of five is tested before the date, which is why five
  // reminders without a date are still refused.
  it.each([
    ['no reminder yet', open, true],
    ['no e-mail address', { isFinalized: true }, false],
    ['an empty e-mail address', { ...open, contactEmail: '' }, false],
    ['a blank e-mail address', { ...open, contactEmail: '   ' }, false],
    ['a paid invoice', { ...open, isPaid: true }, false],
    ['a cancelled invoice', { ...open, isCancelled: true }, false],
    ['24 hours 59 minutes after the last', { ...open, remindersCount: 1, lastReminderDate: hoursBefore(24, 59) }, false],
    ['25 hours after the last', { ...open, remindersCount: 1, lastReminderDate: hoursBefore(25) }, true],
    ['four sent, the last 2 days ago', { ...open, remindersCount: 4, lastReminderDate: hoursBefore(48) }, true],
    ['five sent, the last 2 days ago', { ...open, remindersCount: 5, lastReminderDate: hoursBefore(48) }, false],
    ['five sent and no date', { ...open, remindersCount: 5 }, false],
  ])('%s: %s', (_case, fields, offered) => {
    expect(offersReminder(invoiceOf(fields), now)).toBe(offered);
  });
});

describe('invoiceMenuEntries', () => {
  const reachable = { contactEmail: 'ann@example.com' };
  // A draft gets the same entries as a finalized invoice. No case has a last reminder date, so the
  // default clock cannot change the outcome here.
  it.each([
    ['a finalized unpaid invoice', { isFinalized: true, ...reachable }, ['Create New Draft', 'Mark as Paid', 'Send Reminder', 'Cancel']],
    ['a draft', reachable, ['Create New Draft', 'Mark as Paid', 'Send Reminder', 'Cancel']],
    ['an unpaid invoice without e-mail', { isFinalized: true }, ['Create New Draft', 'Mark as Paid', 'Cancel']],
    ['a paid invoice', { isFinalized: true, isPaid: true, ...reachable }, ['Create New Draft']],
    ['a cancelled invoice', { isFinalized: true, isCancelled: true, ...reachable }, ['Create New Draft', 'Delete']],
  ])('%s offers %j', (_case, fields, labels) => {
    expect(invoiceMenuEntries(invoiceOf(fields)).map((entry) => entry.label)).toEqual(labels);
  });
});

// "ann" is found inside "Joanna", as matching is by substring. Names and e-mails ignore case but
// the invoice number does not, so "INV-000" finds both and "inv-000" neither. The second invoice
// has no client fields, which must count as no match rather than fail.
describe('invoiceQueryMatcher', () => {
  const ann = invoiceOf({ number: 'INV-0007', contactName: 'Joanna Lee', contactPhone: '555 1234', contactEmail: 'Jo@Example.com' });
  const none = invoiceOf({ number: 'INV-0008' });
  it.each([
    ['ann', [ann]],
    ['ANN', [ann]],
    ['  Ann  ', [ann]],
    ['555', [ann]],
    ['jo@example', [ann]],
    ['INV-000', [ann, none]],
    ['inv-000', []],
    ['   ', []],
    ['', []],
  ])('%j finds %#', (query, found) => {
    expect([ann, none].filter(invoiceQueryMatcher(query))).toEqual(found);
  });
});

describe('sending', () => {
  const full = new ClientContact('ann@example.com', 'Ann', '5551234', { id: 'c1' });
  const phoneOnly = new ClientContact(undefined, 'Bo', '5555678', { id: 'c2' });
  const emailOnly = new ClientContact('cy@example.com', 'Cy', undefined, { id: 'c3' });
  // Empty strings instead of missing values: both must count as unreachable.
  const emptyEmail = new ClientContact('', 'Di', '', { id: 'c4' });
  // The defaults form a sendable choice, so each case states only what it changes.
  const choices = (fields: Partial<SendChoices>): SendChoices => ({ viaEmail: true, viaSms: false, recipients: [full], message: undefined, ...fields });

  // The checks run in a fixed order: with neither channel nor recipient, the channel message comes
  // first. The limit counts entries, so the repeated clients in the list of six still exceed five.
  it.each([
    ['no channel, no recipient', choices({ viaEmail: false, recipients: [] }), 'Select at least one delivery type'],
    ['no recipient', choices({ recipients: [] }), 'Select at least one contact up to 5'],
    ['six recipients', choices({ recipients: [full, phoneOnly, emailOnly, emptyEmail, full, phoneOnly] }), 'You can send up to 5 contacts at a time'],
    ['e-mail to clients without one', choices({ recipients: [phoneOnly, emptyEmail] }), 'None of the selected contacts has an e-mail address'],
    ['SMS to clients without a number', choices({ viaEmail: false, viaSms: true, recipients: [emailOnly, emptyEmail] }), 'None of the selected contacts has a phone number'],
    ['both to a client with neither', choices({ viaSms: true, recipients: [emptyEmail] }), 'None of the selected contacts has an e-mail address or a phone number'],
  ])('refuses %s', (_case, chosen, refusal) => {
    expect(sendRefusal(chosen)).toBe(refusal);
  });

  // One reachable recipient is enough: in the SMS case the client with only an e-mail address and
  // the one with empty fields do not block the sending.
  it.each([
    ['one full client by e-mail', choices({})],
    ['mixed recipients by SMS', choices({ viaEmail: false, viaSms: true, recipients: [emailOnly, phoneOnly, emptyEmail, full] })],
    ['e-mail with one client reachable', choices({ recipients: [phoneOnly, emailOnly] })],
  ])('accepts %s', (_case, chosen) => {
    expect(sendRefusal(chosen)).toBeUndefined();
  });
});
