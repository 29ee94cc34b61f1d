import http from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import shellConfig from '../../../capacitor.config';
import { startFaultServer, type FaultServer } from '../../../test/fault_server';
import { failureOf } from '../../../test/dio_failure';
import { CustomDio, platformTransport } from './custom_dio';
import { GENERIC_ERROR_TEXT } from './dio_interceptors';
import { bytesToBase64 } from './native_http_transport';

// The phone shells: Capacitor reports a native platform, and CapacitorHttp stands in for the phone's
// HTTP stack (recorded, and answered as Android's plugin answers).
const native = vi.hoisted(() => ({
  isNative: true,
  platform: 'android',
  sent: [] as HttpOptions[],
  answer: undefined as undefined | ((options: HttpOptions) => Promise<HttpResponse>),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...original,
    Capacitor: { ...original.Capacitor, isNativePlatform: () => native.isNative, getPlatform: () => native.platform },
    CapacitorHttp: {
      request: (options: HttpOptions) => {
        native.sent.push(options);
        if (!native.answer) throw new Error('no native answer set');
        return native.answer(options);
      },
    },
  };
});

const DEFAULT_QUERY = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';

let server: FaultServer;
let logged: string[];

beforeAll(async () => {
  server = await startFaultServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  native.isNative = true;
  native.platform = 'android';
  native.sent = [];
  native.answer = androidPlugin;
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Android's lenient JSON reading: the value, or the text itself when it does not parse. */
function androidJson(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends the request to the fault server and answers as Android's CapacitorHttp does: a JSON body
 * decoded, raw bytes in base64, other bodies as text; a refused status with an empty body fails as
 * HttpURLConnection's FileNotFoundException (the plugin then reports no status at all).
 */
function androidPlugin(options: HttpOptions): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const body = typeof options.data === 'string' ? options.data : options.data === undefined ? undefined : JSON.stringify(options.data);
    const request = http.request(options.url, { method: options.method, headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const status = response.statusCode ?? 0;
        const contentType = response.headers['content-type'] ?? '';
        if (status >= 400 && bytes.length === 0) {
          reject(Object.assign(new Error(options.url), { code: 'FileNotFoundException' }));
          return;
        }
        const rawBytes = status < 400 && (options.responseType === 'arraybuffer' || options.responseType === 'blob');
        const data = contentType.includes('application/json')
          ? androidJson(bytes.toString('utf8'))
          : rawBytes
            ? bytes.toString('base64')
            : bytes.toString('utf8');
        const headers = Object.fromEntries(Object.entries(response.headers).map(([k, v]) => [k, String(v)]));
        resolve({ status, headers, data, url: options.url });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}


describe('choosing the transport', () => {
  it.each([
    [true, 'native'],
    [false, 'node'],
  ] as const)('a native platform %s sends over %s', (isNative, transport) => {
    native.isNative = isNative;
    expect(platformTransport()).toBe(transport);
  });

  it('sends every request of the phone shells through the native HTTP stack, with its two time-outs', async () => {
    const response = await CustomDio.createDio().post<{ url: string; body: string }>(
      `${server.url}/echo?pageSize=300`,
      { name: 'Ada' },
      { headers: { Authorization: 'Bearer t1' } },
    );
    expect(native.sent).toEqual([
      {
        url: `${server.url}/echo?pageSize=300&${DEFAULT_QUERY}`,
        method: 'POST',
        headers: expect.objectContaining({ 'Content-Type': 'application/json', Authorization: 'Bearer t1' }),
        data: '{"name":"Ada"}',
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 20_000,
      },
    ]);
    expect(response.data.url).toBe(`/echo?pageSize=300&${DEFAULT_QUERY}`);
    expect(JSON.parse(response.data.body)).toEqual({ name: 'Ada' });
    expect(logged).toEqual(['Sending request...', `request url=${server.url}/echo`]);
  });

  it('keeps the native HTTP plugin loaded in the shells, and the WebView unpatched', () => {
    expect(shellConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('gives iOS, which has one time-out for the whole exchange, the receive time-out', async () => {
    native.platform = 'ios';
    await CustomDio.createDio().get(`${server.url}/echo`);
    expect(native.sent[0]).toMatchObject({ readTimeout: 20_000 });
    expect(native.sent[0]).not.toHaveProperty('connectTimeout');
  });

  it('sends no body and no content type without data', async () => {
    await CustomDio.createDio().get(`${server.url}/echo`);
    expect(native.sent[0]).not.toHaveProperty('data');
    expect(Object.keys(native.sent[0].headers ?? {}).map((h) => h.toLowerCase())).not.toContain('content-type');
  });
});

describe('native answers', () => {
  it.each([
    ['a 400 with a text message', '/bad-request', 'Email already taken'],
    ['a 500 with an HTML page', '/html', GENERIC_ERROR_TEXT],
    ['a 500 with a JSON list', '/list', GENERIC_ERROR_TEXT],
    ['a 500 with an empty body, which Android reports without its status', '/empty', GENERIC_ERROR_TEXT],
    ['a 200 whose body is not JSON', '/broken-json', 'Unknown Connection Error'],
  ])('%s fails with its text', async (_case, path, text) => {
    const url = `${server.url}${path}?deviceId=device-secret-1`;
    const failure = await failureOf(CustomDio.createDio().get(url));
    expect(failure.error).toBe(text);
    expect(failure.requestOptions?.url).toBe(url);
    expect(logged.filter((line) => /secret|\?/.test(line))).toEqual([]);
  });

  it('completes a 204 with an empty body', async () => {
    const response = await CustomDio.createDio().delete(`${server.url}/no-content`);
    expect([response.status, response.data]).toEqual([204, '']);
  });

  it('hands a download over as the bytes the plugin sent in base64', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    native.answer = async (options) => ({ status: 200, headers: { 'Content-Type': 'application/pdf' }, data: bytesToBase64(bytes), url: options.url });
    const response = await CustomDio.createDio().get<ArrayBuffer>(`${server.url}/file`, { responseType: 'arraybuffer' });
    expect(native.sent[0].responseType).toBe('arraybuffer');
    expect(new Uint8Array(response.data)).toEqual(bytes);
  });

  it('uploads FormData as multipart entries, files in base64', async () => {
    native.answer = async (options) => ({ status: 200, headers: { 'content-type': 'application/json' }, data: { ok: true }, url: options.url });
    const form = new FormData();
    form.append('files', new File(['hello'], 'note.txt', { type: 'text/plain' }));
    form.append('name', 'Note');
    const response = await CustomDio.createDio().post(`${server.url}/upload`, form);
    expect(response.data).toEqual({ ok: true });
    expect(native.sent[0]).toMatchObject({
      dataType: 'formData',
      headers: expect.objectContaining({ 'Content-Type': 'multipart/form-data' }),
      data: [
        { key: 'files', type: 'base64File', value: btoa('hello'), contentType: 'text/plain', fileName: 'note.txt' },
        { key: 'name', type: 'string', value: 'Note' },
      ],
    });
  });

  it('fails a cancelled request at once, with the generic text', async () => {
    native.answer = () => new Promise(() => undefined);
    const controller = new AbortController();
    const request = CustomDio.createDio().get(`${server.url}/silent`, { signal: controller.signal });
    controller.abort();
    expect((await failureOf(request)).error).toBe(GENERIC_ERROR_TEXT);
  });
});

describe('native failures', () => {
  it.each([
    ['android', 'SocketTimeoutException', 'failed to connect to /10.0.2.2 (port 443) from /10.0.2.16 (port 41234) after 15000ms', 'Connection timed out'],
    ['android', 'SocketTimeoutException', 'SSL handshake timed out', 'Connection timed out'],
    ['android', 'SocketTimeoutException', 'Read timed out', 'Reception timed out'],
    ['android', 'SocketTimeoutException', 'timeout', 'Reception timed out'],
    ['android', 'ConnectException', 'Failed to connect to booking.example.com/203.0.113.5:443', 'Connection Error'],
    ['android', 'UnknownHostException', 'Unable to resolve host "booking.example.com": No address associated with hostname', 'Connection Error'],
    ['android', 'SSLHandshakeException', 'java.security.cert.CertPathValidatorException: Trust anchor not found', GENERIC_ERROR_TEXT],
    ['android', 'SocketException', 'Connection reset', 'Unknown Connection Error'],
    ['android', 'IOException', 'unexpected end of stream', 'Unknown Connection Error'],
    ['ios', 'NSURLErrorDomain', 'The request timed out.', 'Reception timed out'],
    ['ios', 'NSURLErrorDomain', 'Could not connect to the server.', 'Connection Error'],
    ['ios', 'NSURLErrorDomain', 'A server with the specified hostname could not be found.', 'Connection Error'],
    ['ios', 'NSURLErrorDomain', 'The Internet connection appears to be offline.', 'Connection Error'],
    ['ios', 'NSURLErrorDomain', 'The certificate for this server is invalid.', GENERIC_ERROR_TEXT],
    ['ios', 'NSURLErrorDomain', 'The network connection was lost.', 'Unknown Connection Error'],
    ['ios', undefined, 'Data must be an array for FormData', 'Unknown Connection Error'],
  ])('%s %s "%s" fails with %s', async (platform, code, message, text) => {
    native.platform = platform;
    native.answer = () => Promise.reject(Object.assign(new Error(message), { code }));
    const failure = await failureOf(CustomDio.createDio().get(`${server.url}/echo`));
    expect(failure.error).toBe(text);
    expect(logged).toContain(`err=${message}`);
  });
});

describe('the plain client on a phone', () => {
  it('downloads through the native stack without the defaults, the time-outs or the interceptor', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    native.answer = async (options) => ({ status: 200, headers: {}, data: bytesToBase64(bytes), url: options.url });
    const response = await CustomDio.createPlainDio().get<ArrayBuffer>(`${server.url}/file?sig=abc`, { responseType: 'arraybuffer' });
    expect(new Uint8Array(response.data)).toEqual(bytes);
    expect(native.sent).toEqual([
      { url: `${server.url}/file?sig=abc`, method: 'GET', headers: expect.any(Object), responseType: 'arraybuffer' },
    ]);
    expect(native.sent[0].headers).not.toHaveProperty('Authorization');
    expect(logged).toEqual([]);
  });

  it('refuses a status outside 200 to 299 with its status', async () => {
    const failure: unknown = await CustomDio.createPlainDio()
      .get(`${server.url}/html`, { responseType: 'arraybuffer' })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ response: { status: 500 } });
  });
});
