/**
 * The axios clients behind CustomDio's (custom_dio.ts): loaded with axios and the transports at the
 * first request, so that the start of the app carries none of them. What the clients do is described
 * there.
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { sendOverBrowser } from './browser_http_transport';
import { DioInterceptors, TransportErrorCode } from './dio_interceptors';
import { sendOverNative } from './native_http_transport';
import type { PhaseTimeouts } from './node_http_transport';
import type { Transport } from './custom_dio';

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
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

function wantsJson(request: InternalAxiosRequestConfig): boolean {
  return !request.responseType || request.responseType === 'json';
}

type Decoded = { ok: true; value: unknown } | { ok: false };

/** A body asked for as JSON, from its text: "" when empty; not JSON when it does not parse. */
function decodeJson(data: unknown): Decoded {
  if (typeof data !== 'string') return { ok: true, value: data };
  if (data.trim() === '') return { ok: true, value: '' };
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

async function send(transport: Transport, request: InternalAxiosRequestConfig, timeouts: PhaseTimeouts): Promise<AxiosResponse> {
  switch (transport) {
    case 'native':
      return sendOverNative(request, timeouts);
    case 'node':
      return (await loadNodeTransport()).sendOverNode(request, timeouts);
    case 'browser':
      return sendOverBrowser(request, timeouts);
  }
}

/** The plain client's native adapter: the native defaults, and axios's own status check. */
const plainNativeAdapter: AxiosAdapter = async (request) => {
  const response = await sendOverNative(request, undefined);
  if (request.validateStatus && !request.validateStatus(response.status)) {
    const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${response.status}`, code, request, undefined, response);
  }
  return response;
};

/**
 * Sends over the platform's transport, asking for the body as text when JSON is wanted, then decodes
 * it and applies the status check itself: a failure that carries a response then always means a
 * complete answer with a refused status, never an answer cut off halfway.
 */
function transportAdapter(timeouts: PhaseTimeouts, transport: Transport): AxiosAdapter {
  return async (request) => {
    const json = wantsJson(request);
    const sent: InternalAxiosRequestConfig = {
      ...request,
      validateStatus: null,
      responseType: json ? 'text' : request.responseType,
    };
    let response: AxiosResponse;
    try {
      response = await send(transport, sent, timeouts);
    } catch (error) {
      if (error instanceof AxiosError) error.config = request;
      throw error;
    }
    response.config = request;
    const validate = request.validateStatus;
    const refused = validate ? !validate(response.status) : false;
    if (json) {
      const decoded = decodeJson(response.data);
      if (decoded.ok) {
        response.data = decoded.value;
      } else if (!refused) {
        // The message names no part of the body: log lines never carry one.
        throw new AxiosError('the answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE, request, response.request, response);
      }
    }
    if (refused) {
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

/** The client CustomDio.createDio makes: the default query and header, the status check, the time-outs, the interceptor. */
export function buildDio(query: Record<string, string | number>, timeouts: PhaseTimeouts, transport: Transport): AxiosInstance {
  const defaultTransforms = axios.defaults.transformRequest;
  const client = axios.create({
    headers: { 'Content-Type': 'application/json' },
    params: query,
    paramsSerializer: { serialize: encodeQuery },
    validateStatus: isSuccess,
    transformRequest: [
      letFormDataSetItsType,
      ...(Array.isArray(defaultTransforms) ? defaultTransforms : defaultTransforms ? [defaultTransforms] : []),
    ],
    // The adapter decodes the body itself (transportAdapter): axios would hand back the text of a
    // body that does not parse.
    transformResponse: [],
    adapter: transportAdapter(timeouts, transport),
  });
  const interceptors = new DioInterceptors();
  client.interceptors.request.use(interceptors.onRequest);
  client.interceptors.response.use(undefined, interceptors.onError);
  return client;
}

/** The client CustomDio.createPlainDio makes: axios's own settings and no interceptor, over `transport`. */
export function buildPlainDio(transport: Transport): AxiosInstance {
  if (transport === 'native') return axios.create({ adapter: plainNativeAdapter });
  // Under Node, Node's own HTTP even where a page's XMLHttpRequest is around (tests under jsdom).
  return transport === 'node' ? axios.create({ adapter: 'http' }) : axios.create();
}
