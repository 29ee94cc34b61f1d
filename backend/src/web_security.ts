import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own security header settings, over the server's (a resource other origins may load). */
    securityHeaders?: HelmetOptions;
  }
}

/**
 * The origins the app itself runs at when it is not served from here: the iOS and Android shells of
 * Capacitor, and the Vite dev server (its default port; app/vite.config.ts sets no other).
 */
export const appOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost:5173'] as const;

export interface WebSecurityOptions {
  /** Origins besides `appOrigins` whose pages may call this server. */
  corsOrigins?: string[];
  /** Origins the served app sends requests to besides its own: its backends and its downloads. */
  connectOrigins?: string[];
  /** Origins the served app loads images from besides its own: its image store. */
  imageOrigins?: string[];
}

/** The policy the built app runs under: its own scripts only, requests and images where it was built to go. */
export function contentSecurityPolicy(options: WebSecurityOptions): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Ionic's components put <style> elements into the page as they render, without a nonce.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(options.imageOrigins ?? [])],
    'connect-src': ["'self'", ...(options.connectOrigins ?? [])],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Security headers on every answer (no sniffing, no framing, the content security policy) and CORS for
 * the app's own origins and those configured; any other origin gets no CORS headers, and its preflight
 * is answered as an unknown route.
 */
export async function installWebSecurity(app: FastifyInstance, options: WebSecurityOptions): Promise<void> {
  const allowed = new Set<string>([...appOrigins, ...(options.corsOrigins ?? [])]);
  await app.register(fastifyCors, {
    // false, unlike a list that does not match, leaves out every CORS header, the preflight's too.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  const serverHeaders: HelmetOptions = {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    frameguard: { action: 'deny' },
    // The stand-in speaks plain HTTP; HTTPS and its Strict-Transport-Security belong to whatever fronts it.
    strictTransportSecurity: false,
  };
  // The headers depend on the settings alone: they are worked out once, for the server and for each route
  // with settings of its own, and every answer then only sets them.
  const serverSteps = headerSteps(serverHeaders);
  const routeSteps = new WeakMap<HelmetOptions, HeaderStep[]>();
  app.addHook('onRoute', (route) => {
    const own = route.config?.securityHeaders;
    if (own && !routeSteps.has(own)) routeSteps.set(own, headerSteps({ ...serverHeaders, ...own } as HelmetOptions));
  });
  app.addHook('onRequest', (request, reply, done) => {
    const own = request.routeOptions.config.securityHeaders;
    for (const [name, value] of (own && routeSteps.get(own)) || serverSteps) {
      if (value === undefined) reply.raw.removeHeader(name);
      else reply.raw.setHeader(name, value);
    }
    done();
  });
}

/** A header the security settings set (with its value) or take away (without). */
type HeaderStep = [name: string, value?: string];

/** What Helmet does to every answer under those settings, as the steps it takes. */
function headerSteps(settings: HelmetOptions): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader: (name: string, value: string) => steps.push([name, value]),
    removeHeader: (name: string) => steps.push([name]),
  };
  helmet(settings)({} as IncomingMessage, recorder as unknown as ServerResponse, (error) => {
    if (error) throw error instanceof Error ? error : new Error(String(error));
  });
  return steps;
}
