/**
 * Sending over Node's http/https (unit tests, and services run under Node). Loaded only under Node:
 * custom_dio.ts imports it dynamically, so the web bundle never contains it.
 *
 * Axios has a single time-out; here the connect and receive phases get one each. Every request gets
 * its own agents (no keep-alive), so the timers belong to that request alone:
 * - connect: from the socket's creation until it is connected (for HTTPS: until the TLS handshake ends);
 * - receive: from the moment the request, body included, has been handed to the connection until the
 *   answer has been read. The time spent sending a body counts against neither.
 * When one fires, the socket is destroyed, axios fails the request, and the failure is replaced by
 * one carrying the matching TransportErrorCode.
 */
import { File as NodeFile } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { TransportErrorCode } from './dio_interceptors';

export interface PhaseTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

type Phase = 'connect' | 'receive';

/** Agent.addRequest, undeclared in Node's types: the agent's hook for each request it serves. */
type AddRequest = (this: http.Agent, request: http.ClientRequest, options: unknown) => void;
const addHttpRequest = (http.Agent.prototype as unknown as { addRequest: AddRequest }).addRequest;
const addHttpsRequest = (https.Agent.prototype as unknown as { addRequest: AddRequest }).addRequest;

class RequestClock {
  fired: Phase | undefined;
  readonly httpAgent: http.Agent;
  readonly httpsAgent: https.Agent;
  private readonly connectTimers = new Set<ReturnType<typeof setTimeout>>();
  private receiveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly sockets = new Set<Duplex>();
  private stopped = false;
  /** Of the request on its way (a redirect sends a new one): connected, and wholly sent. */
  private connected = false;
  private sent = false;

  constructor(private readonly timeouts: PhaseTimeouts) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const clock = this;
    this.httpAgent = new (class extends http.Agent {
      override createConnection(...args: Parameters<http.Agent['createConnection']>) {
        return clock.watch(super.createConnection(...args), 'connect');
      }

      addRequest(request: http.ClientRequest, options: unknown): void {
        clock.track(request);
        addHttpRequest.call(this, request, options);
      }
    })({ keepAlive: false });
    this.httpsAgent = new (class extends https.Agent {
      override createConnection(...args: Parameters<https.Agent['createConnection']>) {
        return clock.watch(super.createConnection(...args), 'secureConnect');
      }

      addRequest(request: http.ClientRequest, options: unknown): void {
        clock.track(request);
        addHttpsRequest.call(this, request, options);
      }
    })({ keepAlive: false });
  }

  stop(): void {
    this.stopped = true;
    this.connectTimers.forEach(clearTimeout);
    this.connectTimers.clear();
    clearTimeout(this.receiveTimer);
    this.sockets.clear();
  }

  private watch<S extends Duplex | null | undefined>(socket: S, connectedEvent: string): S {
    if (!socket || this.stopped) return socket;
    this.sockets.add(socket);
    const connectTimer = setTimeout(() => this.fire('connect'), this.timeouts.connectTimeoutMs);
    this.connectTimers.add(connectTimer);
    const endConnectPhase = () => {
      clearTimeout(connectTimer);
      this.connectTimers.delete(connectTimer);
    };
    socket.once(connectedEvent, () => {
      endConnectPhase();
      this.connected = true;
      this.startReceiving();
    });
    socket.once('close', () => {
      endConnectPhase();
      this.sockets.delete(socket);
    });
    return socket;
  }

  /** A new request (the first, or a redirect's): the wait for its answer starts once it is sent. */
  private track(request: http.ClientRequest): void {
    clearTimeout(this.receiveTimer);
    this.connected = false;
    this.sent = false;
    request.once('finish', () => {
      this.sent = true;
      this.startReceiving();
    });
  }

  private startReceiving(): void {
    if (this.stopped || !this.connected || !this.sent) return;
    clearTimeout(this.receiveTimer);
    this.receiveTimer = setTimeout(() => this.fire('receive'), this.timeouts.receiveTimeoutMs);
  }

  private fire(phase: Phase): void {
    if (this.stopped || this.fired) return;
    this.fired = phase;
    this.sockets.forEach((socket) => socket.destroy());
  }
}

const httpAdapter = axios.getAdapter('http');

function isUnstreamableBlob(value: unknown): value is Blob & { name?: string } {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Blob>).stream !== 'function';
}

/**
 * Axios streams a FormData's files with Blob.stream(); jsdom's Blob (tests under jsdom) has none, so
 * such parts are copied into Node's File, in a form that axios streams the same way.
 */
async function streamableForm(data: unknown): Promise<unknown> {
  if (Object.prototype.toString.call(data) !== '[object FormData]') return data;
  const entries = [...(data as Iterable<[string, unknown]>)];
  if (!entries.some(([, value]) => isUnstreamableBlob(value))) return data;
  const parts = await Promise.all(
    entries.map(async ([name, value]): Promise<[string, unknown]> =>
      isUnstreamableBlob(value)
        ? [name, new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name ?? 'blob', { type: value.type })]
        : [name, value],
    ),
  );
  return new StreamableForm(parts);
}

/** As much of FormData as axios reads when it streams one (axios does not take a plain object). */
class StreamableForm {
  readonly [Symbol.toStringTag] = 'FormData';

  constructor(private readonly parts: [string, unknown][]) {}

  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }

  entries(): IterableIterator<[string, unknown]> {
    return this.parts[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, unknown]> {
    return this.entries();
  }
}

/** Sends `config` with the http adapter; every complete answer resolves, whatever its status. */
export async function sendOverNode(config: InternalAxiosRequestConfig, timeouts: PhaseTimeouts): Promise<AxiosResponse> {
  const clock = new RequestClock(timeouts);
  try {
    return await httpAdapter({
      ...config,
      data: await streamableForm(config.data),
      timeout: 0,
      httpAgent: clock.httpAgent,
      httpsAgent: clock.httpsAgent,
    });
  } catch (error) {
    if (!clock.fired) throw error;
    const request: unknown = error instanceof AxiosError ? error.request : undefined;
    throw clock.fired === 'connect'
      ? new AxiosError(`connect timeout of ${timeouts.connectTimeoutMs}ms exceeded`, TransportErrorCode.connectTimeout, config, request)
      : new AxiosError(`receive timeout of ${timeouts.receiveTimeoutMs}ms exceeded`, TransportErrorCode.receiveTimeout, config, request);
  } finally {
    clock.stop();
  }
}
