import { IonButtons, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceContact, PickedContact } from '../types';
import './contact_chooser.css';

interface ChooserRow {
  key: string;
  name?: string;
  detail: string;
  choice: PickedContact;
}

/** One row per phone number, so that choosing a row chooses the contact and its number; a contact without any number gets one row. */
function rowsOf(contacts: readonly DeviceContact[]): ChooserRow[] {
  return contacts.flatMap((contact) => {
    const name = contact.displayName?.trim() || undefined;
    if (contact.phoneNumbers.length === 0) {
      return [{ key: contact.id, name, detail: 'No phone number', choice: { fullName: name } }];
    }
    return contact.phoneNumbers.map((phone, index) => ({
      key: `${contact.id}/${index}`,
      name,
      detail: phone.label ? `${phone.label} ${phone.value}` : phone.value,
      choice: { fullName: name, phoneNumber: phone.value },
    }));
  });
}

const title = 'Choose a contact';

export interface ContactChooserProps {
  contacts: readonly DeviceContact[];
  /** Called once, when the chooser has closed: with the chosen row, or undefined when it was left. */
  onClose: (choice: PickedContact | undefined) => void;
}

/** The web build's stand-in for the phone's contact picker: a full-screen list of the stored contacts' numbers. */
export function ContactChooser({ contacts, onClose }: ContactChooserProps) {
  const [isOpen, setOpen] = useState(true);
  const chosen = useRef<PickedContact | undefined>(undefined);
  const rows = rowsOf(contacts);

  const choose = (choice: PickedContact) => {
    chosen.current = choice;
    setOpen(false);
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={() => onClose(chosen.current)} aria-label={title}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="app-contact-chooser-cancel" onClick={() => setOpen(false)}>
              Cancel
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows.length === 0 ? (
          <p className="app-contact-chooser-empty">No contacts on this device</p>
        ) : (
          <ul className="app-contact-chooser-list" aria-label="Contacts">
            {rows.map((row) => (
              <li key={row.key}>
                <button
                  type="button"
                  className="app-contact-chooser-row"
                  aria-label={`${row.name ?? 'No name'}, ${row.detail}`}
                  onClick={() => choose(row.choice)}
                >
                  <span className="app-contact-chooser-name">{row.name ?? 'No name'}</span>
                  <span className="app-contact-chooser-detail">{row.detail}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonModal>
  );
}

/** Opens the chooser over the app, in a root of its own, and answers the choice once it has closed. */
export function showContactChooser(contacts: readonly DeviceContact[]): Promise<PickedContact | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = (choice: PickedContact | undefined) => {
      resolve(choice);
      // Not from inside the overlay's own dismiss handler: React unmounts a root only outside its work.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<ContactChooser contacts={contacts} onClose={close} />);
  });
}
