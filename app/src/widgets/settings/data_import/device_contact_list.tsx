/*
 * Loads the device's address book once when it mounts, after asking for permission, and lets the
 * user choose contacts to import as clients in one request. One busy flag covers both the load and
 * the save: it starts as true, turns the empty list's text into "Loading Contacts", makes row taps
 * do nothing and makes the guarded close refuse. The selection holds the loaded contact objects
 * themselves. A stored import refetches the clients, empties the selection and closes the page.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { getPlatform } from '../../../platform';
import type { DeviceContact } from '../../../platform/types';
import { ClientService } from '../../../services/client/client';
import { DataImportService } from '../../../services/data_import/data_import';
import { useCurrentService } from '../../../services/service_hooks';
import { errorMessage } from '../../../platform/error_message';
import { BarAction, CloseButton, ScreenHeader } from '../../shared/screen_page';
import { useBusyFlag } from '../../shared/form_hooks';
import { useFormWrite } from '../../shared/form_write';
import { importEnd, ImportListText, ImportRow, SelectAllHeader, useGuardedClose, useImportSelection } from './import_list';

/** The address book's first phone number and, when it has one, its first e-mail address. */
function contactLines(contact: DeviceContact): string[] {
  // The loaded list keeps only contacts with a phone number, so the empty text is a fallback for a
  // contact passed in without one.
  const lines = [contact.phoneNumbers[0]?.value ?? ''];
  if (contact.emailAddresses.length > 0) lines.push(contact.emailAddresses[0].value);
  return lines;
}

/**
 * "Contacts List": the address book's contacts that have a phone number, to choose some and make clients
 * of them in one request. Shown in a full-screen dialog; `onClose` closes it.
 */
export function DeviceContactList({ onClose }: { onClose: () => void }) {
  const dataImport = useCurrentService(DataImportService);
  const clients = useCurrentService(ClientService);
  const flag = useBusyFlag(true);
  const { isLoading: busy, busy: busyRef, set: setBusy } = flag;
  const write = useFormWrite(flag);
  const [contacts, setContacts] = useState<readonly DeviceContact[]>([]);
  const { selection, selectAll, toggle, toggleAll, clear } = useImportSelection<DeviceContact>();
  const close = useGuardedClose(busyRef, onClose);

  useEffect(() => {
    // Goes false on unmount, so an answer that arrives after the page has closed sets no state.
    let live = true;
    const load = async () => {
      const addressBook = getPlatform().contacts;
      try {
        if (!(await addressBook.requestPermission())) {
          // The early return skips the reset at the end, so busy ends here, before the wait for
          // the settings screen; the page can be closed meanwhile.
          if (live) setBusy(false);
          await addressBook.openAppSettings();
          return;
        }
        const all = await addressBook.getContacts();
        if (live) setContacts(all.filter((contact) => contact.phoneNumbers.length > 0));
      } catch (failure) {
        // A failed load is only logged. The list stays empty and the reset below still runs, so
        // the page shows its empty text.
        console.log(errorMessage(failure));
      }
      if (live) setBusy(false);
    };
    void load();
    return () => {
      live = false;
    };
  }, [setBusy]);

  const tapRow = (contact: DeviceContact) => {
    if (!busyRef.current) toggle(contact);
  };

  const submit = async () => {
    // The ref is read at the moment of the tap, so a second tap during a save sends nothing.
    if (busyRef.current || selection.length === 0) return;
    // The plain `onClose` is passed, not the guarded `close`, so closing after a stored import
    // does not hinge on the busy flag.
    await write.run(
      () => dataImport().importContacts(selection),
      importEnd('Contacts imported', () => clients().fetchClients(), clear, onClose),
    );
  };

  return (
    <>
      <ScreenHeader
        title="Contacts List"
        leading={<CloseButton onClose={close} />}
        busy={busy}
        actions={selection.length > 0 && <BarAction label="Save" icon={checkmark} onClick={() => void submit()} />}
      />
      <IonContent scrollY={false}>
        {contacts.length === 0 ? (
          <ImportListText text={busy ? 'Loading Contacts' : 'No Countact Found'} />
        ) : (
          <div className="kv-import-body">
            <SelectAllHeader selectAll={selectAll} onTap={() => toggleAll(contacts)} />
            {/* An address book may hold thousands of contacts: only the rows in view are mounted. */}
            <Virtuoso
              className="kv-import-list"
              data={contacts}
              computeItemKey={(_index, contact) => contact.id}
              itemContent={(_index, contact) => (
                <ImportRow
                  item={contact}
                  selected={selection.includes(contact)}
                  title={contact.displayName ?? ''}
                  lines={contactLines(contact)}
                  onTap={tapRow}
                />
              )}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
