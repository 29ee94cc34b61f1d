/*
 * Checks the client forms on three levels: the field checks as plain functions, the form for a new
 * client and the form for an existing one. The form tests sign in to a test backend, type into the
 * rendered fields and press the action button. They then compare what the backend stored through
 * `storedClients`, and what the user sees: messages, toast, alert and the step back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientService } from '../../services/client/client';
import { clientEmailError, clientNameError, clientPhoneError, NewClientForm, UpdateClientForm } from './client_forms';

const backend = setUpLiveBackend({ memoryPlatform: true });
// An alert or toast left open could be taken by the next test for its own.
afterEach(closeOverlays);

/**
 * Makes a new business on the backend and signs the fake auth in with its token, so the stored
 * clients start out empty for each test that calls it.
 */
function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  return { business, registry };
}

const fields = ['name', 'phoneNumber', 'email', 'address1', 'address2', 'description'] as const;

/** The clients the stand-in holds for the business, with the six fields the forms send. */
async function storedClients(token: string): Promise<Record<string, unknown>[]> {
  const { contacts } = (await backend.send(token, 'GET', '/api/booking/contacts')).body as { contacts: Record<string, unknown>[] };
  // A field that is missing or null reads as null here, which keeps it apart from an empty text.
  // The tests can therefore prove that untouched fields are sent as ''.
  return contacts.map((contact) => Object.fromEntries(fields.map((key) => [key, contact[key] ?? null])));
}

describe('the checks of the client fields', () => {
  // Lengths count after trimming: ' Al ' leaves two characters and fails, ' Ann ' leaves three and
  // passes. Seven spaces are not an empty phone number, so they get the second message, as does
  // '555123' with six characters. A blank e-mail passes because the field is optional.
  it.each([
    [clientNameError, '', 'The name is required'],
    [clientNameError, '   ', 'The name is required'],
    [clientNameError, ' Al ', 'At least 3 characters required'],
    [clientNameError, ' Ann ', true],
    [clientPhoneError, '', 'Phone number required'],
    [clientPhoneError, '       ', 'Valid number required'],
    [clientPhoneError, '555123', 'Valid number required'],
    [clientPhoneError, ' 555123 ', 'Valid number required'],
    [clientPhoneError, '5551234', true],
    [clientEmailError, '', true],
    [clientEmailError, '   ', true],
    [clientEmailError, 'ann@', 'Valid email required'],
    [clientEmailError, 'ann', 'Valid email required'],
    [clientEmailError, ' ann@example.com', true],
  ])('%o of %j is %j', (check, value, outcome) => {
    expect(check(value)).toBe(outcome);
  });
});

describe('NewClientForm', () => {
  it('shows every failed check under its field and sends nothing', async () => {
    const { business, registry } = signedIn();
    renderInShell(<NewClientForm />, registry);
    // Name, phone and e-mail each break a rule at once, the phone by staying empty, so a form that
    // stopped at the first error would fail here.
    await userEvent.type(screen.getByLabelText('Name *'), 'Al');
    await userEvent.type(screen.getByLabelText('Email'), 'al@');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('At least 3 characters required')).toBeInTheDocument();
    expect(screen.getByText('Phone number required')).toBeInTheDocument();
    expect(screen.getByText('Valid email required')).toBeInTheDocument();
    // Asked of the backend itself, so a request sent despite the errors would show up.
    expect(await storedClients(business.token)).toEqual([]);
  });

  it('sends the six fields once, however often "Add" is pressed, then says so, refetches and closes', async () => {
    const { business, registry } = signedIn();
    const { router } = renderInShell(<NewClientForm />, registry);
    await userEvent.type(screen.getByLabelText('Name *'), '  Ann Lee  ');
    await userEvent.type(screen.getByLabelText('Phone # *'), ' 555 123 4567 ');
    await userEvent.type(screen.getByLabelText('Address Line 1'), '12 Harbour Road');
    const add = screen.getByRole('button', { name: 'Add' });
    // The second press follows in the same tick, before the first request can have an answer. One
    // stored client and one step back must still be the result.
    await act(async () => {
      add.click();
      add.click();
    });
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    // The name loses its outer spaces, while the phone number is stored as typed. Fields nobody
    // touched arrive as empty texts.
    expect(await storedClients(business.token)).toEqual([
      { name: 'Ann Lee', phoneNumber: ' 555 123 4567 ', email: '', address1: '12 Harbour Road', address2: '', description: '' },
    ]);
    expect((await shownToast()).message).toBe('Client added');
    // The directory is refetched after the write, so the new client may show up there a little
    // later than the toast.
    await waitFor(() => expect(registry.get(ClientService).contacts.map((client) => client.name)).toEqual(['Ann Lee']));
  });

  it('cannot take more characters than its limits', () => {
    const { registry } = signedIn();
    renderInShell(<NewClientForm />, registry);
    // The phone field is absent from this list because it has no length limit.
    expect(
      ['Name *', 'Email', 'Address Line 1', 'Address Line 2', 'More Details'].map(
        (label) => (screen.getByLabelText(label) as HTMLInputElement).maxLength,
      ),
    ).toEqual([30, 45, 120, 120, 120]);
  });

  it('keeps what was typed and shows the error when the stand-in refuses', async () => {
    // Signed in with an expired token: the stand-in refuses every write.
    const expired = backend.mint({ tokenLifetimeMs: -1000 });
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(expired.userId, expired.token);
    const { router } = renderInShell(<NewClientForm />, registry);
    await userEvent.type(screen.getByLabelText('Name *'), 'Ann Lee');
    await userEvent.type(screen.getByLabelText('Phone # *'), '5551234567');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const alert = await openedAlert();
    expect(alert.header).toBe('Error');
    // The alert has to give some reason for the refusal.
    expect(alert.message).not.toBe('Unknown error');
    expect(router.goBack).not.toHaveBeenCalled();
    // The typed name and the enabled field together show that the form has left its loading state
    // and can be sent again without retyping.
    expect(screen.getByLabelText('Name *')).toHaveValue('Ann Lee');
    expect(screen.getByLabelText('Name *')).toBeEnabled();
  });
});

describe('UpdateClientForm', () => {
  it('opens with the client, sends its six fields, empty ones as empty texts, and says "Contact added"', async () => {
    const { business, registry } = signedIn();
    const service = registry.get(ClientService);
    // Stored with two fields only, so the other four have to open as empty texts and be sent as
    // such.
    await service.addNewContact({ name: 'Bea Moss', phoneNumber: '5559876543' });
    await service.fetchClients();
    const [bea] = service.contacts;
    const { router } = renderInShell(<UpdateClientForm client={bea} />, registry);
    // An input's value is not text content, so this finds the name in the title and not in the
    // name field.
    expect(screen.getByText('Bea Moss')).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('');
    // The field opens filled; without clearing it, the new name would be typed after the old one.
    await userEvent.clear(screen.getByLabelText('Name *'));
    await userEvent.type(screen.getByLabelText('Name *'), 'Bea Moss-Hill');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(await storedClients(business.token)).toEqual([
      { name: 'Bea Moss-Hill', phoneNumber: '5559876543', email: '', address1: '', address2: '', description: '' },
    ]);
    expect((await shownToast()).message).toBe('Contact added');
    // Looked up by the id from before the edit: the update must change that client and not add a
    // second one.
    await waitFor(() => expect(registry.get(ClientService).findContactById(bea.id)?.name).toBe('Bea Moss-Hill'));
  });
});
