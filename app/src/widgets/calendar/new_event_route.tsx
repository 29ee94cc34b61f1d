import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { ClientService } from '../../services/client/client';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { NewCalendarEvent } from './new_calendar_event';

/** The start a form address carries, or none when it carries none or no date. */
export function startOf(text: string | null): Date | undefined {
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "/events/new": the form with what its address presets; a preset client is read from the directory. */
export function NewEventRoute() {
  const [query] = useSearchParams();
  const [start] = useState(() => startOf(query.get('start')));
  const isPersonal = query.get('personal') === 'true';
  const clientId = query.get('clientId') ?? undefined;
  const client = useServiceState(ClientService, (service) => service.findContactById(clientId));
  // A form opened straight at its address may come before the directory: load it once, then open.
  const load = useFetch(ClientService, (service) => (clientId ? service.lazyFetchClients() : Promise.resolve()));
  if (clientId && !client && load.status === 'loading') return null;
  return <NewCalendarEvent startDate={start} isPersonal={isPersonal} client={client} />;
}
