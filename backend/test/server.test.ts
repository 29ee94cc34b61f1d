/*
 * Checks what surrounds the booking API: serving a built app from a folder, reading settings, and
 * keeping queries out of the request log. The first group shares one server over a temporary
 * folder, while the log test builds its own server to capture its output.
 */
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/index.ts';
import { readSettings } from '../src/settings.ts';

describe('the stand-in serving the built app', () => {
  let app: FastifyInstance;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kavory-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kavory Booking</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    app = await buildServer({ database: ':memory:', appDir });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves from is removed.
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // No file is called `schedule`, so that path gets the HTML page and the app can do its own
  // routing.
  it.each([
    ['/', 200, 'text/html'],
    ['/schedule', 200, 'text/html'],
    ['/main.js', 200, 'javascript'],
  ])('GET %s answers %i with %s', async (url, status, type) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });

  it('answers an unknown API path with a JSON message, not the app page', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/booking/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Not found' });
  });

  it('does not serve files outside the app folder', async () => {
    // With its slashes encoded, the path reaches the server without being shortened on the way;
    // decoded, it would climb two folders up to /etc/passwd, whose text usually holds `root:`.
    const reply = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(reply.body).not.toContain('root:');
  });
});

describe('settings', () => {
  it('defaults to port 8080 and a data folder beside the stand-in', () => {
    const settings = readSettings({}, '/srv/kavory/backend');
    expect(settings.port).toBe(8080);
    expect(settings.dataDir).toBe('/srv/kavory/backend/data');
  });

  // The rows are a word, a negative number, one above the highest port, 65535, and a fraction. The
  // error has to name the variable.
  it.each(['http', '-1', '70000', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});

describe('the request log', () => {
  it('logs paths without their query, where the guest calendar carries its device identifier', async () => {
    const { PassThrough } = await import('node:stream');
    const stream = new PassThrough();
    let out = '';
    stream.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const app = await buildServer({ database: ':memory:', logger: true, logStream: stream });
    await app.inject({ method: 'GET', url: '/api/booking/device-events?deviceId=installation-42' });
    await app.close();
    // Finding the path proves that the request was logged; without that, an empty log would pass
    // the next check.
    expect(out).toContain('/api/booking/device-events');
    expect(out).not.toContain('installation-42');
  });
});
