import { resolve } from 'node:path';
import { normalEmail, passwordProblem } from './accounts.ts';
import { defaultSignInLimits, type SignInLimits } from './sign_in_throttle.ts';
import type { WebSecurityOptions } from './web_security.ts';

/** Settings of the stand-in, read from the environment with their defaults. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  appDir: string;
  /** The demo business's sign-in, made on first start (a demo setting, printed at start; not a user's secret). */
  demoEmail: string;
  demoPassword: string;
  /** Extra CORS origins, and the origins the served app reaches (its build's backends, image store and downloads). */
  web: Required<WebSecurityOptions>;
  signInLimits: SignInLimits;
}

export const defaultDemoEmail = 'demo@kavory.example';
export const defaultDemoPassword = 'kavory-demo';

function parsedUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must hold addresses such as https://app.example.com, got "${value}"`);
  }
  if (!url.host) throw new Error(`${name} must hold addresses such as https://app.example.com, got "${value}"`);
  return url;
}

/** "scheme://host[:port]" of an address; also for schemes the URL parser gives no origin of its own (capacitor:). */
const originOf = (url: URL) => `${url.protocol}//${url.host}`;

/** A list of origins, separated by commas or blanks; an address with a path is refused. */
function originList(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(/[\s,]+/)
    .filter((value) => value !== '')
    .map((value) => {
      const url = parsedUrl(name, value);
      if (!['', '/'].includes(url.pathname) || url.search || url.hash || url.username) {
        throw new Error(`${name} must hold origins (scheme, host and port only), got "${value}"`);
      }
      return originOf(url);
    });
}

/** The origin of one of the app's build settings (VITE_*), when it is set. */
function buildOrigin(env: NodeJS.ProcessEnv, name: string): string[] {
  const value = env[name]?.trim();
  return value ? [originOf(parsedUrl(name, value))] : [];
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || !Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number of 1 or more, got "${text}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const demoEmail = normalEmail(env.DEMO_EMAIL ?? defaultDemoEmail);
  if (!demoEmail) throw new Error(`DEMO_EMAIL must be an e-mail address, got "${env.DEMO_EMAIL}"`);
  const demoPassword = env.DEMO_PASSWORD ?? defaultDemoPassword;
  const problem = passwordProblem(demoPassword);
  if (problem) throw new Error(`DEMO_PASSWORD: ${problem}`);
  const defaultLockMinutes = defaultSignInLimits.windowMs / 60_000;
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(root, env.DATA_DIR ?? 'data'),
    appDir: resolve(root, env.APP_DIR ?? '../app/dist'),
    demoEmail,
    demoPassword,
    web: {
      corsOrigins: originList(env, 'CORS_ORIGINS'),
      // The same settings the app is built with, so that one environment builds the app and serves it.
      connectOrigins: [
        ...buildOrigin(env, 'VITE_BOOKING_BASE_URL'),
        ...buildOrigin(env, 'VITE_ACCOUNTS_BASE_URL'),
        ...originList(env, 'DOWNLOAD_ORIGINS'),
      ],
      imageOrigins: buildOrigin(env, 'VITE_IMAGE_STORE_BASE_URL'),
    },
    signInLimits: {
      perAccount: wholeNumber(env, 'SIGN_IN_FAILURES_PER_ACCOUNT', defaultSignInLimits.perAccount),
      perAddress: wholeNumber(env, 'SIGN_IN_FAILURES_PER_ADDRESS', defaultSignInLimits.perAddress),
      windowMs: wholeNumber(env, 'SIGN_IN_LOCK_MINUTES', defaultLockMinutes) * 60_000,
    },
  };
}
