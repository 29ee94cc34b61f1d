// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { ApiEndpoints } from './api_endpoints';

const backend = setUpLiveBackend();

/**
 * Private getters are not part of keyof, so what remains are the public URLs that requests are
 * sent to; the logo URL comes from the image store's setting instead.
 */
type Endpoint = Exclude<keyof typeof ApiEndpoints, 'prototype' | 'assetsCloudFrontDomain'>;

// Each endpoint with a request the services send at it or below it.
const requests: [Endpoint, 'GET' | 'POST', string][] = [
  ['prefix', 'GET', '/contacts'],
  ['publicPrefix', 'GET', '/company-categories'],
  ['accounts', 'POST', '/login/candidate'],
  ['users', 'GET', '/account/auth'],
  ['pushNotifications', 'POST', '/devices/unsubscribe'],
  ['events', 'GET', ''],
  ['deviceEvents', 'GET', ''],
  ['contacts', 'GET', ''],
  ['conversations', 'GET', ''],
  ['notifications', 'GET', ''],
  ['offeredServices', 'GET', ''],
  ['invoices', 'GET', ''],
  ['items', 'GET', ''],
  ['taxes', 'GET', ''],
  ['resources', 'GET', ''],
  ['dataImport', 'POST', '/contacts'],
  ['vendors', 'GET', '/stripe/payments'],
  ['company', 'GET', '/reviews'],
];

it.each(requests)('%s leads to a route of the stand-in (%s %s)', async (name, method, below) => {
  const { headers } = backend.mint();
  const answer = await fetch(`${ApiEndpoints[name]}${below}`, {
    method,
    headers: { ...headers, 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
  });
  const body: unknown = await answer.json();
  // Only a 404 with exactly this body counts as a missing route. Another answer, such as a refusal
  // of the empty '{}' body, still shows that a route took the request.
  expect({ status: answer.status, body }).not.toEqual({ status: 404, body: { message: 'Not found' } });
});

it('keeps the URLs of their first use, whatever the build settings say later', () => {
  // Reading every listed getter here fills the cache, so the test does not depend on the ones
  // before it.
  const before = requests.map(([name]) => ApiEndpoints[name]);
  expect(ApiEndpoints.contacts.startsWith(`${backend.url}/`)).toBe(true);
  vi.stubEnv('VITE_BOOKING_BASE_URL', 'https://elsewhere.example.com');
  try {
    expect(requests.map(([name]) => ApiEndpoints[name])).toEqual(before);
  } finally {
    vi.stubEnv('VITE_BOOKING_BASE_URL', backend.url);
  }
});
