/**
 * Misbehaving servers on 127.0.0.1 for the HTTP client's tests. Nothing here ever leaves loopback.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RunningServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string;
  close(): Promise<void>;
}

export interface FaultServer extends RunningServer {
  /** Every request received, in order. */
  received: ReceivedRequest[];
}

const CORS = {
  'access-control-allow-origin': '*',
  // The wildcard does not cover Authorization, which the services send.
  'access-control-allow-headers': '*, authorization',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
};

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS, 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Routes (any method):
 *   /echo             200, {"method", "url", "headers", "body"} of the request
 *   /redirect         302 to /echo
 *   /no-content       204 without a body
 *   /bad-request      400 {"message": "Email already taken"}
 *   /unauthorized     401 {"message": "Token expired"}
 *   /message-number   400 {"message": 42}
 *   /message-blank    400 {"message": " "}
 *   /html             500 with an HTML page
 *   /list             500 with a JSON list
 *   /empty            500 with an empty body
 *   /drop             connection destroyed before any answer
 *   /drop-mid         200 head and part of the body, then the connection is destroyed
 *   /bad-gzip         200 claiming gzip, with a body that is not
 *   /silent           never answers
 *   /stall-body       200 head and part of the body, then nothing more
 *   /broken-json      200 claiming JSON, with a body that is not
 *   /upload           200 {"bytes": the size of the request body}, once the body has been read
 *   /upload-silent    reads the request body, then never answers
 */
function route(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
  const path = (req.url ?? '/').replace(/\?.*$/, '');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  switch (path) {
    case '/echo':
      return json(res, 200, { method: req.method, url: req.url, headers: req.headers, body });
    case '/redirect':
      res.writeHead(302, { ...CORS, location: '/echo' });
      res.end();
      return;
    case '/no-content':
      res.writeHead(204, CORS);
      res.end();
      return;
    case '/bad-request':
      return json(res, 400, { message: 'Email already taken' });
    case '/unauthorized':
      return json(res, 401, { message: 'Token expired' });
    case '/message-number':
      return json(res, 400, { message: 42 });
    case '/message-blank':
      return json(res, 400, { message: ' ' });
    case '/html':
      res.writeHead(500, { ...CORS, 'content-type': 'text/html' });
      res.end('<!doctype html><html><body><h1>Internal Server Error</h1></body></html>');
      return;
    case '/list':
      return json(res, 500, ['message', 'Not a map']);
    case '/empty':
      res.writeHead(500, CORS);
      res.end();
      return;
    case '/drop':
      req.socket.destroy();
      return;
    case '/drop-mid':
      res.writeHead(200, { ...CORS, 'content-type': 'application/json', 'content-length': '1000' });
      res.write('{"items": [', () => req.socket.destroy());
      return;
    case '/bad-gzip':
      res.writeHead(200, { ...CORS, 'content-type': 'application/json', 'content-encoding': 'gzip' });
      res.end('this is not gzip at all');
      return;
    case '/silent':
      return;
    case '/stall-body':
      res.writeHead(200, { ...CORS, 'content-type': 'application/json', 'content-length': '1000' });
      res.write('{"items": [');
      return;
    case '/broken-json':
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      res.end('{"invoice": {"_id": ');
      return;
    case '/upload':
      return json(res, 200, { bytes: Buffer.byteLength(body) });
    case '/upload-silent':
      return;
    default:
      return json(res, 404, { message: `No route ${path}` });
  }
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

/** Closes the server and every connection it still holds (the silent routes keep theirs open). */
function closer(server: net.Server, sockets: Set<net.Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      sockets.forEach((socket) => socket.destroy());
      server.close(() => resolve());
    });
}

function track(server: net.Server): Set<net.Socket> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return sockets;
}

export async function startFaultServer(): Promise<FaultServer> {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      route(req, res, body);
    });
  });
  const sockets = track(server);
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, received, close: closer(server, sockets) };
}

/** An address where nothing listens: connecting is refused at once. */
export async function closedPortUrl(): Promise<string> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function connects(port: number, sockets: net.Socket[], withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    sockets.push(socket);
    socket.on('error', () => undefined);
    const timer = setTimeout(() => resolve(false), withinMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * A listening socket that never accepts, with its accept queue filled: the kernel then drops new
 * connection attempts, so a connect hangs until the client gives up.
 */
export async function startUnacceptingServer(): Promise<RunningServer> {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  // A Node server accepts on its event loop; a thread blocked in Atomics.wait never gets there.
  const worker = new Worker(
    `
    const net = require('node:net');
    const { parentPort, workerData } = require('node:worker_threads');
    const server = net.createServer();
    server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
      parentPort.postMessage(server.address().port);
      Atomics.wait(workerData.gate, 0, 0);
      server.close();
    });
    `,
    { eval: true, workerData: { gate } },
  );
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const fillers: net.Socket[] = [];
  let full = false;
  for (let attempt = 0; attempt < 32 && !full; attempt++) {
    full = !(await connects(port, fillers, 250));
  }
  const close = async () => {
    fillers.forEach((socket) => socket.destroy());
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
    await worker.terminate();
  };
  if (!full) {
    await close();
    throw new Error('could not fill the accept queue of the unaccepting server');
  }
  return { url: `http://127.0.0.1:${port}`, close };
}

/** An HTTPS server with a self-signed certificate (made with openssl) that never answers. */
export async function startSilentTlsServer(): Promise<RunningServer> {
  const dir = mkdtempSync(join(tmpdir(), 'fault-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      { stdio: 'ignore' },
    );
    const server = https.createServer({ key: readFileSync(key), cert: readFileSync(cert) }, () => undefined);
    const sockets = track(server);
    const port = await listen(server);
    return { url: `https://127.0.0.1:${port}`, close: closer(server, sockets) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
