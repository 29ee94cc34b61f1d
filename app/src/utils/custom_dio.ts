/**
 * HTTP clients for the services.
 *
 *   CustomDio.createDio(options?): AxiosInstance
 *     A new axios client; each service makes one in its constructor and sends full URLs
 *     (ApiEndpoints.*) through it: there is no base URL. Every request gets:
 *     - the query "service=BOOKING&appVersion=…&appVersionCode=…&platform=MOBILE", appended after any
 *       query already in the URL (with "&" then), values percent-encoded ("Beta%20280");
 *     - "Content-Type: application/json" (a FormData body gets its multipart type instead);
 *     - a connect time-out of 15 s and a receive time-out of 20 s (options.connectTimeoutMs /
 *       receiveTimeoutMs shorten them in tests; a per-request `timeout` is ignored);
 *     - the DioInterceptors hooks (log lines, error texts).
 *     The client adds no header: a service sets "Authorization" per request.
 *     options.transport ('node' | 'browser') overrides the transport picked from the platform.
 *
 *   A request resolves with the AxiosResponse (status 200 to 299, JSON bodies decoded) or rejects
 *   with a DioException (dio_interceptors.ts) whose `error` is the text to show; errorTextOf(e)
 *   gives a screen that text for any failure ("Unknown error" for failures not from a request).
 *
 * Time-outs by platform: under Node the two phases are timed apart (node_http_transport.ts). A
 * browser or WebView cannot see the connect phase, so there the whole wait for the answer is timed
 * with the receive time-out and reported as "Reception timed out".
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '../config';
import { DioInterceptors, TransportErrorCode } from './dio_interceptors';
import type { PhaseTimeouts } from './node_http_transport';

export interface DioOptions {
  /** Defaults to 15000. */
  connectTimeoutMs?: number;
  /** Defaults to 20000. */
  receiveTimeoutMs?: number;
  /** Chosen from the running platform unless given (tests drive the browser transport under jsdom). */
  transport?: 'node' | 'browser';
}

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 20_000;

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function runsOnNode(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string';
}

/** Percent-encoding throughout (a blank is "%20", not "+"), keys in insertion order. */
function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Axios would turn a FormData body into JSON under a JSON content type; let it set multipart. */
const letFormDataSetItsType: AxiosRequestTransformer = (data: unknown, headers) => {
  if (Object.prototype.toString.call(data) === '[object FormData]') headers.delete('Content-Type');
  return data;
};

type NodeTransport = typeof import('./node_http_transport');
let nodeTransport: Promise<NodeTransport> | undefined;

function loadNodeTransport(): Promise<NodeTransport> {
  // An opaque specifier keeps Vite from bundling Node's http into the web build; only Node loads it.
  const specifier = './node_http_transport.ts';
  nodeTransport ??= import(/* @vite-ignore */ specifier) as Promise<NodeTransport>;
  return nodeTransport;
}

async function sendOverBrowser(request: InternalAxiosRequestConfig, timeouts: PhaseTimeouts): Promise<AxiosResponse> {
  const adapter = axios.getAdapter(['xhr', 'fetch']);
  try {
    return await adapter({
      ...request,
      timeout: timeouts.receiveTimeoutMs,
      transitional: { ...request.transitional, clarifyTimeoutError: true },
    });
  } catch (error) {
    if (error instanceof AxiosError && error.code === AxiosError.ETIMEDOUT) {
      throw new AxiosError(error.message, TransportErrorCode.receiveTimeout, request, error.request);
    }
    throw error;
  }
}

/**
 * Sends over the platform's transport, then applies the status check itself: a failure that
 * carries a response then always means a complete answer with a refused status, never an answer
 * cut off halfway.
 */
function transportAdapter(timeouts: PhaseTimeouts, transport: 'node' | 'browser'): AxiosAdapter {
  return async (request) => {
    const everyStatus = { ...request, validateStatus: null };
    let response: AxiosResponse;
    try {
      response =
        transport === 'node'
          ? await (await loadNodeTransport()).sendOverNode(everyStatus, timeouts)
          : await sendOverBrowser(everyStatus, timeouts);
    } catch (error) {
      if (error instanceof AxiosError) error.config = request;
      throw error;
    }
    response.config = request;
    const validate = request.validateStatus;
    if (validate && !validate(response.status)) {
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        TransportErrorCode.badStatus,
        request,
        response.request,
        response,
      );
    }
    return response;
  };
}

export class CustomDio {
  static createDio(options: DioOptions = {}): AxiosInstance {
    const timeouts: PhaseTimeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
    const defaultTransforms = axios.defaults.transformRequest;
    const client = axios.create({
      headers: { 'Content-Type': 'application/json' },
      params: {
        service: 'BOOKING',
        appVersion: config.appVersion,
        appVersionCode: config.appVersionCode,
        platform: 'MOBILE',
      },
      paramsSerializer: { serialize: encodeQuery },
      validateStatus: isSuccess,
      transformRequest: [
        letFormDataSetItsType,
        ...(Array.isArray(defaultTransforms) ? defaultTransforms : defaultTransforms ? [defaultTransforms] : []),
      ],
      adapter: transportAdapter(timeouts, options.transport ?? (runsOnNode() ? 'node' : 'browser')),
    });
    const interceptors = new DioInterceptors();
    client.interceptors.request.use(interceptors.onRequest);
    client.interceptors.response.use(undefined, interceptors.onError);
    return client;
  }
}
