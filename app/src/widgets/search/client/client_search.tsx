import { IonContent, IonItem, IonLabel, IonModal } from '@ionic/react';
import { memo, useDeferredValue, useMemo, useRef, useState, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ClientContact } from '../../../models/client_contact';
import { useScreenTextSize } from '../../shared/screen_text_size';
import { InitialsAvatar } from '../../shared/avatar';
import { SearchBar } from '../search_bar';
import { searchClients } from './client_search_filter';
import './client_search.css';

/** One match: the avatar (coloured once the query was submitted), the name in bold and the phone number. */
export const ClientSearchCard = memo(function ClientSearchCard({
  client,
  coloured,
  onSelect,
}: {
  client: ClientContact;
  coloured: boolean;
  onSelect: (client: ClientContact) => void;
}) {
  const size = useScreenTextSize('longest');
  return (
    <IonItem button detail={false} lines="full" className="kv-search-card" onClick={() => onSelect(client)}>
      <span slot="start">
        <InitialsAvatar name={client.name} coloured={coloured} />
      </span>
      <IonLabel>
        <h3 className="kv-search-card-name" style={{ fontSize: size * 0.8 }}>
          {client.name}
        </h3>
        <p style={{ fontSize: size * 0.8 }}>{client.phoneNumber}</p>
      </IonLabel>
    </IonItem>
  );
});

export interface ClientSearchProps {
  isOpen: boolean;
  /** The clients to search, in the opener's order. */
  clients: readonly ClientContact[];
  /** Receives the chosen client once the page has closed. */
  onSelect: (client: ClientContact) => void;
  /** The page was left by its back arrow (or is closing after a choice). */
  onClose: () => void;
}

/** "Search in Clients": a full-screen search over the clients handed in; nothing is fetched. */
export function ClientSearch({ isOpen, clients, onSelect, onClose }: ClientSearchProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    // At the end of its entrance the modal blurs the field that autoFocus focused and takes the focus
    // itself: give it back to the query, so that typing goes there.
    <IonModal isOpen={isOpen} onDidDismiss={onClose} onDidPresent={() => input.current?.focus()} className="kv-search-page">
      {isOpen && <ClientSearchPage clients={clients} onSelect={onSelect} onClose={onClose} input={input} />}
    </IonModal>
  );
}

function ClientSearchPage({
  clients,
  onSelect,
  onClose,
  input,
}: Omit<ClientSearchProps, 'isOpen'> & { input: RefObject<HTMLInputElement | null> }) {
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Typing stays responsive over a long directory: the list follows the query a frame behind if need be.
  const deferredQuery = useDeferredValue(query);
  const matches = useMemo(() => searchClients(clients, deferredQuery), [clients, deferredQuery]);

  const choose = (client: ClientContact) => {
    onClose();
    onSelect(client);
  };

  return (
    <>
      <SearchBar
        label="Search in Clients"
        input={input}
        query={query}
        onQuery={(typed) => {
          setQuery(typed);
          setSubmitted(false);
        }}
        onSubmit={() => setSubmitted(true)}
        onBack={onClose}
      />
      <IonContent scrollY={false}>
        <Virtuoso
          className="kv-search-list"
          data={matches}
          computeItemKey={(index, client) => client.id ?? `${index}`}
          itemContent={(_index, client) => <ClientSearchCard client={client} coloured={submitted} onSelect={choose} />}
        />
      </IonContent>
    </>
  );
}
