import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { ClientService } from '../../services/client/client';
import { SendInvoiceForm } from './send_invoice_form';
import { addClient, booking, fetched, heldInvoice, renderScreen, setUpInvoiceStandIn, signedIn, storeInvoice } from './invoices_test_support';

const standIn = setUpInvoiceStandIn();
// An alert or toast left open could otherwise be found by the next test as its own.
afterEach(closeOverlays);

// Clients with every combination of addresses; Ann is the invoice's own client.
const people = {
  Ann: { name: 'Ann Lee', phoneNumber: '5551234', email: 'ann@example.com' },
  Bo: { name: 'Bo Park', phoneNumber: '5555678' },
  Cy: { name: 'Cy Dale', email: 'cy@example.com' },
  Di: { name: 'Di Moss' },
  Ed: { name: 'Ed Ray', phoneNumber: '5550001' },
  Fay: { name: 'Fay Oak', phoneNumber: '5550002' },
  Gus: { name: 'Gus Elm', phoneNumber: '5550003' },
} as const;
/**
 * Limits the tests to the keys above, so a mistyped person fails at compile time.
 */
type Person = keyof typeof people;

async function formFor({ withClient = true, cacheClients = true } = {}) {
  const { business, registry } = signedIn(standIn);
  // `Promise.all` keeps the order of the keys, not the order in which requests finish, so
  // `stored[0]` is Ann in each run.
  const stored = await Promise.all((Object.keys(people) as Person[]).map((key) => addClient(standIn, business.token, people[key])));
  const invoice = await storeInvoice(standIn, business.token, withClient ? { client: stored[0] } : {});
  // Leaving this out gives the form an invoice whose client the app does not hold.
  if (cacheClients) await registry.get(ClientService).fetchClients();
  await fetched(registry);
  // Emptied in place, dropping the set-up requests, so that a test can compare the whole record
  // with what the form sent.
  standIn.received.length = 0;
  const view = renderScreen(<SendInvoiceForm invoice={invoice} />, registry);
  return { business, registry, invoice, ...view };
}

/**
 * The list itself must be on screen, but it may have no items: the inner query then gives an empty
 * array and does not throw.
 */
const recipientNames = () =>
  within(screen.getByRole('list', { name: 'Recipients' }))
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.kv-invoice-strong')?.textContent);

/** Chooses the clients in the picker, in order, on top of those already chosen. */
async function addRecipients(names: readonly Person[]) {
  // The button's label depends on whether a recipient is already chosen; the pattern accepts both.
  await userEvent.click(screen.getByRole('button', { name: /^(Select Contacts|Add More Contacts)$/ }));
  // The selector is needed because the form's own button can carry the same words as the picker's
  // title.
  await screen.findByText('Select Contacts', { selector: 'ion-title' });
  for (const name of names) {
    // A name may stand both in the form's recipient list and in the picker. Text outside a picker
    // card gives null here, and the next line takes the first real card.
    const rows = screen.getAllByText(people[name].name).map((text) => text.closest('ion-item.kv-client-card'));
    fireEvent.click(rows.find((row): row is HTMLElement => row instanceof HTMLElement) as HTMLElement);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Done' }));
  // Waits for the picker to close, so that later queries and clicks meet the form alone.
  await waitFor(() => expect(document.querySelector('ion-modal.kv-select-client.show-modal')).toBeNull());
}

/**
 * Matches only the start of the accessible name, which leaves room for further text after the
 * channel.
 */
const checkbox = (name: 'Email' | 'SMS') => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });

describe('SendInvoiceForm', () => {
  it('starts with the cached client of the invoice', async () => {
    const { invoice } = await formFor();
    expect(screen.getByText(`Send Invoice #${invoice.number}`)).toBeInTheDocument();
    expect(recipientNames()).toEqual(['Ann Lee']);
    expect(screen.getByRole('button', { name: 'Add More Contacts' })).toBeInTheDocument();
    expect([checkbox('Email'), checkbox('SMS')].map((box) => (box as HTMLInputElement).checked)).toEqual([true, false]);
  });

  it('starts with a recipient made of the invoice\'s client fields when the client is not cached', async () => {
    const { registry } = await formFor({ cacheClients: false });
    // Confirms that the cache is empty, so the card below can only come from the invoice's own
    // fields.
    expect(registry.get(ClientService).contacts).toEqual([]);
    const [card] = within(screen.getByRole('list', { name: 'Recipients' })).getAllByRole('listitem');
    // Name, number and address run together because text content joins neighbouring elements
    // without a space.
    expect(card).toHaveTextContent('Ann Lee5551234ann@example.com');
  });

  it('starts with no recipient for an invoice without a client', async () => {
    await formFor({ withClient: false });
    expect(recipientNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select Contacts' })).toBeInTheDocument();
  });

  // Each row gives the steps and the exact body expected. Both address lists are filled whatever
  // the channel; `viaEmail` and `viaSMS` say which one is used. With Ann, Bo, Cy and Di, the
  // e-mails are Ann's and Cy's, the numbers Ann's and Bo's, and Di adds nothing. An untouched
  // message is sent as null, one typed and then emptied as an empty string.
  it.each<[string, { add: Person[]; remove?: boolean; email?: boolean; sms?: boolean; message?: string }, Record<string, unknown>]>([
    ['the invoice\'s client by e-mail', { add: [] }, { emails: ['ann@example.com'], phoneNumbers: ['5551234'], viaEmail: true, viaSMS: false, message: null }],
    [
      'clients with and without addresses by e-mail and SMS, with a message',
      { add: ['Bo', 'Cy', 'Di'], sms: true, message: 'Thank you' },
      { emails: ['ann@example.com', 'cy@example.com'], phoneNumbers: ['5551234', '5555678'], viaEmail: true, viaSMS: true, message: 'Thank you' },
    ],
    [
      'by SMS only, to clients of whom one has no number',
      { add: ['Cy', 'Bo'], email: false, sms: true },
      { emails: ['ann@example.com', 'cy@example.com'], phoneNumbers: ['5551234', '5555678'], viaEmail: false, viaSMS: true, message: null },
    ],
    [
      'by e-mail to one reachable client among others, with a message typed and emptied',
      { add: ['Bo', 'Cy'], remove: true, message: '' },
      { emails: ['cy@example.com'], phoneNumbers: ['5555678'], viaEmail: true, viaSMS: false, message: '' },
    ],
  ])('sends %s', async (_case, { add, remove, email = true, sms = false, message }, body) => {
    const { business, invoice, router } = await formFor();
    if (add.length) await addRecipients(add);
    if (remove) await userEvent.click(screen.getByRole('button', { name: 'Remove Ann Lee' }));
    if (!email) await userEvent.click(checkbox('Email'));
    if (sms) await userEvent.click(checkbox('SMS'));
    if (message !== undefined) {
      // For the emptied case an "x" is typed first, as the field has to change before clearing it
      // means anything.
      await userEvent.type(screen.getByLabelText('Message'), message || 'x');
      if (message === '') await userEvent.clear(screen.getByLabelText('Message'));
    }
    await userEvent.click(screen.getByRole('button', { name: 'Send Now' }));
    expect((await shownToast()).message).toBe('Invoice sent');
    // Comparing the whole record also proves that the request went out only once.
    expect(standIn.received).toEqual([{ method: 'POST', path: `/invoices/${invoice.id}/share`, body }]);
    expect(router.goBack).toHaveBeenCalledTimes(1);
    expect((await heldInvoice(standIn, business.token, invoice.id))?.isSentToClient).toBe(true);
  });

  // The first row lacks a recipient as well as a channel, so its expected text also fixes the
  // order of the checks: the channel comes first. In the last two rows Ann is removed because she
  // has both addresses and would make the sending possible.
  it.each<[string, { add: Person[]; removeAnn?: boolean; email?: boolean; sms?: boolean; withClient?: boolean }, string]>([
    ['both channels off, no recipient', { add: [], withClient: false, email: false }, 'Select at least one delivery type'],
    ['no recipient', { add: [], withClient: false }, 'Select at least one contact up to 5'],
    ['e-mail to clients without an address', { add: ['Bo', 'Di'], removeAnn: true }, 'None of the selected contacts has an e-mail address'],
    ['SMS to clients without a number', { add: ['Cy', 'Di'], removeAnn: true, email: false, sms: true }, 'None of the selected contacts has a phone number'],
  ])('refuses %s, sending nothing', async (_case, { add, removeAnn, email = true, sms = false, withClient = true }, refusal) => {
    await formFor({ withClient });
    if (add.length) await addRecipients(add);
    if (removeAnn) await userEvent.click(screen.getByRole('button', { name: 'Remove Ann Lee' }));
    if (!email) await userEvent.click(checkbox('Email'));
    if (sms) await userEvent.click(checkbox('SMS'));
    await userEvent.click(screen.getByRole('button', { name: 'Send Now' }));
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['Error', refusal]);
    expect(standIn.received).toEqual([]);
  });

  it('hides the choosing row at five recipients, and refuses seven chosen in the picker', async () => {
    await formFor();
    // Ann is there from the start, so four more make five and the button goes.
    await addRecipients(['Bo', 'Cy', 'Di', 'Ed']);
    expect(recipientNames()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Add More Contacts' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove Di Moss' }));
    // Removing Di left four and brought the button back; three more make seven. The picker accepts
    // them, and the limit is applied on "Send Now".
    await addRecipients(['Di', 'Fay', 'Gus']);
    expect(recipientNames()).toHaveLength(7);
    await userEvent.click(screen.getByRole('button', { name: 'Send Now' }));
    expect((await openedAlert()).message).toBe('You can send up to 5 contacts at a time');
    expect(standIn.received).toEqual([]);
  });

  it('keeps the form and its choices when the stand-in refuses, and shows why', async () => {
    const { business, invoice, router } = await formFor();
    await addRecipients(['Bo']);
    await userEvent.type(screen.getByLabelText('Message'), 'Hello');
    // Cancelled on another device meanwhile: the backend refuses to send it.
    await booking(standIn, business.token, 'PUT', `/invoices/${invoice.id}/actions`, { action: 'CANCEL' });
    await userEvent.click(screen.getByRole('button', { name: 'Send Now' }));
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['Error', 'A cancelled invoice cannot be sent']);
    // Recipients and message must outlast the refusal, so that the user can try again without
    // entering them anew.
    expect(recipientNames()).toEqual(['Ann Lee', 'Bo Park']);
    expect(screen.getByLabelText('Message')).toHaveValue('Hello');
    expect(screen.getByRole('button', { name: 'Send Now' })).toHaveTextContent('Send Now');
    expect(router.goBack).not.toHaveBeenCalled();
  });

  it('takes no more than 120 characters of message', async () => {
    await formFor();
    const field = screen.getByLabelText('Message');
    // Checks the attribute alone; holding the typing to that length is the browser's work.
    expect(field).toHaveAttribute('maxLength', '120');
  });
});
