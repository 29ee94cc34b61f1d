import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { JsonBody, LiveBackend, Method } from '../../../test/live_backend';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { Company } from '../../models/company';
import type { ServiceRegistry } from '../../services/service_registry';

type StandIn = Omit<LiveBackend, 'close'>;

/** A fresh business signed in through the fake AuthService; `company` adds to its company record. */
export function signedIn(backend: StandIn, company: Record<string, unknown> = {}) {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  if (Object.keys(company).length > 0) {
    auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', slug: 'studio', ...company });
    auth.notifyListeners();
  }
  return { business, registry, auth };
}

/** A booking request straight to the stand-in, as another device of the business would send it. */
export function standIn(
  backend: StandIn,
  token: string,
  method: Method,
  path: string,
  body?: JsonBody,
): Promise<JsonBody> {
  return backend.request(token, method, `/api/booking${path}`, body);
}

/** A client stored by the stand-in. */
export async function addClient(backend: StandIn, token: string, fields: Record<string, unknown> = {}): Promise<ClientContact> {
  const answer = await standIn(backend, token, 'POST', '/contacts', { name: 'Ann Lee', phoneNumber: '5551234', ...fields });
  return ClientContact.fromJSON(answer.contact as Record<string, unknown>);
}

/** A business with two stored clients: Ann Lee, whose profile a test shows, and Cy Dale. */
export async function twoClients(backend: StandIn) {
  const { business, registry } = signedIn(backend);
  const ann = await addClient(backend, business.token);
  const other = await addClient(backend, business.token, { name: 'Cy Dale', phoneNumber: '5559876' });
  return { registry, ann, other };
}

/** Renders a profile or one of its tabs in the shell; the lists lay out a tall viewport, as jsdom measures nothing. */
export function renderProfile(element: ReactElement, registry: ServiceRegistry) {
  return renderInShell(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 72 }}>{element}</VirtuosoMockContext.Provider>, registry);
}
