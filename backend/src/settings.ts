import { resolve } from 'node:path';
import { normalEmail, passwordProblem } from './accounts.ts';

/** Settings of the stand-in, read from the environment with their defaults. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  appDir: string;
  /** The demo business's sign-in, made on first start (a demo setting, printed at start; not a user's secret). */
  demoEmail: string;
  demoPassword: string;
}

export const defaultDemoEmail = 'demo@kavory.example';
export const defaultDemoPassword = 'kavory-demo';

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const demoEmail = normalEmail(env.DEMO_EMAIL ?? defaultDemoEmail);
  if (!demoEmail) throw new Error(`DEMO_EMAIL must be an e-mail address, got "${env.DEMO_EMAIL}"`);
  const demoPassword = env.DEMO_PASSWORD ?? defaultDemoPassword;
  const problem = passwordProblem(demoPassword);
  if (problem) throw new Error(`DEMO_PASSWORD: ${problem}`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(root, env.DATA_DIR ?? 'data'),
    appDir: resolve(root, env.APP_DIR ?? '../app/dist'),
    demoEmail,
    demoPassword,
  };
}
