import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { waitForTransitions } from './ionic.ts';

export const demoEmail = process.env.DEMO_EMAIL ?? 'demo@kavory.example';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'kavory-demo';

async function post(request: APIRequestContext, path: string, data: unknown): Promise<Record<string, unknown>> {
  const answer = await request.post(path, { data });
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Signs in through the two backends' routes, as the sign-in screen would, and stores the signed-in state
 * where the app's silent sign-in reads it at start; then opens `path` (the dashboard by default).
 * Answers the booking token, for setting up data through the API.
 */
export async function signInThroughApi(page: Page, path = '/dashboard', email = demoEmail, password = demoPassword): Promise<string> {
  const { request } = page;
  const candidate = await post(request, '/api/external/accounts/users/login/candidate', { email });
  const verified = await post(request, '/api/external/accounts/users/login/verify', { email, password, token: candidate.token });
  const login = await post(request, '/api/booking/users/account/login', { accessTicket: verified.accessTicket });
  const stored = JSON.stringify({ authToken: login.token, user: login.user, accountToken: verified.accountToken });
  await page.addInitScript((value) => {
    // Once per page: a reload must not sign in again a user who has logged out.
    if (!sessionStorage.getItem('kavory.e2e.signedIn')) {
      localStorage.setItem('kavory.secure.userData', value);
      sessionStorage.setItem('kavory.e2e.signedIn', '1');
    }
  }, stored);
  await page.goto(path);
  await waitForTransitions(page);
  return String(login.token);
}

/** Signs up a new owner through the accounts routes, as the sign-up form does, then signs in as them. */
export async function signUpThroughApi(page: Page, path = '/dashboard'): Promise<string> {
  const email = `newcomer.${Date.now()}.${Math.round(Math.random() * 1e6)}@example.com`;
  const password = 'Quiet-Harbour-73';
  const candidate = await post(page.request, '/api/external/accounts/users/signup/candidate', { email });
  await post(page.request, '/api/external/accounts/users/signup/confirm', { email, token: candidate.token, password, passwordConfirm: password });
  return signInThroughApi(page, path, email, password);
}
