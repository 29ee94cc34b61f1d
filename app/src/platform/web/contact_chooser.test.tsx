/*
 * Opens the chooser over a rendered app, clicks in it as a user would and checks what its promise
 * resolves to. The tests hold that promise unawaited while they click, because it settles only
 * once the modal has been dismissed; awaiting it first would hang.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DeviceContact } from '../types';
import { showContactChooser } from './contact_chooser';
import { SAMPLE_CONTACTS } from './sample_contacts';

beforeEach(() => render(<IonApp />));

const nameless: DeviceContact = { id: 'n', phoneNumbers: [{ value: '5550001111' }], emailAddresses: [] };

/** Waits for the chooser to have gone from the page. */
async function closed(): Promise<void> {
  // The answer resolves before a timer unmounts the chooser's root, so the modal can outlive it
  // briefly and must be polled for.
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
}

describe('the web build’s contact chooser', () => {
  it.each([
    ['a contact’s second number', 'Benjamin Okafor, work +1 555 318 4400', { fullName: 'Benjamin Okafor', phoneNumber: '+1 555 318 4400' }],
    ['a contact without a number', 'Farah Haddad, No phone number', { fullName: 'Farah Haddad' }],
    ['a contact without a name', 'No name, 5550001111', { phoneNumber: '5550001111' }],
  ])('answers %s', async (_case, row, choice) => {
    const answer = showContactChooser([...SAMPLE_CONTACTS, nameless]);
    expect(await screen.findByText('Choose a contact')).toBeInTheDocument();
    // Rows are per number, not per contact: two numbers give two buttons.
    expect(screen.getAllByRole('button', { name: /^Benjamin Okafor, / })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: row }));
    // `toEqual` skips undefined properties, so `{ fullName: undefined, phoneNumber: '5550001111'
    // }` matches the nameless case.
    expect(await answer).toEqual(choice);
    await closed();
  });

  it('answers nothing when it is cancelled', async () => {
    const answer = showContactChooser(SAMPLE_CONTACTS);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
    await closed();
  });

  it('says so when the address book is empty, and can still be left', async () => {
    const answer = showContactChooser([]);
    expect(await screen.findByText('No contacts on this device')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
