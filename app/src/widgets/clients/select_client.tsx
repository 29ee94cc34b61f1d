import { IonFabButton, IonIcon, IonModal } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { add, checkmark, checkmarkCircle, people, peopleCircle, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import { ClientService, type ContactFields } from '../../services/client/client';
import { useCurrentService, useServiceState, type FetchState } from '../../services/service_hooks';
import { ClientSearch } from '../search/client/client_search';
import { getColorFromString } from '../shared/colors';
import { useFormWrite } from '../shared/form_write';
import { MainButton } from '../shared/main_button';
import { ScreenContent } from '../shared/screen_content';
import { BarAction, CloseButton, ScreenHeader } from '../shared/screen_page';
import { ClientContactFields, emptyClientFields, type ClientFields } from './client_forms';
import { ClientRowFrame, ClientVirtualList } from './client_rows';
import { pickDeviceClient } from './device_contact';
import './clients.css';

export interface SelectClientProps {
  /**
   * Receives what the user chose. Single selection: a list of the one client chosen; the caller closes the
   * picker. Multiple selection: the selection when "Done" is pressed (possibly empty); the caller closes it.
   */
  onSelect: (clients: ClientContact[]) => void;
  /** The clients chosen when the picker opens (multiple selection); the list itself is never changed. */
  selectedContacts?: readonly ClientContact[];
  multiSelect: boolean;
  /** The picker asks to be closed without a choice: its close button. */
  onClose: () => void;
}

/**
 * The same client: the same id, so that a refetch, which makes new records, keeps what was chosen. A
 * client without an id is only itself.
 */
function sameClient(a: ClientContact, b: ClientContact): boolean {
  return a === b || (a.id !== undefined && a.id === b.id);
}

/** The picker shows the list that `ClientService` holds and follows its fetches; it loads nothing itself. */
const heldList: FetchState = { status: 'success', error: undefined, retry: async () => undefined };

/** One client of the picker: its avatar (a green check when chosen), its name in bold, its phone number. */
const SelectClientRow = memo(function SelectClientRow({
  client,
  selected,
  onTap,
}: {
  client: ClientContact;
  selected: boolean;
  onTap: (client: ClientContact) => void;
}) {
  return (
    <ClientRowFrame
      client={client}
      onTap={onTap}
      avatar={
        selected ? (
          <span className="kv-selected-avatar" role="img" aria-label="Selected">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </span>
        ) : undefined
      }
      details={(size) => (
        <p className="kv-select-client-phone" style={{ fontSize: size * 0.7 }}>
          {client.phoneNumber || '\u00a0'}
        </p>
      )}
    />
  );
});

/**
 * "Select a Contact" / "Select Contacts": the one place where other screens choose clients. Put it in a
 * full-screen `IonModal` (or use `SelectClientModal`). Besides the listed clients it offers the search page,
 * a number from the device's address book (the known client with that number, else one created at once)
 * and a quick add, which stores the new client before handing it back.
 */
export function SelectClient({ onSelect, selectedContacts, multiSelect, onClose }: SelectClientProps) {
  const clients = useServiceState(ClientService, (service) => service.contacts);
  const currentClients = useCurrentService(ClientService);
  const [selection, setSelection] = useState<readonly ClientContact[]>(() => [...(selectedContacts ?? [])]);
  const write = useFormWrite();
  const [searchOpen, setSearchOpen] = useState(false);
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  // The quick add's fields live as long as the picker: the dialog shows again what was typed last time.
  const quickAdd = useForm<ClientFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: emptyClientFields });

  // The rows keep their handler from render to render, whatever callback the caller passes.
  const latestOnSelect = useRef(onSelect);
  useEffect(() => {
    latestOnSelect.current = onSelect;
  });

  /** Single selection hands the client back; multiple selection adds it to the selection, once. */
  const choose = useCallback(
    (client: ClientContact) => {
      if (!multiSelect) {
        latestOnSelect.current([client]);
        return;
      }
      setSelection((current) => (current.some((chosen) => sameClient(chosen, client)) ? current : [...current, client]));
    },
    [multiSelect],
  );

  const tapRow = useCallback(
    (client: ClientContact) => {
      if (!multiSelect) {
        console.debug('doing single selection of service');
        latestOnSelect.current([client]);
        return;
      }
      console.debug('adding ');
      setSelection((current) =>
        current.some((chosen) => sameClient(chosen, client))
          ? current.filter((chosen) => !sameClient(chosen, client))
          : [...current, client],
      );
    },
    [multiSelect],
  );

  /**
   * Stores a new client, one write at a time; once stored, `then` runs with the stored client when the
   * answer held it. A failure shows the error dialog and hands nothing back.
   */
  const store = (contact: ContactFields, then: (client: ClientContact | undefined) => void) =>
    write.run(() => currentClients().addNewContact(contact), {
      successText: 'Contact added',
      refetch: () => currentClients().fetchClients(),
      onStored: then,
    });

  const importFromDevice = async () => {
    if (write.isBusy()) return;
    const picked = await pickDeviceClient();
    if (!picked) return;
    const known = currentClients().findContactByPhone(picked.phoneNumber);
    if (known) {
      choose(known);
      return;
    }
    const contact = { name: picked.fullName ?? picked.phoneNumber, phoneNumber: picked.phoneNumber, color: getColorFromString(picked.fullName) };
    await store(contact, (client) => {
      if (client) choose(client);
    });
  };

  const saveQuickAdd = (fields: ClientFields) =>
    store({ name: fields.name.trim(), phoneNumber: fields.phoneNumber, email: fields.email }, (client) => {
      // The next quick add starts blank: what was typed is stored now.
      quickAdd.reset(emptyClientFields);
      setQuickAddOpen(false);
      if (client) choose(client);
    });

  const submitQuickAdd = () => {
    if (write.isBusy()) return;
    void quickAdd.handleSubmit(saveQuickAdd)();
  };

  const selected = (client: ClientContact) => selection.some((chosen) => sameClient(chosen, client));

  return (
    <>
      <ScreenHeader
        className="kv-select-client-header"
        title={multiSelect ? 'Select Contacts' : 'Select a Contact'}
        leading={<CloseButton onClose={onClose} />}
        busy={write.isLoading}
        actions={
          <>
            <button type="button" className="app-bar-action app-bar-icon" aria-label="Add from Contacts" onClick={() => void importFromDevice()}>
              <IonIcon icon={peopleCircle} aria-hidden="true" />
            </button>
            {clients.length > 0 && (
              <button type="button" className="app-bar-action app-bar-icon" aria-label="Search" onClick={() => setSearchOpen(true)}>
                <IonIcon icon={search} aria-hidden="true" />
              </button>
            )}
            {multiSelect && <BarAction label="Done" icon={checkmark} onClick={() => onSelect([...selection])} />}
          </>
        }
      />
      <ScreenContent fetch={heldList} isEmpty={clients.length === 0} emptyIcon={people} endRoom>
        {(scrollParent) => (
          <ClientVirtualList
            clients={clients}
            scrollParent={scrollParent}
            row={(client) => <SelectClientRow client={client} selected={selected(client)} onTap={tapRow} />}
          />
        )}
      </ScreenContent>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton color="secondary" aria-label="Add Contact" title="Add Contact" onClick={() => setQuickAddOpen(true)}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <ClientSearch isOpen={searchOpen} clients={clients} onSelect={choose} onClose={() => setSearchOpen(false)} />
      <IonModal isOpen={quickAddOpen} onDidDismiss={() => setQuickAddOpen(false)} className="kv-quick-add-dialog" aria-label="Add Contact">
        <form
            className="kv-quick-add"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              submitQuickAdd();
            }}
          >
            <h2 className="kv-quick-add-title">Add Contact</h2>
            <ClientContactFields
              register={quickAdd.register}
              errors={quickAdd.formState.errors}
              disabled={write.isLoading}
              next={(field) => quickAdd.setFocus(field)}
              onLastNext={() => (document.activeElement as HTMLElement | null)?.blur()}
            />
            <MainButton busy={write.isLoading} textSize={18}>
              Save
            </MainButton>
        </form>
      </IonModal>
    </>
  );
}

export interface SelectClientModalProps extends SelectClientProps {
  isOpen: boolean;
}

/**
 * The picker as a full-screen dialog page, for the forms that choose clients. Each opening starts from
 * `selectedContacts`. `onClose` also runs when the dialog went away by other means (the Back key, or the
 * caller closing it after a choice).
 */
export function SelectClientModal({ isOpen, onClose, ...picker }: SelectClientModalProps) {
  // The picker stays in the dialog while it slides away, and goes once it has.
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        setShown(false);
        onClose();
      }}
      className="kv-select-client"
    >
      {shown && <SelectClient {...picker} onClose={onClose} />}
    </IonModal>
  );
}
