import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { RefObject } from 'react';
import './search_bar.css';

export interface SearchBarProps {
  /** The field's hint and accessible name, e.g. "Search in Clients". */
  label: string;
  query: string;
  /** A new query was typed, or the clear cross emptied it. */
  onQuery: (query: string) => void;
  /** The keyboard's search action. */
  onSubmit?: () => void;
  /** The back arrow: the search closes without a choice. */
  onBack: () => void;
  input?: RefObject<HTMLInputElement | null>;
}

/** The title bar of a full-screen search: a back arrow, the query, and a cross that empties it. */
export function SearchBar({ label, query, onQuery, onSubmit, onBack, input }: SearchBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary" className="app-search-bar">
        <div className="kv-search-bar">
          <button type="button" className="kv-search-icon-button" aria-label="Back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <input
            ref={input}
            className="kv-search-input"
            type="search"
            placeholder={label}
            aria-label={label}
            enterKeyHint="search"
            autoFocus
            value={query}
            onChange={(event) => onQuery(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onSubmit?.();
            }}
          />
          <button type="button" className="kv-search-icon-button" aria-label="Clear" onClick={() => onQuery('')}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
