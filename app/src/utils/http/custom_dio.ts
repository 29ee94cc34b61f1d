/**
 * HTTP clients for the services.
 *
 *   CustomDio.createDio(options?): HttpClient
 *     A new client; each service makes one in its constructor and sends full URLs
 *     (ApiEndpoints.*) through it: there is no base URL. Every request gets:
 *     - the query "service=BOOKING&appVersion=…&appVersionCode=…&platform=MOBILE", appended after any
 *       query already in the URL (with "&" then), values percent-encoded ("Beta%20280");
 *     - "Content-Type: application/json" (a FormData body gets its multipart type instead);
 *     - a connect time-out of 15 s and a receive time-out of 20 s (options.connectTimeoutMs /
 *       receiveTimeoutMs shorten them in tests; a per-request `timeout` is ignored);
 *     - the DioInterceptors hooks (log lines, error texts).
 *     The client adds no header: a service sets "Authorization" per request.
 *
 *   CustomDio.createPlainDio(): HttpClient
 *     A client with none of that (no default query, header, time-out or interceptor), for the one
 *     download that goes to an address outside the backends; it sends over the same transport.
 *
 *   A request resolves with the AxiosResponse (status 200 to 299, the body decoded as JSON unless raw
 *   bytes were asked for; an empty body is "") or rejects with a DioException (dio_interceptors.ts)
 *   whose `error` is the text to show; errorTextOf(e) gives a screen that text for any failure
 *   ("Unknown error" for failures not from a request). A successful status whose body is not JSON
 *   fails as "Unknown Connection Error".
 *
 * A client is made at once and holds no axios of its own: the axios client behind it (axios_client.ts,
 * with axios and the transports) is made at its first request, the module that builds it fetched then
 * (axios_client_chunk.ts), so that the start of the app loads none of them. Hooks added through
 * `interceptors` go to that axios client, after the client's own. A request whose module cannot be
 * fetched fails as the host that cannot be reached does ("Connection Error"; the plain client rejects
 * with the fetch's own failure); the next request fetches it again. With a stored sign-in the start
 * fetches the module during its wait (start/build_app_root.ts), for the silent sign-in's request.
 *
 * Transports, picked from the platform unless options.transport names one (platformTransport()):
 *   native   the Android and iOS shells: the phone's own HTTP stack (native_http_transport.ts);
 *   node     Node's http/https, for the tests and anything run under Node (node_http_transport.ts);
 *   browser  the page's XMLHttpRequest, for the web build (browser_http_transport.ts).
 * Each tells the connect time-out from the receive time-out as far as its platform shows them.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { loadAxiosClient } from './axios_client_chunk';
import { DioInterceptors } from './dio_interceptors';
import type { PhaseTimeouts } from './node_http_transport';

export type Transport = 'native' | 'node' | 'browser';

export interface DioOptions {
  /** Defaults to 15000. */
  connectTimeoutMs?: number;
  /** Defaults to 20000. */
  receiveTimeoutMs?: number;
  /** Chosen from the running platform unless given. */
  transport?: Transport;
}

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 20_000;

function runsOnNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string';
}

/** The transport of the running platform: native in the phone shells, else Node's or the page's. */
export function platformTransport(): Transport {
  if (Capacitor.isNativePlatform()) return 'native';
  return runsOnNode() ? 'node' : 'browser';
}

/** Hooks on requests (before they go) or on their answers and failures, as axios's interceptors. */
interface Hooks<V> {
  use(onFulfilled?: ((value: V) => V | Promise<V>) | null, onRejected?: ((error: unknown) => unknown) | null): void;
}

/** The requests the services send, as axios's, and hooks on them. */
export interface HttpClient {
  request<T = unknown, D = unknown>(config: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  get<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  delete<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  post<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  put<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  patch<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>>;
  readonly interceptors: { readonly request: Hooks<InternalAxiosRequestConfig>; readonly response: Hooks<AxiosResponse> };
}

type AxiosClientModule = Awaited<ReturnType<typeof loadAxiosClient>>;

/** How a request that could not have its axios client fails. */
type Unloaded = (failure: unknown, request: AxiosRequestConfig) => Promise<never>;

/** A client whose axios client is made at its first request (see above). */
class LazyClient implements HttpClient {
  private made: AxiosInstance | undefined;
  private making: Promise<AxiosInstance> | undefined;
  private readonly hooks: ((client: AxiosInstance) => void)[] = [];

  readonly interceptors: HttpClient['interceptors'] = {
    request: { use: (onFulfilled, onRejected) => this.hook((client) => client.interceptors.request.use(onFulfilled, onRejected)) },
    response: { use: (onFulfilled, onRejected) => this.hook((client) => client.interceptors.response.use(onFulfilled, onRejected)) },
  };

  constructor(
    private readonly build: (module: AxiosClientModule) => AxiosInstance,
    private readonly unloaded: Unloaded,
  ) {}

  /** Adds a hook to the axios client, now or once it is made. */
  private hook(add: (client: AxiosInstance) => unknown): void {
    if (this.made) add(this.made);
    else this.hooks.push(add);
  }

  private client(): Promise<AxiosInstance> {
    this.making ??= loadAxiosClient().then(
      (module) => {
        const client = this.build(module);
        this.hooks.forEach((add) => add(client));
        this.hooks.length = 0;
        this.made = client;
        return client;
      },
      (failure: unknown) => {
        this.making = undefined;
        throw failure;
      },
    );
    return this.making;
  }

  private send<R>(request: AxiosRequestConfig, sent: (client: AxiosInstance) => Promise<R>): Promise<R> {
    if (this.made) return sent(this.made);
    return this.client().then(sent, (failure: unknown) => this.unloaded(failure, request));
  }

  request<T = unknown, D = unknown>(config: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send(config, (client) => client.request(config));
  }

  get<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send({ ...config, url, method: 'get' }, (client) => client.get(url, config));
  }

  delete<T = unknown, D = unknown>(url: string, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send({ ...config, url, method: 'delete' }, (client) => client.delete(url, config));
  }

  post<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send({ ...config, url, method: 'post' }, (client) => client.post(url, data, config));
  }

  put<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send({ ...config, url, method: 'put' }, (client) => client.put(url, data, config));
  }

  patch<T = unknown, D = unknown>(url: string, data?: D, config?: AxiosRequestConfig<D>): Promise<AxiosResponse<T, D>> {
    return this.send({ ...config, url, method: 'patch' }, (client) => client.patch(url, data, config));
  }
}

/** A request whose client could not be made fails as one to a host that cannot be reached, through the interceptor. */
const unreachable: Unloaded = (failure, request) =>
  new DioInterceptors().onError({
    message: failure instanceof Error ? failure.message : String(failure),
    code: 'ERR_NETWORK',
    config: request,
  });

const rejected: Unloaded = (failure) => Promise.reject(failure);

export class CustomDio {
  static createDio(options: DioOptions = {}): HttpClient {
    const timeouts: PhaseTimeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
    const transport = options.transport ?? platformTransport();
    const query = { service: 'BOOKING', appVersion: config.appVersion, appVersionCode: config.appVersionCode, platform: 'MOBILE' };
    return new LazyClient((module) => module.buildDio(query, timeouts, transport), unreachable);
  }

  /** A client with axios's own settings and no interceptor, over the platform's transport. */
  static createPlainDio(transport: Transport = platformTransport()): HttpClient {
    return new LazyClient((module) => module.buildPlainDio(transport), rejected);
  }
}
