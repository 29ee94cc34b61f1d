import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { installBookingAuth } from './auth.ts';
import { accountsRoutes } from './routes/accounts.ts';
import { openDatabase, type Db } from './db.ts';
import { HttpError } from './errors.ts';
import { calendarEventsRoutes } from './routes/calendar_events.ts';
import { deviceEventsRoutes } from './routes/device_events.ts';
import { offeredServicesRoutes } from './routes/offered_services.ts';
import { inventoryRoutes } from './routes/inventory.ts';
import { invoicesRoutes } from './routes/invoices.ts';
import { cardPaymentsRoutes } from './routes/card_payments.ts';
import { contactsRoutes } from './routes/contacts.ts';
import { conversationsRoutes } from './routes/conversations.ts';
import { notificationsRoutes } from './routes/notifications.ts';
import { standInConversationsRoutes } from './routes/stand_in_conversations.ts';
import { resourcesRoutes } from './routes/resources.ts';
import { companyRoutes } from './routes/company.ts';
import { publicRoutes } from './routes/public.ts';
import { dataImportRoutes } from './routes/data_import.ts';
import { servedAppRoutes } from './served_app.ts';
import { defaultSignInLimits, SignInThrottle, type SignInLimits } from './sign_in_throttle.ts';
import { formatSchemaErrors } from './validation.ts';
import { installWebSecurity, type WebSecurityOptions } from './web_security.ts';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  database: string;
  /** Folder of the built web app, served at "/" when given. */
  appDir?: string;
  /** Fastify's own request log. */
  logger?: boolean;
  /** Where that log goes; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /** Folder of the files that records refer to (documents, logos); by default the database's folder, or a
   *  temporary folder, removed at close, for ":memory:". */
  dataDir?: string;
  /** CORS origins besides the app's own, and where the served app's content security policy lets it go. */
  web?: WebSecurityOptions;
  /** Failed password checks borne per account and per address; the defaults unless given. */
  signInLimits?: Partial<SignInLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dataDir: string;
    signInThrottle: SignInThrottle;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          // The guest calendar's device identifier travels in the query: log paths only.
          serializers: {
            req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    // Bodies are taken as typed: "90" is not a number. (Query values are texts and are declared so.)
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: formatSchemaErrors,
  });
  const db = openDatabase(options.database);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  const dataDir =
    options.dataDir ?? (options.database === ':memory:' ? mkdtempSync(join(tmpdir(), 'kavory-')) : dirname(options.database));
  app.decorate('dataDir', dataDir);
  app.decorate('signInThrottle', new SignInThrottle(db, { ...defaultSignInLimits, ...options.signInLimits }));
  if (!options.dataDir && options.database === ':memory:') {
    app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  }

  // Every failure answers {"message": ...}: the text the app shows to the user.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    const message = status >= 500 ? 'Internal server error' : error.message;
    if (error instanceof HttpError) void reply.headers(error.headers);
    void reply.status(status).send({ message });
  });

  await installWebSecurity(app, options.web ?? {});

  // The app labels every request as JSON, also a DELETE or an action sent without a body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const source = String(body);
    if (source === '') return done(null, undefined);
    jsonParser(request, source, done);
  });

  app.get('/api/health', async () => ({ ok: true }));

  installBookingAuth(app);
  await app.register(accountsRoutes);
  await app.register(calendarEventsRoutes);
  await app.register(deviceEventsRoutes);
  await app.register(offeredServicesRoutes);
  await app.register(inventoryRoutes);
  await app.register(invoicesRoutes);
  await app.register(cardPaymentsRoutes);
  await app.register(contactsRoutes);
  await app.register(conversationsRoutes);
  await app.register(notificationsRoutes);
  await app.register(standInConversationsRoutes);
  await app.register(resourcesRoutes);
  await app.register(companyRoutes);
  await app.register(publicRoutes);
  await app.register(dataImportRoutes);

  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) {
    await app.register(servedAppRoutes, { appDir: options.appDir });
  }
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));

  return app;
}
