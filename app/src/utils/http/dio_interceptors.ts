import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ValidationException } from '../../models/validation_exception';

/**
 * Codes that our transports (custom_dio.ts and the *_http_transport.ts files) put on failures axios has no code
 * for. Axios's own codes (ERR_NETWORK, ERR_CANCELED, ECONNREFUSED, ...) pass through as they are.
 */
export const TransportErrorCode = {
  /** A complete answer whose status the request's status check refused; the failure carries it. */
  badStatus: 'ERR_BAD_STATUS',
  /** No connection was made in time. */
  connectTimeout: 'ERR_CONNECT_TIMEOUT',
  /** The answer did not arrive (completely) in time. */
  receiveTimeout: 'ERR_RECEIVE_TIMEOUT',
  /** The connection was made, then broke off before the answer was complete. */
  connectionLost: 'ERR_CONNECTION_LOST',
  /** The server's certificate was refused. */
  badCertificate: 'ERR_BAD_CERTIFICATE',
  /** A refused status whose answer the transport could not hand over (its status included). */
  refusedWithoutBody: 'ERR_REFUSED_WITHOUT_BODY',
} as const;

export const GENERIC_ERROR_TEXT = 'An error occured while sending your request. Please try again later';

/** What every failed request rejects with: `error` is the text the screens show. */
export class DioException extends Error {
  override readonly name = 'DioException';
  /** The error text. */
  readonly error: string;
  /** The options of the request that failed (absent when the failure came from outside a request). */
  readonly requestOptions: InternalAxiosRequestConfig | undefined;
  /** Never set: the answer, if any, only decided the error text. */
  readonly response: undefined = undefined;
  readonly type = 'unknown' as const;

  constructor(error: string, requestOptions: InternalAxiosRequestConfig | undefined) {
    super(error);
    this.error = error;
    this.requestOptions = requestOptions;
  }
}

/**
 * The one text a screen shows for a failure: a failed request's error text, or the message of a refusal
 * raised outside the HTTP layer; anything else (an answer of the wrong shape, a reader that refused a
 * record) shows `fallback`, "Unknown error" unless given.
 */
export function errorTextOf(e: unknown, fallback = 'Unknown error'): string {
  if (e instanceof DioException) return e.error || e.message || fallback;
  if (e instanceof ValidationException) return e.message || fallback;
  return fallback;
}

/** A failure's text for the log: the error text of a request, else the error's own message. */
export function failureLogText(e: unknown): string {
  if (e instanceof DioException) return e.error;
  return e instanceof Error ? e.message : String(e);
}

type FailureKind = 'badResponse' | 'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'unknown' | 'other';

/** Failures seen by the error hook: usually an AxiosError, but read defensively as a loose shape. */
interface LooseFailure {
  message?: unknown;
  code?: unknown;
  cause?: { code?: unknown };
  config?: InternalAxiosRequestConfig;
  response?: AxiosResponse;
}

const UNREACHABLE_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;
const RAW_BYTE_TYPES = new Set(['arraybuffer', 'blob', 'stream']);

function asFailure(error: unknown): LooseFailure {
  return typeof error === 'object' && error !== null ? (error as LooseFailure) : {};
}

function codesOf(failure: LooseFailure): string[] {
  return [failure.code, failure.cause?.code].filter((c): c is string => typeof c === 'string');
}

function kindOf(failure: LooseFailure): FailureKind {
  const codes = codesOf(failure);
  if (codes.includes(TransportErrorCode.badStatus) && failure.response) return 'badResponse';
  if (codes.includes(TransportErrorCode.refusedWithoutBody)) return 'badResponse';
  if (codes.includes(TransportErrorCode.connectTimeout)) return 'connectionTimeout';
  if (codes.includes(TransportErrorCode.receiveTimeout)) return 'receiveTimeout';
  if (codes.some((c) => UNREACHABLE_CODES.has(c))) return 'connectionError';
  if (codes.includes('ERR_CANCELED') || codes.some((c) => CERTIFICATE_CODE.test(c))) return 'other';
  return 'unknown';
}

/** The text under "message" of a JSON object body, if it holds one. */
function bodyMessage(response: AxiosResponse | undefined): unknown {
  const data: unknown = response?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return (data as Record<string, unknown>).message;
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The URL for a log line: the query can carry an identifier (the guest calendar's device id). */
function loggedUrl(url: unknown): string {
  return typeof url === 'string' ? url.replace(/[?#].*$/s, '') : 'null';
}

function errorTextFor(failure: LooseFailure): string {
  const kind = kindOf(failure);
  switch (kind) {
    case 'badResponse': {
      const message = bodyMessage(failure.response);
      // An empty message would give an empty error dialog.
      return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_ERROR_TEXT;
    }
    case 'connectionTimeout':
      return 'Connection timed out';
    case 'receiveTimeout':
      return 'Reception timed out';
    case 'connectionError':
      return 'Connection Error';
    case 'unknown':
      return 'Unknown Connection Error';
    case 'other': {
      const responseType = failure.config?.responseType;
      return responseType && RAW_BYTE_TYPES.has(responseType)
        ? `Download error: ${shown(failure.message)}`
        : GENERIC_ERROR_TEXT;
    }
  }
}

/**
 * The one interceptor of every client: logs each request, and turns every failure into a
 * DioException carrying the error text. Holds no state; responses pass by it untouched.
 * Log lines carry no query string, header, body or stored value.
 */
export class DioInterceptors {
  readonly onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    console.log('Sending request...');
    console.log(`request url=${loggedUrl(options.url)}`);
    return options;
  };

  readonly onError = (error: unknown): Promise<never> => {
    const failure = asFailure(error);
    try {
      console.log('Request error interceptor');
      console.log(`path=${loggedUrl(failure.config?.url)}`);
      console.log(`err=${shown(failure.message)}`);
      console.log(`status Code= ${shown(failure.response?.status)}`);
      console.log(`status msg= ${shown(failure.response?.statusText)}`);
      console.log(`api msg= ${shown(bodyMessage(failure.response))}`);
    } catch {
      // Logging must never keep the request from failing properly.
    }
    let text = GENERIC_ERROR_TEXT;
    try {
      text = errorTextFor(failure);
    } catch {
      // A failure of an odd shape still fails with the generic text.
    }
    let options: InternalAxiosRequestConfig | undefined;
    try {
      options = failure.config;
    } catch {
      options = undefined;
    }
    return Promise.reject(new DioException(text, options));
  };
}
