/*
 * Checks how payments are grouped by local date, drawn as rows and opened, going from the pure
 * grouping rule up to the payments screen and the tab in a client's profile. The process runs on
 * New York time, so the expected dates and hours follow from a fixed table of instants. Cases that
 * need past dates use payments built from that table, while the others charge through one shared
 * backend, where payments fall under today. Results are read from the rendered headings and rows
 * in document order, and navigation is checked through the router's push.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closeOverlays, shownToast } from '../../../test/overlays';
import { ClientContact } from '../../models/client_contact';
import type { StripePayment } from '../../models/stripe';
import { FakeAuthService } from '../../../test/shell_support';
import { registryEntries } from '../../services/scope_wrapper';
import { ServiceRegistry, type RegistryEntry } from '../../services/service_registry';
import { NotificationService } from '../../services/notification/notification';
import { StripeService } from '../../services/stripe/stripe';
import { AuthService } from '../../services/users/auth_service';
import { ClientPaymentTab } from './client_payment_tab';
import { PaymentList } from './payment_list';
import { groupPayments } from './payment_rules';
import { Payments } from './payments_screen';
import { addClient, charge, paymentOf, renderPayments, setUpPaymentsBackend, signedInBusiness } from './payment_test_support';

const standIn = setUpPaymentsBackend();

// A zone with daylight saving time: its days are 23 or 25 hours long around the changes, so grouping by
// UTC dates or by 24-hour steps would put payments under the wrong day.
const zone = 'America/New_York';
const previousZone = process.env.TZ;
// date-fns and Date read the process's zone whenever they compute a local time, so it has to be
// set before the first case runs; the earlier value is kept for the hook that follows.
beforeAll(() => {
  process.env.TZ = zone;
});
afterAll(() => {
  process.env.TZ = previousZone;
});

afterEach(async () => {
  // Ionic overlays live outside the rendered tree, so unmounting a screen does not remove them; a
  // toast left open could be found by the next case.
  await closeOverlays();
  vi.restoreAllMocks();
});

// Instants, with what they are on New York's clocks; the clocks went forward on 8 March 2026 at 2:00.
const fixture = {
  beforeMidnightMar7: '2026-03-08T04:30:00Z', // Mar 7, 11:30 PM EST
  afterMidnightMar8: '2026-03-08T05:05:00Z', // Mar 8, 12:05 AM EST
  lateMar8: '2026-03-09T03:59:00Z', // Mar 8, 11:59 PM EDT
  earlyMar9: '2026-03-09T04:01:00Z', // Mar 9, 12:01 AM EDT
  lastOfMarch: '2026-04-01T03:30:00Z', // Mar 31, 11:30 PM EDT
  firstOfApril: '2026-04-01T04:10:00Z', // Apr 1, 12:10 AM EDT
  february: '2026-02-14T17:00:00Z', // Feb 14, 12:00 PM EST
};

/**
 * Object.keys returns plain strings, so the names are cast to this type to index the table.
 */
type Name = keyof typeof fixture;

/** The fixture's payments, numbered by name, in a shuffled order. */
function fixturePayments(client?: Record<string, unknown>): StripePayment[] {
  const names = Object.keys(fixture) as Name[];
  // Gives earlyMar9, february, beforeMidnightMar7, firstOfApril, lateMar8, lastOfMarch,
  // afterMidnightMar8: neither rising nor falling, with the two payments of March 8 apart, so
  // grouping without sorting first would fail.
  const shuffled = [names[3], names[6], names[0], names[5], names[2], names[4], names[1]];
  // The name doubles as the payment's number, which lets expectations name the instants. Without a
  // client no such key is added at all.
  return shuffled.map((name) => paymentOf({ number: name, createdAt: fixture[name], ...(client && { client }) }));
}

/**
 * The same record is embedded in the payments and turned into the profile's client further down,
 * so the ids match.
 */
const client = { _id: '65f0c0ffee0000000000abcd', name: 'Ann Lee', email: 'ann@example.com', phoneNumber: '5551234567' };

describe('groupPayments', () => {
  it('runs in a zone with daylight saving time', () => {
    // The offset is in minutes behind UTC: 300 is five hours (EST) and 240 is four (EDT). Under
    // UTC both would be 0, so this also shows that the zone took effect.
    expect(new Date(fixture.beforeMidnightMar7).getTimezoneOffset()).toBe(300);
    expect(new Date(fixture.lateMar8).getTimezoneOffset()).toBe(240);
  });

  // March 8 holds two payments whose UTC dates differ: 05:05Z on the 8th and 03:59Z on the 9th.
  // Likewise lastOfMarch is already April 1 in UTC, yet belongs to March in both groupings.
  it.each([
    [
      'day',
      [
        ['2026-04-01', ['firstOfApril']],
        ['2026-03-31', ['lastOfMarch']],
        ['2026-03-09', ['earlyMar9']],
        ['2026-03-08', ['lateMar8', 'afterMidnightMar8']],
        ['2026-03-07', ['beforeMidnightMar7']],
        ['2026-02-14', ['february']],
      ],
    ],
    [
      'month',
      [
        ['2026-04-01', ['firstOfApril']],
        ['2026-03-01', ['lastOfMarch', 'earlyMar9', 'lateMar8', 'afterMidnightMar8', 'beforeMidnightMar7']],
        ['2026-02-01', ['february']],
      ],
    ],
  ] as const)('by %s: local groups, newest group and newest payment first', (by, expected) => {
    const payments = fixturePayments();
    // A copy in the original order, compared at the end, so that sorting the caller's array in
    // place would be noticed.
    const given = [...payments];
    const groups = groupPayments(payments, by);
    expect(groups.map((group) => [format(group.start, 'yyyy-MM-dd'), group.payments.map((payment) => payment.number)])).toEqual(expected);
    // Each start must be midnight on the local clock. For March that is midnight EST, although
    // most of the month's payments were made in EDT.
    expect(groups.every((group) => format(group.start, 'HH:mm') === '00:00')).toBe(true);
    expect(payments).toEqual(given);
  });
});

describe('PaymentList', () => {
  it('shows each day\'s date and weekday over its payments, in the business\'s currency', async () => {
    const { registry } = signedInBusiness(standIn.backend, { currencySymbol: '€', currencySymbolOnRight: true, decimalSeparator: ',', thousandsSeparator: '.' });
    renderPayments(<PaymentList payments={fixturePayments(client)} />, registry);
    const headers = await screen.findAllByRole('heading', { level: 2 });
    // The date and the weekday are separate pieces of one heading, and textContent joins them
    // without a space.
    expect(headers.map((header) => header.textContent)).toEqual([
      'Apr 1, 2026Wednesday',
      'Mar 31, 2026Tuesday',
      'Mar 9, 2026Monday',
      'Mar 8, 2026Sunday',
      'Mar 7, 2026Saturday',
      'Feb 14, 2026Saturday',
    ]);
    const rows = document.querySelectorAll('ion-item.kv-pay-row');
    // Rows are read across all the day groups, so the times run from the newest payment to the
    // oldest and seem to jump wherever a new day begins.
    expect([...rows].map((row) => row.querySelector('.kv-pay-row-time')?.textContent)).toEqual([
      '12:10 AM',
      '11:30 PM',
      '12:01 AM',
      '11:59 PM',
      '12:05 AM',
      '11:30 PM',
      '12:00 PM',
    ]);
    // The search stays inside the first row because all seven rows show the same amount and
    // client, and getByText throws on several matches.
    expect(within(rows[0] as HTMLElement).getByText('45,00€')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).getByText('Ann Lee')).toBeInTheDocument();
  });

  // The columns after the fields are the extra classes on the amount, whether the dispute mark
  // shows and whether the "Refund" label shows.
  it.each([
    ['a reversed payment', { isReversed: true }, ['kv-pay-row-reversed'], false, false],
    ['a refund', { isRefund: true }, ['kv-pay-row-negative'], false, true],
    ['a disputed payment', { hasDispute: true }, [], true, false],
    ['a plain payment', {}, [], false, false],
  ])('marks %s', async (_case, fields, classes, disputed, refund) => {
    const { registry } = signedInBusiness(standIn.backend);
    renderPayments(<PaymentList payments={[paymentOf(fields)]} />, registry);
    const amount = await screen.findByText('$45.00');
    // With the base class taken out, the rest must match exactly, so a mark that does not belong
    // to the case fails too.
    expect([...amount.classList].filter((name) => name !== 'kv-pay-row-amount')).toEqual(classes);
    expect(screen.queryByRole('img', { name: 'Disputed' }) !== null).toBe(disputed);
    expect(screen.queryByText('Refund') !== null).toBe(refund);
    // Without an embedded client there is no client line.
    expect(document.querySelector('.kv-pay-row-client')).toBeNull();
  });
});

describe('Payments', () => {
  it('shows "No record found" for a business without payments; the add button only says the feature is disabled', async () => {
    const { registry } = signedInBusiness(standIn.backend);
    // The spies still call the real methods. They are set before rendering because the screen
    // fetches when it first shows.
    const account = vi.spyOn(registry.get(StripeService), 'fetchStripeAccountSettings');
    const notifications = vi.spyOn(registry.get(NotificationService), 'fetchNotifications');
    const { router } = renderPayments(<Payments />, registry);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    // The account state and the notifications come along once, the notifications without notifying.
    expect(account).toHaveBeenCalledTimes(1);
    expect(notifications).toHaveBeenCalledExactlyOnceWith({ notify: false });
    // jsdom draws no shadow button inside Ionic's fab button: press the element that carries the name.
    await userEvent.click(screen.getByLabelText('New Payment'));
    const toast = await shownToast();
    expect(toast.message).toBe('Feature disabled');
    // It stands above the add button, not over it.
    expect(toast.positionAnchor).toBe(screen.getByLabelText('New Payment').closest('ion-fab'));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('fetches the business\'s payments, lists them under today, and opens one\'s details', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const first = await charge(standIn.backend, business.token, ann, '10.00');
    const second = await charge(standIn.backend, business.token, ann, '12.50');
    const { router } = renderPayments(<Payments />, registry);
    const today = await screen.findByRole('heading', { level: 2 });
    expect(today).toHaveTextContent(format(new Date(), 'MMM d, yyyy'));
    const numbers = [...document.querySelectorAll('.kv-pay-row-number')].map((number) => number.textContent);
    // The later charge comes first, although it was made second.
    expect(numbers).toEqual([`#${second.number}`, `#${first.number}`]);
    await userEvent.click(screen.getByText('$12.50'));
    // Opened from the main list, the address carries no query, so the details page may offer to
    // open the client.
    expect(router.push).toHaveBeenCalledWith(`/payments/${second.id}`, 'forward', 'push');
  });
});

describe('ClientPaymentTab', () => {
  it('follows the service: a payment made elsewhere shows once the payments are fetched again', async () => {
    const { business, registry } = signedInBusiness(standIn.backend);
    const ann = await addClient(standIn.backend, business.token);
    const other = await addClient(standIn.backend, business.token, { name: 'Cy Dale', phoneNumber: '5559876543' });
    const { router } = renderPayments(<ClientPaymentTab client={ann} viewOnly={false} />, registry);
    // Waiting for the empty state makes sure that the tab was showing before any charge exists, so
    // the row found later can only come from the second fetch.
    expect(await screen.findByText('No record found')).toBeInTheDocument();

    const payment = await charge(standIn.backend, business.token, ann, '30.00');
    // The fetch brings back this charge as well, so the tab has to pick out its own client's
    // payments.
    await charge(standIn.backend, business.token, other, '99.00');
    // The fetch changes service state outside any React event, and act lets the resulting render
    // finish before the checks.
    await act(() => registry.get(StripeService).fetchStripePayments());
    expect(await screen.findByText('$30.00')).toBeInTheDocument();
    expect(screen.queryByText('$99.00')).toBeNull();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(format(new Date(), 'MMMM yyyy'));
    // The heading names only the month, so the row itself gives the weekday and the day.
    expect(screen.getByText(format(payment.createdAt, 'EEE d, h:mm a'))).toBeInTheDocument();
    await userEvent.click(screen.getByText('$30.00'));
    // The query tells the details page that it was opened from the profile, which turns off
    // opening the client from there.
    expect(router.push).toHaveBeenCalledWith(`/payments/${payment.id}?fromClientTab=true`, 'forward', 'push');
  });

  it('groups by month, newest first, and its rows do not open in a view-only profile', async () => {
    // Payments of past months cannot be made at the stand-in: the service starts with the fixture.
    const held = new StripeService(undefined, undefined, fixturePayments(client));
    const auth = new FakeAuthService();
    auth.signIn('65f0c0ffee0000000000aaaa', 'no-token');
    // Only the payment and sign-in services are swapped for prepared instances; the other entries
    // stay as registered.
    const registry = new ServiceRegistry(
      registryEntries().map((entry): RegistryEntry => {
        if (entry.type === StripeService) return { type: StripeService, create: () => held };
        if (entry.type === AuthService) return { type: AuthService, create: () => auth as unknown as AuthService };
        return entry;
      }),
    );
    const ann = ClientContact.fromJSON(client);
    const { router } = renderPayments(<ClientPaymentTab client={ann} viewOnly />, registry);
    const headers = await screen.findAllByRole('heading', { level: 2 });
    expect(headers.map((header) => header.textContent)).toEqual(['April 2026', 'March 2026', 'February 2026']);
    const times = [...document.querySelectorAll('.kv-pay-row-time')].map((time) => time.textContent);
    // The seven times run through April, March and February in turn. "Sun 8" appears twice, for
    // 11:59 PM and 12:05 AM of the same local day.
    expect(times).toEqual(['Wed 1, 12:10 AM', 'Tue 31, 11:30 PM', 'Mon 9, 12:01 AM', 'Sun 8, 11:59 PM', 'Sun 8, 12:05 AM', 'Sat 7, 11:30 PM', 'Sat 14, 12:00 PM']);
    // All rows show the same amount, so the first match, the April payment, stands for them.
    await userEvent.click(screen.getAllByText('$45.00')[0]);
    expect(router.push).not.toHaveBeenCalled();
  });
});
