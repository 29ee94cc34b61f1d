import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLiveBackend, type JsonBody, type LiveBackend, type Method } from '../../../test/live_backend';
import { openedModal } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { Company } from '../../models/company';
import { StripePayment } from '../../models/stripe';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import type { ServiceRegistry } from '../../services/service_registry';

/** Next year's December, so the test card never expires. */
const expiry = `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;

export interface PaymentsBackend {
  readonly backend: LiveBackend;
  /** The bodies of the receipt requests that reached the stand-in, in order. */
  readonly receiptBodies: Record<string, unknown>[];
}

/** One stand-in for the test file, which records the receipt requests it is sent; a fresh memory platform per test. */
export function setUpPaymentsBackend(): PaymentsBackend {
  const state: { backend?: LiveBackend; receiptBodies: Record<string, unknown>[] } = { receiptBodies: [] };
  beforeAll(async () => {
    state.backend = await startLiveBackend(undefined, (server) => {
      server.addHook('preHandler', async (request) => {
        if (request.method === 'POST' && request.url.split('?')[0].endsWith('/receipts')) state.receiptBodies.push({ ...(request.body as object) });
      });
    });
  });
  afterAll(async () => {
    await state.backend?.close();
  });
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
    state.receiptBodies.length = 0;
  });
  return {
    get backend() {
      if (!state.backend) throw new Error('The stand-in is not running');
      return state.backend;
    },
    receiptBodies: state.receiptBodies,
  };
}

const call = (backend: LiveBackend, token: string, method: Method, path: string, body?: JsonBody) =>
  backend.request(token, method, `/api/booking${path}`, body);

/** A fresh business signed in through the fake AuthService; `company` adds to its company record. */
export function signedInBusiness(backend: LiveBackend, company: Record<string, unknown> = {}) {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', slug: 'studio', ...company });
  auth.notifyListeners();
  return { business, registry, auth };
}

export async function addClient(backend: LiveBackend, token: string, fields: Record<string, unknown> = {}): Promise<ClientContact> {
  const answer = await call(backend, token, 'POST', '/contacts', { name: 'Ann Lee', phoneNumber: '5551234567', email: 'ann@example.com', ...fields });
  return ClientContact.fromJSON(answer.contact as Record<string, unknown>);
}

/** A card charge of the client at the stand-in, as the new-card form makes it: a payment token first. */
export async function charge(backend: LiveBackend, token: string, client: ClientContact, amount = '25.50', description = 'Haircut'): Promise<StripePayment> {
  const location = { longitude: 2.35, latitude: 48.85 };
  const { token: paymentToken } = await call(backend, token, 'POST', '/vendors/stripe/payments/auth', { location, deviceId: 'test', deviceName: 'test' });
  const answer = await call(backend, token, 'POST', '/vendors/stripe/payments', {
    amount,
    cardNumber: '4242424242424242',
    cardExpDate: expiry,
    cardCvv: '123',
    nameOnCard: client.name,
    saveCard: false,
    description,
    token: paymentToken,
    client: client.id,
    location,
  });
  return StripePayment.fromJSON(answer.payment as Record<string, unknown>);
}

let made = 0;

/** A payment as the backend answers it (amounts in minor units), with `fields` over a plain acknowledged charge. */
export function paymentOf(fields: Record<string, unknown> = {}): StripePayment {
  made += 1;
  const stamp = new Date().toISOString();
  return StripePayment.fromJSON({
    _id: `0000000000000000000${String(made).padStart(5, '0')}`,
    number: String(2000 + made),
    amount: 4500,
    refundedAmount: 0,
    description: 'Haircut and wash',
    isAcknowledged: true,
    createdAt: stamp,
    updatedAt: stamp,
    localMethod: { _id: 'm1', brand: 'Visa', last4: '4242', expMonth: 8, expYear: 2030, createdAt: stamp, updatedAt: stamp },
    ...fields,
  });
}

/** Renders in the shell; the lists lay out a tall viewport, as jsdom measures nothing. */
export function renderPayments(element: ReactElement, registry: ServiceRegistry) {
  return renderInShell(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 64 }}>{element}</VirtuosoMockContext.Provider>, registry);
}

/** The receipt dialog, once it has finished opening (a tap or key before then may reach a closing one). */
export async function receiptDialog(): Promise<HTMLElement> {
  const modal = await openedModal('kv-receipt-dialog');
  return within(modal).getByRole('dialog');
}
