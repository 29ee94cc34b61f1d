import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLiveBackend, type JsonBody, type LiveBackend, type Method } from '../../../test/live_backend';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { Company } from '../../models/company';
import { Invoice } from '../../models/invoice';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { InvoiceService } from '../../services/invoice/invoice';
import type { ServiceRegistry } from '../../services/service_registry';

export interface ReceivedRequest {
  method: string;
  /** The path after "/api/booking", without the query. */
  path: string;
  body: unknown;
}

export interface InvoiceStandIn {
  readonly backend: LiveBackend;
  /** The invoice requests the stand-in received since the test began, in order. */
  readonly received: ReceivedRequest[];
}

/**
 * One stand-in for the test file that records the invoice requests it receives, so that a test can read
 * what a screen sent; a fresh memory platform before each test.
 */
export function setUpInvoiceStandIn(): InvoiceStandIn {
  let backend: LiveBackend | undefined;
  const received: ReceivedRequest[] = [];
  beforeAll(async () => {
    backend = await startLiveBackend(undefined, (server) => {
      server.addHook('preHandler', async (request) => {
        const path = request.url.split('?')[0].replace(/^\/api\/booking/, '');
        if (path.startsWith('/invoices') && request.method !== 'GET') received.push({ method: request.method, path, body: request.body });
      });
    });
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(() => {
    received.length = 0;
    setPlatform(createMemoryPlatform());
  });
  return {
    get backend() {
      if (!backend) throw new Error('The stand-in is not running');
      return backend;
    },
    received,
  };
}

/** A fresh business signed in through the fake AuthService. */
export function signedIn(standIn: InvoiceStandIn) {
  const business = standIn.backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({
    _id: business.companyId,
    name: 'Studio Ada',
    slug: 'studio-ada',
    address1: '1 Main Street',
    phoneNumber: '555 0100',
    email: 'hello@studio.example',
  });
  auth.notifyListeners();
  return { business, registry, auth };
}

/** A booking request straight to the stand-in, as another device of the business would send it. */
export function booking(standIn: InvoiceStandIn, token: string, method: Method, path: string, body?: JsonBody): Promise<JsonBody> {
  return standIn.backend.request(token, method, `/api/booking${path}`, body);
}

export async function addClient(standIn: InvoiceStandIn, token: string, fields: Record<string, unknown>): Promise<ClientContact> {
  const answer = await booking(standIn, token, 'POST', '/contacts', fields);
  return ClientContact.fromJSON(answer.contact as Record<string, unknown>);
}

export interface InvoiceKind {
  client?: ClientContact;
  lines?: number;
  isFinalized?: boolean;
  isPaid?: boolean;
  cancelled?: boolean;
  date?: string;
  dueDate?: string;
  noteToClient?: string;
}

/** Stores an invoice with the stand-in, as the editor would send it; answers it as the stand-in holds it. */
export async function storeInvoice(standIn: InvoiceStandIn, token: string, kind: InvoiceKind = {}): Promise<Invoice> {
  const { client, lines = 1, isFinalized = true, isPaid = false, cancelled = false } = kind;
  const items = Array.from({ length: lines }, (_, index) => ({ name: `Haircut ${index + 1}`, price: 20, quantity: 1, isService: true, taxes: [] }));
  const total = lines * 20;
  const { invoice } = await booking(standIn, token, 'POST', '/invoices', {
    ...(client && { contactId: client.id, contactName: client.name, contactEmail: client.email ?? null, contactPhone: client.phoneNumber ?? null }),
    subtotal: total,
    total,
    tax: 0,
    discount: 0,
    items,
    isFinalized,
    isPaid,
    noteToClient: kind.noteToClient ?? null,
    date: kind.date ?? '2026-03-20 00:00:00.000Z',
    dueDate: kind.dueDate ?? '2099-04-19 00:00:00.000Z',
  });
  const stored = Invoice.fromJSON(invoice as Record<string, unknown>);
  if (!cancelled) return stored;
  const answer = await booking(standIn, token, 'PUT', `/invoices/${stored.id}/actions`, { action: 'CANCEL' });
  return Invoice.fromJSON(answer.invoice as Record<string, unknown>);
}

/** The invoice as the stand-in holds it now, or undefined when it has none with that id. */
export async function heldInvoice(standIn: InvoiceStandIn, token: string, id: string | undefined): Promise<Record<string, unknown> | undefined> {
  const { invoices } = await booking(standIn, token, 'GET', '/invoices');
  return (invoices as Record<string, unknown>[]).find((invoice) => invoice._id === id);
}

/** Fetches the invoices into the registry's service, as the invoices screen would have. */
export async function fetched(registry: ServiceRegistry): Promise<InvoiceService> {
  const service = registry.get(InvoiceService);
  await service.fetchInvoices();
  return service;
}

/** Renders in the shell; lists lay out a tall viewport, as jsdom measures nothing. */
export function renderScreen(element: ReactElement, registry: ServiceRegistry) {
  return renderInShell(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>{element}</VirtuosoMockContext.Provider>, registry);
}
