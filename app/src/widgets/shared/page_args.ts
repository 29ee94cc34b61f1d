import { formatISO } from 'date-fns';
import type { UseIonRouterResult } from '@ionic/react';
import { startTransition, useState } from 'react';
import { useLocation } from 'react-router-dom';

// What the opener handed to a pushed page (a record as the opener last showed it), by the page's address.
// The page reads its record again by id from its service at every render and falls back to this copy.
const handedOver = new Map<string, unknown>();

/** Pushes the page at `path`, handing it `args`, which `usePageArgs` reads there. */
export function pushPage(router: UseIonRouterResult, path: string, args?: unknown): void {
  handedOver.set(path.split('?')[0], args);
  // Drawn as a transition: the tap that opens the page is answered in the next frame, the page right after.
  startTransition(() => router.push(path, 'forward', 'push'));
}

/** Puts the page at `path` in place of the current one, handing it `args`. */
export function replacePage(router: UseIonRouterResult, path: string, args?: unknown): void {
  handedOver.set(path.split('?')[0], args);
  router.push(path, 'forward', 'replace');
}

/** What the opener of this page handed it with `pushPage`, as it was when the page opened; undefined after a reload. */
export function usePageArgs<T>(): T | undefined {
  const { pathname } = useLocation();
  const [args] = useState(() => handedOver.get(pathname) as T | undefined);
  return args;
}

/** The pushed pages of the clients area. */
export const clientRoutes = {
  directory: '/clients',
  newClient: '/clients/new',
  profile: (id: string, viewOnly = false) => `/clients/${encodeURIComponent(id)}${viewOnly ? '?viewOnly=true' : ''}`,
  edit: (id: string) => `/clients/${encodeURIComponent(id)}/edit`,
} as const;

/** What the new-appointment form is opened with: the start, a personal event, a client chosen beforehand. */
export interface NewEventOptions {
  start?: Date;
  personal?: boolean;
  clientId?: string;
}

/** The pushed pages of the appointments area. */
export const eventRoutes = {
  list: '/events',
  search: '/events/search',
  newEvent: ({ start, personal, clientId }: NewEventOptions = {}): string => {
    const query = new URLSearchParams();
    if (start) query.set('start', formatISO(start));
    if (personal) query.set('personal', 'true');
    if (clientId !== undefined) query.set('clientId', clientId);
    const text = query.toString();
    return text ? `/events/new?${text}` : '/events/new';
  },
  details: (id: string) => `/events/${encodeURIComponent(id)}`,
  edit: (id: string) => `/events/${encodeURIComponent(id)}/edit`,
} as const;

/** The pushed pages of the invoices area; details opened from a client's invoices do not lead back to the client. */
export const invoiceRoutes = {
  details: (id: string, fromClientTab = false) => `/invoices/${encodeURIComponent(id)}${fromClientTab ? '?fromClientTab=true' : ''}`,
  /** The editor of the invoice that `InvoiceService`'s cart holds. */
  editor: '/invoices/edit',
  send: (id: string) => `/invoices/${encodeURIComponent(id)}/send`,
} as const;

/**
 * The pages of one card payment or refund; the confirmation is handed the payment the backend answered.
 * Details opened from a client's payments do not lead back to the client.
 */
export const paymentRoutes = {
  details: (id: string, fromClientTab = false) => `/payments/${encodeURIComponent(id)}${fromClientTab ? '?fromClientTab=true' : ''}`,
  refund: (id: string) => `/payments/${encodeURIComponent(id)}/refund`,
  confirmation: '/payments/confirmation',
} as const;

/** The card-payment pages of one client. */
export const clientPaymentRoutes = {
  paymentMethods: (clientId: string) => `/clients/${encodeURIComponent(clientId)}/payment-methods`,
  newCardPayment: (clientId: string) => `/clients/${encodeURIComponent(clientId)}/payments/new`,
  newPaymentMethod: (clientId: string) => `/clients/${encodeURIComponent(clientId)}/payment-methods/new`,
  savedCardCharge: (clientId: string, methodId: string) =>
    `/clients/${encodeURIComponent(clientId)}/payments/saved-card/${encodeURIComponent(methodId)}`,
} as const;
