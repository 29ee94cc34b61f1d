import type { Page } from '@playwright/test';
import { apiAs } from './api.ts';
import { waitForTransitions } from './ionic.ts';

export const demoEmail = process.env.DEMO_EMAIL ?? 'demo@kavory.example';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'kavory-demo';

/**
 * Signs in through the two backends' routes, as the sign-in screen would, and stores the signed-in state
 * where the app's silent sign-in reads it at start; then opens `path` (the dashboard by default).
 * Answers the booking token, for setting up data through the API.
 */
export async function signInThroughApi(page: Page, path = '/dashboard', email = demoEmail, password = demoPassword): Promise<string> {
  const visitor = apiAs(page.request);
  const candidate = await visitor.post('/api/external/accounts/users/login/candidate', { email });
  const verified = await visitor.post('/api/external/accounts/users/login/verify', { email, password, token: candidate.token });
  const login = await visitor.post('/api/booking/users/account/login', { accessTicket: verified.accessTicket });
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
  const visitor = apiAs(page.request);
  const candidate = await visitor.post('/api/external/accounts/users/signup/candidate', { email });
  await visitor.post('/api/external/accounts/users/signup/confirm', { email, token: candidate.token, password, passwordConfirm: password });
  return signInThroughApi(page, path, email, password);
}
