import { IonContent, IonModal } from '@ionic/react';
import { useDeferredValue, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SearchBar } from './search_bar';
import './client/client_search.css';

/**
 * The matcher of the item and tax searches: the record's name, in small letters, contains the query without
 * its surrounding blanks, in small letters. A blank query and a record without a name match nothing.
 */
export function nameQueryMatcher(query: string): (record: { readonly name?: string }) => boolean {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return () => false;
  return (record) => record.name !== undefined && record.name.toLowerCase().includes(wanted);
}

export interface LocalSearchProps<T> {
  isOpen: boolean;
  /** The hint of the empty search field, also its accessible name. */
  label: string;
  /** The copy of the list to search, in the opener's order. */
  records: readonly T[];
  matcher: (query: string) => (record: T) => boolean;
  /** One result row; `choose` closes the page and hands over the record. */
  row: (record: T, choose: (record: T) => void) => ReactNode;
  keyOf: (record: T, index: number) => string;
  /** Receives the chosen record once the page has closed. */
  onSelect: (record: T) => void;
  /** Asks the opener to close the page (its back arrow, or a choice); the opener sets `isOpen` to false. */
  onClose: () => void;
}

/** A full-screen search over a list the opener hands in: nothing is fetched, and a blank query shows nothing. */
export function LocalSearch<T>(props: LocalSearchProps<T>) {
  const chosen = useRef<{ record: T } | undefined>(undefined);
  // The choice is handed over once the page has gone: a page pushed while the search still closes
  // would be drawn under the closing modal's backdrop.
  const closed = () => {
    props.onClose();
    const choice = chosen.current;
    chosen.current = undefined;
    if (choice) props.onSelect(choice.record);
  };
  const choose = (record: T) => {
    chosen.current = { record };
    props.onClose();
  };
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={closed} className="kv-search-page">
      {props.isOpen && <LocalSearchPage {...props} onSelect={choose} />}
    </IonModal>
  );
}

function LocalSearchPage<T>({ label, records, matcher, row, keyOf, onSelect, onClose }: LocalSearchProps<T>) {
  const [query, setQuery] = useState('');
  const deferredQuery = useDeferredValue(query);
  const matches = useMemo(() => records.filter(matcher(deferredQuery)), [records, matcher, deferredQuery]);

  return (
    <>
      <SearchBar label={label} query={query} onQuery={setQuery} onBack={onClose} />
      <IonContent scrollY={false}>
        <Virtuoso
          className="kv-search-list"
          data={matches}
          computeItemKey={(index, record) => keyOf(record, index)}
          itemContent={(_index, record) => row(record, onSelect)}
        />
      </IonContent>
    </>
  );
}
