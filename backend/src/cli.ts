import { join } from 'node:path';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer({ database: join(settings.dataDir, 'kavory.sqlite'), appDir: settings.appDir });
const address = await app.listen({ host: settings.host, port: settings.port });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Kavory Booking is running at ${shown}`);
console.log(`Data is kept in ${settings.dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
