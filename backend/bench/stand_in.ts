// The stand-in for the bench, in a process of its own as it runs, so that the bench's own requests and their
// reading are not counted in its answers: on a database file of its own, answering over HTTP on the loopback.
// It tells its parent its port, mints a business when asked ({ mint: "<company name>" }, answered with its
// token) and closes when told ({ close: true }) or when its parent is gone, removing its database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/server.ts';
import { mintBusiness } from '../src/testing.ts';

export type StandInMessage = { mint: string } | { close: true };
export type StandInAnswer = { port: number } | { token: string };

const send = (answer: StandInAnswer) => process.send!(answer);
const dataDir = mkdtempSync(join(tmpdir(), 'kavory-bench-db-'));
const app = await buildServer({ database: join(dataDir, 'bench.sqlite') });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('The server has no TCP address');

function close(): void {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

process.on('message', (message: StandInMessage) => {
  if ('mint' in message) send({ token: mintBusiness(app, { companyName: message.mint }).token });
  else close();
});
// A bench that ended without telling takes the stand-in with it.
process.on('disconnect', close);
send({ port: address.port });
