/**
 * Sending over the page's XMLHttpRequest (the web build). A page cannot watch its socket, so the two
 * phases are read from what XMLHttpRequest does show:
 * - connect: from send() until the first sign of a connection: request body bytes leaving (an upload
 *   progress event), the end of the upload, or the answer's head. For a request without a body the
 *   head is the only sign, so a server that connects but does not start answering within the connect
 *   time-out reads as "no connection".
 * - receive: from the end of the upload (at once when there is no body) until the whole answer has
 *   arrived. The time spent sending a body counts against neither time-out.
 * A failure without an answer reads as a host that cannot be reached, unless the connection was
 * seen first: then it was lost.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TransportErrorCode } from './dio_interceptors';
import type { PhaseTimeouts } from './node_http_transport';

type Phase = 'connect' | 'receive';

const RESPONSE_TYPES: ReadonlySet<string> = new Set(['arraybuffer', 'blob', 'document', 'text']);

function requestHeaders(config: InternalAxiosRequestConfig, hasBody: boolean): [string, string][] {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  // Without a body there is nothing to type; with FormData the browser writes the multipart type.
  if (!hasBody || (typeof FormData !== 'undefined' && config.data instanceof FormData)) headers.delete('Content-Type');
  return Object.entries(headers.toJSON(true)).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

/** Sends `config` over XMLHttpRequest; every complete answer resolves, whatever its status. */
export function sendOverBrowser(config: InternalAxiosRequestConfig, timeouts: PhaseTimeouts): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const body: unknown = config.data ?? null;
    const hasBody = body !== null;
    const signal = config.signal as AbortSignal | undefined;
    let settled = false;
    let connected = false;
    let receiving = false;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      signal?.removeEventListener?.('abort', onCancel);
      outcome();
    };
    const fail = (error: AxiosError): void => settle(() => reject(error));
    const fire = (phase: Phase): void => {
      if (settled) return;
      const error =
        phase === 'connect'
          ? new AxiosError(`connect timeout of ${timeouts.connectTimeoutMs}ms exceeded`, TransportErrorCode.connectTimeout, config, xhr)
          : new AxiosError(`receive timeout of ${timeouts.receiveTimeoutMs}ms exceeded`, TransportErrorCode.receiveTimeout, config, xhr);
      fail(error);
      xhr.abort();
    };
    const markConnected = (): void => {
      if (connected) return;
      connected = true;
      clearTimeout(connectTimer);
    };
    const startReceiving = (): void => {
      if (receiving || settled) return;
      receiving = true;
      receiveTimer = setTimeout(() => fire('receive'), timeouts.receiveTimeoutMs);
    };
    function onCancel(): void {
      fail(new CanceledError(undefined, config, xhr));
      xhr.abort();
    }

    if (signal?.aborted) {
      reject(new CanceledError(undefined, config, xhr));
      return;
    }

    xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
    for (const [name, value] of requestHeaders(config, hasBody)) xhr.setRequestHeader(name, value);
    if (config.withCredentials) xhr.withCredentials = true;
    const wanted = config.responseType ?? 'text';
    xhr.responseType = RESPONSE_TYPES.has(wanted) ? (wanted as XMLHttpRequestResponseType) : 'text';

    if (hasBody) {
      // Upload events are asked for only with a body: listeners on a bodiless request would gain nothing.
      xhr.upload.addEventListener('progress', (event) => {
        if (event.loaded > 0) markConnected();
      });
      xhr.upload.addEventListener('load', () => {
        markConnected();
        startReceiving();
      });
    }
    xhr.onreadystatechange = () => {
      // DONE also comes before an error event, so only the head and the body's arrival count.
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED || xhr.readyState === XMLHttpRequest.LOADING) {
        markConnected();
        startReceiving();
      }
    };
    xhr.onload = () => {
      if (xhr.status === 0) {
        fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
        return;
      }
      const response: AxiosResponse = {
        data: xhr.responseType === 'text' || xhr.responseType === '' ? xhr.responseText : xhr.response,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      settle(() => resolve(response));
    };
    xhr.onerror = () => {
      fail(
        connected
          ? new AxiosError('Connection lost', TransportErrorCode.connectionLost, config, xhr)
          : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr),
      );
    };
    xhr.onabort = () => fail(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr));
    signal?.addEventListener?.('abort', onCancel);

    const connectTimer = setTimeout(() => fire('connect'), timeouts.connectTimeoutMs);
    if (!hasBody) startReceiving();
    xhr.send(body as XMLHttpRequestBodyInit | null);
  });
}
