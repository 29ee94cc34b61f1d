import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { installBookingAuth } from './auth.ts';
import { openDatabase, type Db } from './db.ts';
import { calendarEventsRoutes } from './routes/calendar_events.ts';
import { deviceEventsRoutes } from './routes/device_events.ts';
import { formatSchemaErrors } from './validation.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  database: string;
  /** Folder of the built web app, served at "/" when given. */
  appDir?: string;
  /** Fastify's own request log. */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Bodies are taken as typed: "90" is not a number. (Query values are texts and are declared so.)
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: formatSchemaErrors,
  });
  const db = openDatabase(options.database);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // Every failure answers {"message": ...}: the text the app shows to the user.
  app.setErrorHandler((error: { statusCode?: number; message: string; validation?: unknown }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    const message = status >= 500 ? 'Internal server error' : error.message;
    void reply.status(status).send({ message });
  });

  app.get('/api/health', async () => ({ ok: true }));

  installBookingAuth(app);
  await app.register(calendarEventsRoutes);
  await app.register(deviceEventsRoutes);

  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: options.appDir, wildcard: false });
    // The app routes on the client: any other GET outside the API gets the app's page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.status(404).send({ message: 'Not found' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
  }

  return app;
}
