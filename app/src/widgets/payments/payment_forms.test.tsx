/*
 * Drives the payment, saved-card and refund forms through their rendered controls against a
 * running backend, then checks what the screen shows, which bodies were sent and what the backend
 * stored. One backend serves the whole run: its hooks fill `received` and, while `dropPayments` is
 * set, blank some answers, and both are reset before each test. Setup helpers call that backend
 * directly with the same business's token, so their Stripe requests are recorded next to the
 * forms' own. The log check comes last because it reads what the earlier tests gathered in
 * `logged`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLiveBackend, type JsonBody, type LiveBackend, type Method } from '../../../test/live_backend';
import { closed, closeOverlays, openedAlert, recordToasts, shownToast } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { Company } from '../../models/company';
import { StripePayment, StripePaymentMethod } from '../../models/stripe';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryInstallations, MemoryLocation } from '../../platform/memory';
import { StripeService } from '../../services/stripe/stripe';
import { NewClientPaymentWithNewMethod } from './new_card_payment';
import { NewClientPaymentMethod } from './new_payment_method';
import { PaymentRefundForm } from './payment_refund_form';
import { ClientPaymentMethods, SelectSavedPaymentMethod } from './saved_cards';
import { NewClientPaymentWithExistingMethod } from './saved_card_payment';

// The forms over the live stand-in, which records the card-payment bodies it receives (in memory, for the
// checks) and writes its request log where the last test scans it, with the app's console, for card data.
let backend: LiveBackend;
/**
 * Filled by the backend's preHandler hook and read mostly through `bodiesTo`. It holds every
 * request whose URL contains `/stripe/`, including those of the setup helpers, so a count has to
 * allow for them.
 */
const received: { method: string; url: string; body: Record<string, unknown> }[] = [];
// While set, the stand-in answers the charges and refunds without their payment, having made them.
let dropPayments = false;
/**
 * Unlike `received`, this is not emptied between tests: the last suite needs the lines of the
 * whole run.
 */
const logged: string[] = [];
/**
 * The log check at the end spells this value out in its pattern, so the two have to change
 * together.
 */
const cvv = '987';
/**
 * December of next year, so the card is unexpired whenever the tests run. A run in 2025 gives 2026
 * % 100 = 26, hence `12/26`; the padding matters for years such as 2105, where 6 has to become
 * `06`.
 */
const expiry = `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;

beforeAll(async () => {
  // Each chunk is acknowledged with `done()`; without that call the stream would hold back every
  // later log line and the final check would miss them.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString());
      done();
    },
  });
  // The spies replace the console methods, so app output goes into `logged` in place of the
  // terminal. Arguments are turned into strings and joined by spaces, one entry per call.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  backend = await startLiveBackend({ logStream }, (server) => {
    // preHandler runs once the body has been parsed; in an earlier hook such as onRequest
    // `request.body` would not be there yet.
    server.addHook('preHandler', async (request) => {
      if (request.url.includes('/stripe/')) {
        // A GET has no body and is recorded with `{}`, which keeps checks such as `'cardNumber' in
        // body` from throwing.
        received.push({ method: request.method, url: request.url, body: (request.body ?? {}) as Record<string, unknown> });
      }
    });
    // onSend runs after the handler, so the charge or refund is already stored when its answer is
    // swapped for `{}`. The pattern takes `/stripe/payments`, `/stripe/payments/express` and
    // `/stripe/payments/<id>/refund`, but not `/stripe/payments/auth`, so tokens still arrive.
    // GETs pass unchanged, which lets the payments list be read while the flag is set.
    server.addHook('onSend', async (request, _reply, payload) =>
      dropPayments && request.method !== 'GET' && /\/stripe\/payments(\/express|\/[^/]+\/refund)?$/.test(request.url.split('?')[0]) ? '{}' : payload,
    );
  });
});

afterAll(async () => {
  // The backend closes before the console spies are removed, so anything printed during shutdown
  // is still captured.
  await backend.close();
  vi.restoreAllMocks();
});

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // Emptied in place because the hook and `bodiesTo` share this one array.
  received.length = 0;
  // Reset here and not at the end of the test that sets it, so a failure halfway through cannot
  // leave later tests without their payments.
  dropPayments = false;
});

// Some tests end with an alert still open, as the decline test does; it must be gone before the
// next test looks for its own.
afterEach(closeOverlays);

/**
 * Compares the end of the path without its query, so `/vendors/stripe/payments` does not pick up
 * `/payments/auth` or `/payments/express`. The method is not looked at: a GET of the payments list
 * matches the same path as a charge and contributes `{}`.
 */
const bodiesTo = (path: string) => received.filter((request) => request.url.split('?')[0].endsWith(path)).map((request) => request.body);

/**
 * Talks to the backend directly, past the app's services, so a test can prepare data or read the
 * stored state independently of the form under test.
 */
const booking = (token: string, method: Method, path: string, body?: JsonBody) => backend.request(token, method, `/api/booking${path}`, body);

/** A signed-in business with one client; `company` adds to the company record (its currency, say). */
async function businessWithClient(company: Record<string, unknown> = {}) {
  // The same currency settings at the stand-in as in the app.
  const business = backend.mint({ company });
  const { registry, auth } = registryWithFakeAuth();
  // The app signs in with the very token the helpers use, so the forms and the direct requests act
  // for the same business.
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', slug: 'studio', ...company });
  // The client is created at the backend first, so the id the forms send belongs to an existing
  // contact. The name matters too: the card forms prefill the card holder with it.
  const answer = await booking(business.token, 'POST', '/contacts', { name: 'Bob Stone', phoneNumber: '5551234567' });
  const client = ClientContact.fromJSON(answer.contact as Record<string, unknown>);
  return { business, registry, client };
}

/**
 * The whole bundle of business, registry and client, which is why the last table test reads the
 * token as `business.business.token`.
 */
type Business = Awaited<ReturnType<typeof businessWithClient>>;

/**
 * Sent by the direct requests. It differs slightly from `memoryLocation`, so a body check can tell
 * the form's own position from this one.
 */
const location = { longitude: 2.35, latitude: 48.85 };

/** A payment made at the stand-in, as another device of the business would. */
async function paymentAtStandIn(token: string, clientId: string, amount: string): Promise<StripePayment> {
  // A charge needs a payment token, so this asks for one first. Both requests land in `received`,
  // one under `/payments/auth` and one under `/payments`.
  const { token: paymentToken } = await booking(token, 'POST', '/vendors/stripe/payments/auth', { location });
  const answer = await booking(token, 'POST', '/vendors/stripe/payments', {
    token: paymentToken,
    amount,
    cardNumber: '4242424242424242',
    cardExpDate: expiry,
    cardCvv: cvv,
    nameOnCard: 'Bob Stone',
    client: clientId,
    location,
  });
  return StripePayment.fromJSON(answer.payment as Record<string, unknown>);
}

/**
 * The backend keeps amounts as a hundred times the sent value, whatever the currency's decimals:
 * `1025.5` is stored as 102550, and `4000` in a currency without decimals as 400000. Reading the
 * list is itself a recorded GET, so count list requests before calling this.
 */
async function storedPayments(token: string): Promise<Record<string, unknown>[]> {
  return (await booking(token, 'GET', '/vendors/stripe/payments')).payments as Record<string, unknown>[];
}

const processNow = () => screen.getByRole('button', { name: 'Process Now' });
/**
 * The button is disabled while the form is busy, so its becoming enabled marks the end of the
 * token request, or of the attempt to make one.
 */
const ready = () => waitFor(() => expect(processNow()).toBeEnabled());

/**
 * Types into the fields in form order, adding to whatever they hold. Completing the CVV can move
 * the focus, so it goes last. The defaults form a valid expiry and CVV; tests pass their own to
 * provoke a message.
 */
async function typeCard(number: string, options: { expiry?: string; cvv?: string } = {}) {
  await userEvent.type(screen.getByLabelText('Card Number *'), number);
  await userEvent.type(screen.getByLabelText('Card Expiry *'), options.expiry ?? expiry);
  await userEvent.type(screen.getByLabelText('CVV *'), options.cvv ?? cvv);
}

/**
 * What the memory platform reports about the device, spread into the expected bodies of the charge
 * and refund forms.
 */
const device = { deviceId: 'memory-installation-id', deviceName: 'X1', timezone: 'Europe/Paris', locale: 'en_US' };
const memoryLocation = { longitude: 2.3522, latitude: 48.8566 };

describe('NewClientPaymentWithNewMethod', () => {
  it('is busy until the token arrives, refusing Back with "Please wait..."; then checks every field on submit', async () => {
    const { registry, client } = await businessWithClient();
    const { router } = renderInShell(<NewClientPaymentWithNewMethod client={client} />, registry);
    expect(screen.getByText('Bob Stone | New Payment')).toBeInTheDocument();
    // No wait between rendering and these checks: they have to see the form while its token
    // request is still under way.
    expect(processNow()).toBeDisabled();
    expect(screen.getByLabelText('Amount *')).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect((await shownToast()).message).toBe('Please wait...');
    expect(router.goBack).not.toHaveBeenCalled();
    await ready();
    // A single token request, carrying position and device but, unlike the charge itself, no
    // locale.
    expect(bodiesTo('/payments/auth')).toEqual([{ location: memoryLocation, deviceId: 'memory-installation-id', deviceName: 'X1', timezone: 'Europe/Paris' }]);

    // The prefilled name has to be cleared, otherwise the card holder message would not appear
    // among the five.
    expect(screen.getByLabelText('Name on Card *')).toHaveValue('Bob Stone');
    await userEvent.clear(screen.getByLabelText('Name on Card *'));
    await userEvent.click(processNow());
    for (const text of ['Amount required', 'Card number required', 'Expiry required', 'CVV required', 'Card holder name required']) {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
    await userEvent.type(screen.getByLabelText('Amount *'), '0');
    // Each value is present but wrong, to get past the "required" checks: 15 digits where the card
    // has 16, month 13, and a two-digit CVV. The amount of 0 above does the same for its field.
    await typeCard('424242424242424', { expiry: '13/30', cvv: '12' });
    await userEvent.click(processNow());
    for (const text of ['Valid amount required', 'Valid card number required', 'Valid date required', 'Valid CVV required']) {
      expect(await screen.findByText(text)).toBeInTheDocument();
    }
    // Both submits stopped at validation, so no charge request went out although a token was at
    // hand.
    expect(bodiesTo('/vendors/stripe/payments')).toEqual([]);
  });

  it('charges the card once, saves it, then shows the confirmation in its place; the CVV is masked', async () => {
    const { business, registry, client } = await businessWithClient();
    const { router, unmount } = renderInShell(<NewClientPaymentWithNewMethod client={client} />, registry);
    await ready();
    // Digits fill the amount from the right, the last two being the decimals: 102550 shows as
    // $1,025.50.
    await userEvent.type(screen.getByLabelText('Amount *'), '102550');
    expect(screen.getByLabelText('Amount *')).toHaveValue('$1,025.50');
    await typeCard('4242424242424242');
    expect(screen.getByLabelText('Card Number *')).toHaveValue('4242 4242 4242 4242');
    expect(screen.getByLabelText('CVV *')).toHaveAttribute('type', 'password');
    // Completing the CVV moved on to the description, past the prefilled name.
    expect(screen.getByLabelText('Description')).toHaveFocus();
    const preview = screen.getByTestId('card-preview');
    expect(preview).toHaveTextContent('4242 4242 4242 4242');
    expect(preview).not.toHaveTextContent(cvv);
    // The preview turns over while the CVV field has the focus; completing the CVV moved the focus
    // away, so here it shows its front again.
    expect(preview).not.toHaveClass('kv-card-flipped');
    await userEvent.click(screen.getByLabelText('CVV *'));
    expect(preview).toHaveClass('kv-card-flipped');
    await userEvent.type(screen.getByLabelText('Description'), ' Colour ');
    await userEvent.click(screen.getByLabelText('Save Card'));
    // Two native clicks with no await between them, so no asynchronous work can run in between.
    // The form must refuse the second by itself; a second charge would show up in the strict
    // comparison below.
    await act(async () => {
      processNow().click();
      processNow().click();
    });
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/payments/confirmation', 'forward', 'replace'));
    expect((await shownToast()).message).toBe('Payment sent');

    // Leaves out GETs of the payments list, which share this path and are recorded with an empty
    // body.
    const charges = bodiesTo('/vendors/stripe/payments').filter((body) => 'cardNumber' in body);
    // Strict equality also fails on an extra key. It pins the amount as plain number text without
    // a trailing zero, `1025.5`, and the description with its outer spaces kept.
    expect(charges).toStrictEqual([
      {
        amount: '1025.5',
        cardNumber: '4242424242424242',
        cardExpDate: expiry,
        cardCvv: cvv,
        nameOnCard: 'Bob Stone',
        saveCard: true,
        description: ' Colour ',
        token: expect.any(String),
        location: memoryLocation,
        ...device,
        client: client.id,
      },
    ]);
    const [stored] = await storedPayments(business.token);
    expect(stored).toMatchObject({ amount: 102550, description: ' Colour ', localMethod: { last4: '4242', brand: 'Visa' } });
    // The service holds the amount in currency units, 1025.5, where the backend's record has
    // 102550.
    await waitFor(() => expect(registry.get(StripeService).payments.map((payment) => payment.amount)).toEqual([1025.5]));
    const methods = (await booking(business.token, 'GET', `/vendors/stripe/payment-methods/client/${client.id!}`)).methods;
    expect(methods).toEqual([expect.objectContaining({ last4: '4242' })]);

    // The card's fields go with the form.
    unmount();
    expect(document.querySelector('input[value*="4242"]')).toBeNull();
  });

  it('shows the decline and keeps what was typed, then sends again with the same token', async () => {
    const { registry, client } = await businessWithClient();
    const { router } = renderInShell(<NewClientPaymentWithNewMethod client={client} />, registry);
    await ready();
    await userEvent.type(screen.getByLabelText('Amount *'), '2000');
    // Stripe's well-known test number for a declined card; it passes the form's own checks, so the
    // refusal comes from the backend.
    await typeCard('4000000000000002');
    await userEvent.click(processNow());
    const dialog = await openedAlert();
    expect(dialog.header).toBe('Error');
    expect(dialog.message).toBe('Your card was declined. Please use another card');
    (dialog.querySelector('button') as HTMLButtonElement).click();
    // Waits until the first alert has gone, so that the next `openedAlert` finds the second one.
    await closed(dialog);
    expect(router.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Amount *')).toHaveValue('$20.00');
    await ready();
    await userEvent.click(processNow());
    const again = await openedAlert();
    expect(again.message).toBe('Your card was declined. Please use another card');
    const tokens = bodiesTo('/vendors/stripe/payments').map((body) => body.token);
    // Exactly two entries: one per submit, and no GET of the list, which would have added a body
    // without a token. A decline therefore does not refetch the payments.
    expect(tokens).toHaveLength(2);
    expect(tokens[0]).toEqual(expect.any(String));
    expect(tokens[1]).toBe(tokens[0]);
    expect(bodiesTo('/payments/auth')).toHaveLength(1);
  });

  it('with the location refused, is usable at once, says what is missing at each submit and sends nothing', async () => {
    // Replaces the platform from `beforeEach`, and has to do so before rendering, since the form
    // asks for the position as it opens. Both the current permission and the answer to a prompt
    // are denied.
    setPlatform(createMemoryPlatform({ location: new MemoryLocation({ permission: 'denied', permissionAnswer: 'denied' }) }));
    const { registry, client } = await businessWithClient();
    renderInShell(<NewClientPaymentWithNewMethod client={client} />, registry);
    expect((await shownToast()).message).toBe('Device location required');
    await ready();
    await userEvent.type(screen.getByLabelText('Amount *'), '2000');
    await typeCard('4242424242424242');
    // Recording starts after the opening toast was seen, so the list shows what the submit alone
    // produced.
    const toasts = recordToasts();
    await userEvent.click(processNow());
    await waitFor(() => expect(toasts).toEqual(['Device location required']));
    await ready();
    // Not even a token request went out. The contact created during setup does not appear because
    // its URL has no `/stripe/` in it.
    expect(received).toEqual([]);
  });

  it('with a location fix that fails, or a device that cannot be read, is not left busy', async () => {
    for (const platform of [
      createMemoryPlatform({ location: new MemoryLocation({ positionFailure: new Error('no signal') }) }),
      createMemoryPlatform({ installations: Object.assign(new MemoryInstallations(), { failure: new Error('no id') }) }),
    ]) {
      setPlatform(platform);
      const { registry, client } = await businessWithClient();
      const view = renderInShell(<NewClientPaymentWithNewMethod client={client} />, registry);
      await ready();
      expect(['Device location required', 'Device information required']).toContain((await shownToast()).message);
      // With a history to return to, Back calls `goBack`; without one the form would push the
      // client's profile. That Back works at all shows the form is not busy.
      view.router.canGoBack.mockReturnValue(true);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(view.router.goBack).toHaveBeenCalledTimes(1);
      // Both rounds run inside one test, so cleanup cannot wait for `afterEach`: a second form on
      // screen would give two "Process Now" buttons, and `getByRole` throws on more than one
      // match.
      view.unmount();
      await closeOverlays();
    }
    expect(bodiesTo('/payments/auth')).toEqual([]);
  });

  it('shows a refused token request, and "Ok" closes the form', async () => {
    const { client } = await businessWithClient();
    // A token the stand-in does not know: it refuses the request.
    const fake = registryWithFakeAuth();
    // The client comes from a real business, but the form runs under this other registry, so its
    // token request is the one the backend turns down.
    fake.auth.signIn('nobody', 'not-a-token');
    const { router } = renderInShell(<NewClientPaymentWithNewMethod client={client} />, fake.registry);
    const dialog = await openedAlert();
    // The wording is the backend's, so the check asks for some readable text and no particular
    // sentence.
    expect(dialog.message).toMatch(/\w/);
    expect(router.push).not.toHaveBeenCalled();
    (dialog.querySelector('button') as HTMLButtonElement).click();
    // Opened without a history, it closes to the client's profile.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/clients/${client.id!}`, 'back', 'replace'));
  });
});

/** A card saved for the client at the stand-in. */
async function savedCard(token: string, clientId: string, cardNumber = '5555555555554444'): Promise<StripePaymentMethod> {
  // Recorded under `/payment-methods` like a form's own request, so a test that compares the
  // bodies sent there should not save cards through this helper.
  const answer = await booking(token, 'POST', '/vendors/stripe/payment-methods', {
    cardNumber,
    cardExpDate: expiry,
    cardCvv: cvv,
    nameOnCard: 'Bob Stone',
    client: clientId,
  });
  return StripePaymentMethod.fromJSON(answer.method as Record<string, unknown>);
}

describe('the saved cards', () => {
  it('saves a card without charging it: no amount, no location, no token; then closes and the list reloads', async () => {
    const { business, registry, client } = await businessWithClient();
    const onSuccess = vi.fn();
    const { router } = renderInShell(<NewClientPaymentMethod client={client} onSuccess={onSuccess} />, registry);
    expect(screen.getByText('Bob Stone | New Payment Method')).toBeInTheDocument();
    // Clicked straight after rendering, with no wait: this form asks for no payment token and so
    // does not start out busy.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Card number required')).toBeInTheDocument();
    await typeCard('5555555555554444', { expiry: '00/30' });
    // The completed CVV puts the keyboard away.
    expect(screen.getByLabelText('CVV *')).not.toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Valid date required')).toBeInTheDocument();
    // Correcting the expiry is enough, because a rejected submit leaves the other fields filled.
    // Enter in the name field then submits in place of the button.
    await userEvent.clear(screen.getByLabelText('Card Expiry *'));
    await userEvent.type(screen.getByLabelText('Card Expiry *'), expiry);
    await userEvent.type(screen.getByLabelText('Name on Card *'), '{Enter}');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect((await shownToast()).message).toBe('Payment method added');
    expect(router.push).toHaveBeenCalledWith(`/clients/${client.id!}/payment-methods`, 'back', 'replace');
    // One body in all, so the two rejected submits sent nothing. The keys `token` and `location`
    // are absent, while `amount` is present as an empty string and `saveCard` as false.
    expect(bodiesTo('/vendors/stripe/payment-methods')).toStrictEqual([
      {
        cardNumber: '5555555555554444',
        cardExpDate: expiry,
        cardCvv: cvv,
        nameOnCard: 'Bob Stone',
        amount: '',
        saveCard: false,
        deviceId: device.deviceId,
        deviceName: device.deviceName,
        client: client.id,
        timezone: device.timezone,
        locale: device.locale,
      },
    ]);
    const methods = (await booking(business.token, 'GET', `/vendors/stripe/payment-methods/client/${client.id!}`)).methods;
    expect(methods).toEqual([expect.objectContaining({ brand: 'MasterCard', last4: '4444' })]);
  });

  it('lists the cards and deletes one only after the question', async () => {
    const { business, registry, client } = await businessWithClient();
    await savedCard(business.token, client.id!);
    renderInShell(<ClientPaymentMethods client={client} />, registry);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(await screen.findByText('MasterCard x4444')).toBeInTheDocument();
    expect(screen.getByText(`Exp: 12/${new Date().getFullYear() + 1}`)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Delete MasterCard x4444' }));
    const question = await openedAlert();
    expect(question.header).toBe('Delete Payment Method');
    // Dismisses the alert by role without pressing its buttons. The role decides the outcome:
    // `cancel` keeps the card, and `destructive` below deletes it.
    await act(async () => {
      await question.dismiss(undefined, 'cancel');
    });
    expect(screen.getByText('MasterCard x4444')).toBeInTheDocument();
    expect(received.filter((request) => request.method === 'DELETE')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Delete MasterCard x4444' }));
    const again = await openedAlert();
    await act(async () => {
      await again.dismiss(undefined, 'destructive');
    });
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    expect((await shownToast()).message).toBe('Payment method deleted');
    expect((await booking(business.token, 'GET', `/vendors/stripe/payment-methods/client/${client.id!}`)).methods).toEqual([]);
  });

  it('offers the cards in a bottom sheet, and a picked card closes it and opens the saved-card form', async () => {
    const { business, registry, client } = await businessWithClient();
    const empty = renderInShell(<SelectSavedPaymentMethod client={client} isOpen onClose={() => undefined} />, registry);
    expect(await screen.findByText('No Payment Method Found')).toBeInTheDocument();
    // The empty sheet goes before the next render, so that the query for the sheet further down
    // can match only the new one.
    empty.unmount();
    // Saved after the first sheet had loaded an empty list from the same registry, so the second
    // sheet has to fetch again to show it.
    const card = await savedCard(business.token, client.id!);
    const onClose = vi.fn();
    const { router } = renderInShell(<SelectSavedPaymentMethod client={client} isOpen onClose={onClose} />, registry);
    const sheet = document.querySelector('ion-modal.kv-saved-cards-sheet') as HTMLIonModalElement;
    // The sheet opens at full height, and the breakpoint 0 is what lets a downward swipe close it.
    expect([sheet.initialBreakpoint, sheet.breakpoints]).toEqual([1, [0, 1]]);
    await userEvent.click(await screen.findByText('MasterCard x4444'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Navigates with `push`, keeping the page underneath in the history, whereas finished forms
    // leave with `replace`.
    expect(router.push).toHaveBeenCalledWith(`/clients/${client.id!}/payments/saved-card/${card.id!}`, 'forward', 'push');
  });
});

describe('NewClientPaymentWithExistingMethod', () => {
  const decimalComma = { currencyDecimalDigits: 2, thousandsSeparator: '.', decimalSeparator: ',' };
  // The currency's digit count decides where the decimal point falls in the typed digits: `4000`
  // is 40.00 with two digits and 4,000 with none, and `12345` is 12.345 with three. Separators
  // affect the display, not the sent text.
  it.each([
    // currency settings, digits typed, shown, sent
    [{ currencyDecimalDigits: 2 }, '4000', '$40.00', '40.00'],
    [{ currencyDecimalDigits: 0 }, '4000', '$4,000', '4000'],
    [{ currencyDecimalDigits: 3 }, '12345', '$12.345', '12.345'],
    // A business writing its money with a decimal comma still sends the amount with a point.
    [decimalComma, '123450', '$1.234,50', '1234.50'],
    [{ ...decimalComma, currencyDecimalDigits: 3 }, '1234567', '$1.234,567', '1234.567'],
  ])('with %j charges the saved card by its id: %j shows %j and is sent as %j', async (currency, typed, shown, sent) => {
    const { business, registry, client } = await businessWithClient(currency);
    const card = await savedCard(business.token, client.id!);
    const { router } = renderInShell(<NewClientPaymentWithExistingMethod client={client} paymentMethod={card} />, registry);
    expect(screen.getByText('xxxx 4444')).toBeInTheDocument();
    expect(screen.getByText(`Exp: 12/${new Date().getFullYear() + 1}`)).toBeInTheDocument();
    await ready();
    await userEvent.click(processNow());
    expect(await screen.findByText('Amount required')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Amount *'), '0');
    await userEvent.click(processNow());
    expect(await screen.findByText('Valid amount required')).toBeInTheDocument();
    // No sign can be typed.
    await userEvent.type(screen.getByLabelText('Amount *'), `-${typed}`);
    // The field still held the 0 from the rejected submit, so the new digits follow it: 0 and then
    // 4000 still shows $40.00, the leading zero having no effect.
    expect(screen.getByLabelText('Amount *')).toHaveValue(shown);
    await userEvent.type(screen.getByLabelText('Description'), 'Trim{Enter}');
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/payments/confirmation', 'forward', 'replace'));
    // The saved card travels as its id in `method`, with no card number, expiry, CVV or name. The
    // amount keeps all its decimals here, `40.00`, unlike the new-card form's `1025.5`.
    expect(bodiesTo('/payments/express')).toStrictEqual([
      {
        amount: sent,
        description: 'Trim',
        token: expect.any(String),
        location: memoryLocation,
        ...device,
        client: client.id,
        method: card.id,
      },
    ]);
    const [stored] = await storedPayments(business.token);
    expect(stored).toMatchObject({ amount: Number(sent) * 100, localMethod: { _id: card.id } });
  });
});

describe('PaymentRefundForm', () => {
  it('refuses more than is left of the payment as the service holds it when the form submits', async () => {
    const { business, registry, client } = await businessWithClient();
    const payment = await paymentAtStandIn(business.token, client.id!, '50.00');
    const { router } = renderInShell(<PaymentRefundForm payment={payment} />, registry);
    expect(screen.getByText('Payment Refund')).toBeInTheDocument();
    expect(screen.getByText('$50.00')).toBeInTheDocument();
    expect(screen.queryByText('Previous Refunds')).toBeNull();
    await ready();

    // Another device refunds 20.00; the payments are fetched again meanwhile.
    await booking(business.token, 'PUT', `/vendors/stripe/payments/${payment.id!}/refund`, { amount: '20', location });
    // Puts a newer copy of the payment into the service while the form still has the one it was
    // given as a prop. The refund row appearing shows that the form follows the service.
    await act(() => registry.get(StripeService).fetchStripePayments());
    expect(await screen.findByText('Previous Refunds')).toBeInTheDocument();
    expect(screen.getByText('$20.00')).toBeInTheDocument();

    // One cent too many: 50.00 less the 20.00 refunded elsewhere leaves 30.00, and 3001 reads as
    // $30.01.
    await userEvent.type(screen.getByLabelText('Refund Amount *'), '3001');
    await userEvent.click(processNow());
    expect(await screen.findByText('Max = $30.00')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Refund Amount *'));
    await userEvent.type(screen.getByLabelText('Refund Amount *'), '3000');
    await userEvent.type(screen.getByLabelText('Description'), ' Overcharged ');
    await userEvent.click(processNow());
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/payments/confirmation', 'forward', 'replace'));
    expect((await shownToast()).message).toBe('Refund sent');
    // The other device's refund went to the same path, so the form's own request is the last. Here
    // the description is trimmed, and the amount is sent as `30.0`.
    expect(bodiesTo(`/payments/${payment.id!}/refund`).at(-1)).toStrictEqual({
      amount: '30.0',
      description: 'Overcharged',
      token: expect.any(String),
      location: memoryLocation,
      ...device,
    });
    // Looked up by id because the refunds are in the list as records of their own. 2000 and 3000
    // make 5000, the whole payment, so it counts as refunded.
    const original = (await storedPayments(business.token)).find((stored) => stored._id === payment.id);
    expect(original).toMatchObject({ refundedAmount: 5000, isRefunded: true });
  });

  it('shows a refusal of the stand-in and stays filled in; a refused token request closes it at once', async () => {
    const { business, registry, client } = await businessWithClient();
    const payment = await paymentAtStandIn(business.token, client.id!, '1.74');
    // The form was handed a copy that does not know of a refund made elsewhere, and the service holds none.
    await booking(business.token, 'PUT', `/vendors/stripe/payments/${payment.id!}/refund`, { amount: '0.40', location });
    renderInShell(<PaymentRefundForm payment={payment} />, registry);
    await ready();
    await userEvent.type(screen.getByLabelText('Refund Amount *'), '174');
    // The form knows of no earlier refund, so 1.74 passes its own limit and the backend has to
    // refuse it: 1.74 less 0.40 leaves 1.34.
    await userEvent.click(processNow());
    const dialog = await openedAlert();
    expect(dialog.message).toBe('The refund cannot be more than the 1.34 left on this payment');
    (dialog.querySelector('button') as HTMLButtonElement).click();
    await closed(dialog);
    expect(screen.getByLabelText('Refund Amount *')).toHaveValue('$1.74');

    const fake = registryWithFakeAuth();
    fake.auth.signIn('nobody', 'not-a-token');
    const refused = renderInShell(<PaymentRefundForm payment={payment} />, fake.registry);
    // No alert is answered here: the refund form leaves by itself when its token is refused, where
    // the new-card form waits for "Ok". The first form is still mounted, so the check uses the
    // second one's router.
    await waitFor(() => expect(refused.router.push).toHaveBeenCalledWith(`/payments/${payment.id!}`, 'back', 'replace'));
  });
});

describe('a charge or refund answered without its payment', () => {
  // Each row supplies a function that builds its form, since the table is evaluated before
  // `beforeAll` has started the backend and no card or payment can exist yet.
  it.each([
    [
      'the saved-card charge',
      async ({ business, client }: Business) => {
        const card = await savedCard(business.token, client.id!);
        return { form: <NewClientPaymentWithExistingMethod client={client} paymentMethod={card} />, field: 'Amount *', back: `/clients/${client.id!}` };
      },
      'The payment was taken, but its details did not arrive. Please check the payments list',
      (stored: Record<string, unknown>[]) => expect(stored).toMatchObject([{ amount: 1000 }]),
    ],
    [
      'the refund',
      async ({ business, client }: Business) => {
        const payment = await paymentAtStandIn(business.token, client.id!, '50.00');
        return { form: <PaymentRefundForm payment={payment} />, field: 'Refund Amount *', back: `/payments/${payment.id!}` };
      },
      'The refund was made, but its details did not arrive. Please check the payments list',
      (stored: Record<string, unknown>[]) => {
        // The refund is a separate record beside the payment it belongs to, so the list has two
        // entries and the original carries the 1000 in `refundedAmount`.
        expect(stored.filter((payment) => payment.isRefund)).toHaveLength(1);
        expect(stored.find((payment) => !payment.isRefund)).toMatchObject({ refundedAmount: 1000 });
      },
    ],
  ])('%s says so, stays busy until "Ok", refetches the payments and closes without the confirmation', async (_name, open, text, check) => {
    const business = await businessWithClient();
    // Runs before `dropPayments` is set, because the refund row makes its payment through the same
    // route and needs the answer's `payment`.
    const { form, field, back } = await open(business);
    const toasts = recordToasts();
    const { router } = renderInShell(form, business.registry);
    await ready();
    await userEvent.type(screen.getByLabelText(field), '1000');
    dropPayments = true;
    await userEvent.click(processNow());
    const dialog = await openedAlert();
    expect(dialog.message).toBe(text);
    // Still disabled behind the alert: the money has already moved, and a second submit would
    // charge or refund again.
    expect(processNow()).toBeDisabled();
    // Counted before the final check, whose `storedPayments` call is itself a GET of this list and
    // would make it two.
    await waitFor(() => expect(received.filter((request) => request.method === 'GET' && request.url.split('?')[0].endsWith('/stripe/payments'))).toHaveLength(1));
    (dialog.querySelector('button') as HTMLButtonElement).click();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(back, 'back', 'replace'));
    expect(router.push).not.toHaveBeenCalledWith('/payments/confirmation', 'forward', 'replace');
    // The recording covers the form's whole life, so no "Payment sent" or "Refund sent" toast
    // appeared at any point.
    expect(toasts).toEqual([]);
    check(await storedPayments(business.business.token));
  });
});

describe('the logs', () => {
  // Depends on running after the other suites, in file order, since their requests and console
  // calls are the text being searched.
  it('never carry a card number or a CVV the tests typed, on either side', () => {
    const lines = logged.join('\n');
    // Proves that the backend's log did reach `logged`; on an empty text the checks below would
    // pass without testing anything.
    expect(lines).toContain('incoming request');
    // Covers the numbers as sent and, with a space, as the card field displays them.
    for (const number of ['4242424242424242', '5555555555554444', '4000000000000002', '424242424242424', '4242 4242', '5555 5555']) {
      expect(lines).not.toContain(number);
    }
    // The field names are searched for too, which catches a logged body whatever its values. The
    // word boundaries keep 987 inside a longer number, such as 19876, from counting as the CVV.
    expect(lines).not.toMatch(/cardNumber|cardCvv|\b987\b/);
  });
});
