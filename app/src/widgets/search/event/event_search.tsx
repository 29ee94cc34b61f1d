import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { CalendarEvent } from '../../../models/calendar_event';
import { EventCard, searchDateText } from '../../shared/event_card';
import { SearchBar } from '../search_bar';
import { searchEvents } from './event_search_filter';
import '../client/client_search.css';

export interface EventSearchProps {
  /** The events to search, a copy taken by the opener: events fetched meanwhile are not searched. */
  events: readonly CalendarEvent[];
  /** The search closes with the chosen event; this runs after. */
  onSelect: (event: CalendarEvent) => void;
  /** The back arrow: the search closes without a choice. */
  onClose: () => void;
}

/** "Search in Events": a full-screen search over the events handed in; nothing is fetched. */
export function EventSearch({ events, onSelect, onClose }: EventSearchProps) {
  const input = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  // Typing stays responsive over a long calendar: the list follows the query a frame behind if need be.
  const deferredQuery = useDeferredValue(query);
  const matches = useMemo(() => searchEvents(events, deferredQuery), [events, deferredQuery]);

  // The page's entrance takes the focus from the field that autoFocus focused: give it back to the query.
  useIonViewDidEnter(() => input.current?.focus());

  return (
    <IonPage className="kv-search-page">
      <SearchBar label="Search in Events" input={input} query={query} onQuery={setQuery} onBack={onClose} />
      <IonContent scrollY={false}>
        <Virtuoso
          className="kv-search-list"
          data={matches}
          computeItemKey={(index, event) => event.id ?? `${index}`}
          itemContent={(_index, event) => <EventCard event={event} dateText={searchDateText} onSelect={onSelect} />}
        />
      </IonContent>
    </IonPage>
  );
}
