// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLiveBackend, type LiveBackend } from '../../../test/live_backend';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { PlatformService } from '../app/platform_service';
import {
  MissingPaymentAnswer,
  missingPaymentText,
  missingRefundText,
  readPaymentDevice,
  StripeService,
} from './stripe';

// The stand-in, with its card-payment answers emptied while `dropPayments` holds: a backend that took the
// charge or the refund and answered without it.
let backend: LiveBackend;
/**
 * The hook below reads this at each answer, so flipping it changes the very next response without
 * restarting the backend.
 */
let dropPayments = false;

beforeAll(async () => {
  setPlatform(createMemoryPlatform());
  backend = await startLiveBackend(undefined, (server) => {
    // An onSend hook runs after the route has done its work, so the charge or refund is really
    // made and only the body of its answer is swapped for an empty object. Other URLs keep their
    // payload, even while the flag is set.
    server.addHook('onSend', async (request, _reply, payload) => (dropPayments && request.url.includes('/stripe/payments') ? '{}' : payload));
  });
});

afterAll(() => backend.close());

const location = { longitude: 2.35, latitude: 48.85 };
/**
 * December of next year as MM/YY, so the card never expires: in 2029 it is "12/30". The remainder
 * and the padding keep two digits over a century, where 2100 gives "00".
 */
const expiry = `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;

describe('a card-payment write answered without its payment', () => {
  it('fails with a message for the user, for the new-card charge, the saved-card charge and the refund', async () => {
    const business = backend.mint();
    const contact = await backend.request(business.token, 'POST', '/api/booking/contacts', { name: 'Bob Stone', phoneNumber: '5551234567' });
    const clientId = (contact as { contact: { _id: string } }).contact._id;
    const service = new StripeService(business.token);
    const device = await readPaymentDevice(new PlatformService());
    const card = { cardNumber: '4242424242424242', cardExpDate: expiry, cardCvv: '123', nameOnCard: 'Bob', clientId };
    const token = await service.getPaymentToken(location, device);
    const charge = { ...card, amount: '20.0', saveCard: true, description: '', token };
    // This charge goes through while answers are still whole, because the refusals below need its
    // payment id and the card that saveCard stores.
    const paid = await service.processStripePayment(charge, location, device);
    const [method] = await service.fetchClientPaymentMethods(clientId);

    dropPayments = true;
    // The three requests start while this array is built, so the flag has to be set before it and
    // stay set until the loop has awaited the last one.
    const refusals = [
      [service.processStripePayment(charge, location, device), missingPaymentText],
      [
        service.processClientPayment({ amount: '5.00', description: '', token, clientId, methodId: method.id! }, location, device),
        missingPaymentText,
      ],
      [service.issuePaymentRefund(paid.id!, { amount: '1.0' }, location, device), missingRefundText],
    ] as const;
    for (const [promise, text] of refusals) {
      // Success becomes undefined, so a call that wrongly resolves fails the instance check below.
      const failure = await promise.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(MissingPaymentAnswer);
      expect((failure as Error).message).toBe(text);
    }
    dropPayments = false;
  });
});
