import { resolve } from 'node:path';

/** Settings of the stand-in, read from the environment with their defaults. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  appDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir: resolve(root, env.DATA_DIR ?? 'data'),
    appDir: resolve(root, env.APP_DIR ?? '../app/dist'),
  };
}
