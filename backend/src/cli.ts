/*
 * Starts the booking server from its settings: opens the database in the data directory, seeds it,
 * listens, prints the address and closes on a stop signal.
 */
import { join } from 'node:path';
import { seedDemoBusiness } from './seed/index.ts';
import { buildServer } from './server.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer({
  database: join(settings.dataDir, 'kavory.sqlite'),
  appDir: settings.appDir,
  dataDir: settings.dataDir,
  web: settings.web,
  signInLimits: settings.signInLimits,
});
/**
 * Awaited before listening, so no request arrives while seeding is unfinished.
 */
const demo = await seedDemoBusiness(app.db, settings);
const address = await app.listen({ host: settings.host, port: settings.port });
const shown = address.replace('127.0.0.1', 'localhost');
console.log(`Kavory Booking is running at ${shown}`);
console.log(`Data is kept in ${settings.dataDir}`);
if (demo.created) console.log('The demo business "Maple & Moss Hair Studio" was created with sample records');
// The demo sign-in is a setting of this stand-in (DEMO_EMAIL, DEMO_PASSWORD), shown so a newcomer can sign in.
console.log(`Sign in with ${settings.demoEmail} / ${settings.demoPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal during a slow close falls back to Node's default and
  // ends the process immediately.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
