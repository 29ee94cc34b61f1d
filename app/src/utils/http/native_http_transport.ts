/**
 * Sending through the phone's own HTTP stack (CapacitorHttp of @capacitor/core) in the Android and iOS
 * shells. The WebView's XMLHttpRequest would send from the page's origin ("https://localhost",
 * "capacitor://localhost") and so need CORS answers that the backends do not give; native requests
 * have no origin.
 *
 * The plugin takes JSON-safe values only, so request bodies are handed over as text (JSON), as a
 * list of multipart entries with base64 file contents, or as base64 bytes, and raw-byte answers come
 * back in base64. Time-outs are the native ones:
 * - Android: a connect time-out and a read time-out (the longest wait for more of the answer); the
 *   failure's message tells the two apart.
 * - iOS: one time-out for the whole exchange, the longest wait for more data; it is given the receive
 *   time-out, and a time-out there reads as "Reception timed out".
 * Native failures carry the name of the Java exception (Android) or the error domain and its English
 * description (iOS); nativeFailureCode maps them onto the codes the interceptor reads.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { TransportErrorCode } from './dio_interceptors';
import type { PhaseTimeouts } from './node_http_transport';

type NativePlatform = 'android' | 'ios';

type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

interface NativeBody {
  data?: unknown;
  dataType?: 'file' | 'formData';
  contentType?: string;
}

const RAW_BYTE_TYPES: ReadonlySet<string> = new Set(['arraybuffer', 'blob']);

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

function isFormData(value: unknown): value is FormData {
  return Object.prototype.toString.call(value) === '[object FormData]';
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: String.fromCharCode takes its arguments on the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array | undefined {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  try {
    return Uint8Array.from(atob(compact), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function blobBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

async function nativeBody(data: unknown): Promise<NativeBody> {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string') return { data };
  if (isFormData(data)) {
    const entries: FormEntry[] = [];
    for (const [key, value] of (data as FormData).entries()) {
      if (typeof value === 'string') {
        entries.push({ key, value, type: 'string' });
      } else {
        const file = value as Blob & { name?: string };
        entries.push({
          key,
          value: await blobBase64(file),
          type: 'base64File',
          contentType: file.type || 'application/octet-stream',
          fileName: file.name || 'blob',
        });
      }
    }
    // No boundary: the plugin writes its own and completes the header with it.
    return { data: entries, dataType: 'formData', contentType: 'multipart/form-data' };
  }
  if (isBlob(data)) {
    return { data: await blobBase64(data), dataType: 'file', contentType: data.type || 'application/octet-stream' };
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return { data: bytesToBase64(bytes), dataType: 'file' };
  }
  return { data: JSON.stringify(data) };
}

function plainHeaders(config: InternalAxiosRequestConfig, body: NativeBody): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  if (body.data === undefined) headers.delete('Content-Type');
  else if (body.contentType) headers.set('Content-Type', body.contentType, body.dataType === 'formData' || !headers.has('Content-Type'));
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON(true))) {
    if (typeof value === 'string') plain[name] = value;
  }
  return plain;
}

function nativeTimeouts(platform: NativePlatform, timeouts: PhaseTimeouts | undefined): Pick<HttpOptions, 'connectTimeout' | 'readTimeout'> {
  if (!timeouts) return {};
  // iOS takes the connect time-out, when given, as its one time-out for the whole exchange.
  return platform === 'ios'
    ? { readTimeout: timeouts.receiveTimeoutMs }
    : { connectTimeout: timeouts.connectTimeoutMs, readTimeout: timeouts.receiveTimeoutMs };
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * The answer's body in the form axios hands out. The plugin decodes a JSON answer itself (and gives
 * back its text, or on iOS an error text, when it does not decode), so a decoded value is written back
 * as JSON text, a text as it is; the client decodes the text again with its own rules.
 */
function answerBody(answer: HttpResponse, responseType: string | undefined): unknown {
  const data: unknown = answer.data;
  const isJson = /json/i.test(headerValue(answer.headers, 'content-type') ?? '');
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  if (!responseType || !RAW_BYTE_TYPES.has(responseType)) return text;
  // Raw bytes come in base64, except a JSON body and (Android) the body of a refused status.
  const bytes = (!isJson && typeof data === 'string' && base64ToBytes(data)) || new TextEncoder().encode(text);
  if (responseType === 'blob') {
    return new Blob([bytes as BlobPart], { type: headerValue(answer.headers, 'content-type') ?? '' });
  }
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

interface NativeFailure {
  code?: unknown;
  message?: unknown;
}

const ANDROID_UNREACHABLE = new Set(['ConnectException', 'UnknownHostException', 'NoRouteToHostException', 'PortUnreachableException']);
const ANDROID_CERTIFICATE = /^(SSLHandshakeException|SSLPeerUnverifiedException|CertificateException|CertPathValidatorException|CertificateExpiredException)$/;

/** The code for a failure the plugin reports (none known: the interceptor reads it as unclassified). */
export function nativeFailureCode(failure: NativeFailure): string {
  const code = typeof failure.code === 'string' ? failure.code : '';
  const message = typeof failure.message === 'string' ? failure.message : '';
  if (code === 'SocketTimeoutException') {
    return /connect|handshake/i.test(message) ? TransportErrorCode.connectTimeout : TransportErrorCode.receiveTimeout;
  }
  if (ANDROID_UNREACHABLE.has(code)) return AxiosError.ERR_NETWORK;
  if (ANDROID_CERTIFICATE.test(code)) return TransportErrorCode.badCertificate;
  // HttpURLConnection reads a refused status with an empty body as a missing file.
  if (code === 'FileNotFoundException') return TransportErrorCode.refusedWithoutBody;
  if (code === 'NSURLErrorDomain') {
    if (/timed out/i.test(message)) return TransportErrorCode.receiveTimeout;
    if (/could not connect|hostname could not be found|appears to be offline|not connected to the internet/i.test(message)) {
      return AxiosError.ERR_NETWORK;
    }
    if (/certificate|SSL error|secure connection/i.test(message)) return TransportErrorCode.badCertificate;
  }
  return 'ERR_NATIVE';
}

function failureFrom(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const failure: NativeFailure = typeof error === 'object' && error !== null ? (error as NativeFailure) : {};
  const raw = typeof failure.message === 'string' && failure.message !== '' ? failure.message : 'Native request failed';
  // Android names the whole URL in some messages; the query can carry an identifier.
  const message = raw.replace(/\?\S*/g, '');
  return new AxiosError(message, nativeFailureCode(failure), config);
}

function currentPlatform(): NativePlatform {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/**
 * Sends `config` through CapacitorHttp; every complete answer resolves, whatever its status.
 * `timeouts` absent: the native defaults (a plain client).
 */
export async function sendOverNative(
  config: InternalAxiosRequestConfig,
  timeouts: PhaseTimeouts | undefined,
  platform: NativePlatform = currentPlatform(),
): Promise<AxiosResponse> {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw new CanceledError(undefined, config);
  const body = await nativeBody(config.data);
  const options: HttpOptions = {
    url: axios.getUri(config),
    method: (config.method ?? 'get').toUpperCase(),
    headers: plainHeaders(config, body),
    ...(body.data === undefined ? {} : { data: body.data }),
    ...(body.dataType ? { dataType: body.dataType } : {}),
    responseType: config.responseType && RAW_BYTE_TYPES.has(config.responseType) ? config.responseType : 'text',
    ...nativeTimeouts(platform, timeouts),
  } as HttpOptions;
  if (config.maxRedirects === 0) options.disableRedirects = true;

  // The plugin cannot stop a request it has started: a cancelled one is left to finish unheard.
  let onCancel: (() => void) | undefined;
  const cancelled = new Promise<never>((_, reject) => {
    onCancel = () => reject(new CanceledError(undefined, config));
    signal?.addEventListener?.('abort', onCancel);
  });
  try {
    const answer = await Promise.race([
      CapacitorHttp.request(options).catch((error: unknown) => {
        throw failureFrom(error, config);
      }),
      cancelled,
    ]);
    return {
      data: answerBody(answer, config.responseType),
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
      request: undefined,
    };
  } finally {
    if (onCancel) signal?.removeEventListener?.('abort', onCancel);
  }
}
