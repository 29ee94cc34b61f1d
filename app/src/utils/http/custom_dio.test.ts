import { Readable } from 'node:stream';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import {
  closedPortUrl,
  hasOpenssl,
  startFaultServer,
  startSilentTlsServer,
  startUnacceptingServer,
  type FaultServer,
  type RunningServer,
} from '../../../test/fault_server';
import { failureOf } from '../../../test/dio_failure';
import { loadAxiosClient } from './axios_client_chunk';
import { CustomDio, type HttpClient } from './custom_dio';
import { DioException, GENERIC_ERROR_TEXT } from './dio_interceptors';

// A client's axios client is made at its first request, from a module fetched then.
vi.mock('./axios_client_chunk', async (importOriginal) => {
  const original = await importOriginal<typeof import('./axios_client_chunk')>();
  return { loadAxiosClient: vi.fn(original.loadAxiosClient) };
});

const SHORT = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };
const DEFAULT_QUERY = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';

let server: FaultServer;
let unaccepting: RunningServer;
let client: HttpClient;
let logged: string[];

beforeAll(async () => {
  server = await startFaultServer();
  unaccepting = await startUnacceptingServer();
});

afterAll(async () => {
  await server.close();
  await unaccepting.close();
});

beforeEach(() => {
  client = CustomDio.createDio(SHORT);
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});


function failingLookup(code: string): AxiosRequestConfig['lookup'] {
  return (hostname: string, _options: object, callback: (err: Error | null, address: string) => void) => {
    callback(Object.assign(new Error(`${code} ${hostname}`), { code }), '');
  };
}

describe('the default query', () => {
  it.each([
    ['/echo', `/echo?${DEFAULT_QUERY}`],
    ['/echo?pageSize=300', `/echo?pageSize=300&${DEFAULT_QUERY}`],
  ])('%s is sent as %s', async (path, sent) => {
    const response = await client.get<{ url: string }>(`${server.url}${path}`);
    expect(response.data.url).toBe(sent);
  });

});

describe('redirects', () => {
  it('are followed to the place they name', async () => {
    const response = await client.post<{ url: string; method: string }>(`${server.url}/redirect`);
    expect(response.data).toMatchObject({ method: 'GET', url: '/echo' });
  });
});

describe('request bodies', () => {
  it('sends a map as JSON', async () => {
    const response = await client.post<{ headers: Record<string, string>; body: string }>(`${server.url}/echo`, {
      name: 'Ada',
      amount: 12.5,
    });
    expect(response.data.headers['content-type']).toBe('application/json');
    expect(JSON.parse(response.data.body)).toEqual({ name: 'Ada', amount: 12.5 });
  });

  it('sends FormData as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
    const response = await client.post<{ headers: Record<string, string>; body: string }>(`${server.url}/echo`, form);
    expect(response.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(response.data.body).toContain('filename="note.txt"');
  });

  it('adds no Authorization header of its own', async () => {
    const response = await client.get<{ headers: Record<string, string> }>(`${server.url}/echo`);
    expect(response.data.headers).not.toHaveProperty('authorization');
  });
});

describe('successful answers', () => {
  it('decodes a JSON body', async () => {
    const response = await client.get<{ method: string }>(`${server.url}/echo`);
    expect(response.status).toBe(200);
    expect(response.data.method).toBe('GET');
  });

  it('completes a 204 without a body, unseen by the error hook', async () => {
    const response: AxiosResponse = await client.delete(`${server.url}/no-content`);
    expect(response.status).toBe(204);
    expect(response.data).toBe('');
    expect(logged).not.toContain('Request error interceptor');
  });
});

describe('error texts', () => {
  it.each([
    ['a 400 with a text message', '/bad-request', 'Email already taken'],
    ['a 401 with a text message', '/unauthorized', 'Token expired'],
    ['a message that is not text', '/message-number', GENERIC_ERROR_TEXT],
    ['a blank message', '/message-blank', GENERIC_ERROR_TEXT],
    ['a 500 with an HTML page', '/html', GENERIC_ERROR_TEXT],
    ['a 500 with a JSON list', '/list', GENERIC_ERROR_TEXT],
    ['a 500 with an empty body', '/empty', GENERIC_ERROR_TEXT],
    ['a connection dropped before the answer', '/drop', 'Unknown Connection Error'],
    ['a connection dropped mid-answer', '/drop-mid', 'Unknown Connection Error'],
    ['a body that cannot be decoded', '/bad-gzip', 'Unknown Connection Error'],
    ['a 200 whose body is not JSON', '/broken-json', 'Unknown Connection Error'],
    ['no answer at all', '/silent', 'Reception timed out'],
    ['an answer that stops halfway', '/stall-body', 'Reception timed out'],
  ])('%s fails with its text', async (_case, path, text) => {
    const url = `${server.url}${path}`;
    const failure = await failureOf(client.get(url));
    expect(failure.error).toBe(text);
    expect(failure.message).toBe(text);
    expect(failure.requestOptions?.url).toBe(url);
    expect(failure.response).toBeUndefined();
  });

  it('an unreachable host fails with "Connection Error"', async () => {
    const failure = await failureOf(client.get(`${await closedPortUrl()}/echo`));
    expect(failure.error).toBe('Connection Error');
  });

  it.each(['ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN'])('a host that fails to resolve with %s is unreachable', async (code) => {
    const failure = await failureOf(client.get('http://booking.invalid/echo', { lookup: failingLookup(code) }));
    expect(failure.error).toBe('Connection Error');
  });

  it('no connection in time fails with "Connection timed out"', async () => {
    const failure = await failureOf(client.get(`${unaccepting.url}/echo`));
    expect(failure.error).toBe('Connection timed out');
  });

  it.each([
    [undefined, GENERIC_ERROR_TEXT],
    ['json', GENERIC_ERROR_TEXT],
    ['arraybuffer', 'Download error: canceled'],
  ] as const)('a cancelled request (response type %s) fails with %s', async (responseType, text) => {
    const controller = new AbortController();
    const request = client.get(`${server.url}/silent`, { signal: controller.signal, responseType });
    setTimeout(() => controller.abort(), 20);
    expect((await failureOf(request)).error).toBe(text);
  });

  it('requests in flight together each get their own outcome', async () => {
    const outcomes = await Promise.allSettled([
      client.get(`${unaccepting.url}/echo`),
      client.get(`${server.url}/silent`),
      client.get(`${server.url}/bad-request`),
      client.get(`${server.url}/echo`),
      client.get(`${server.url}/drop`),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value.status : (o.reason as DioException).error))).toEqual([
      'Connection timed out',
      'Reception timed out',
      'Email already taken',
      200,
      'Unknown Connection Error',
    ]);
  });
});

describe('a slow upload', () => {
  /** A request body that trickles out: ten pieces, one every 100 ms, a second in all. */
  function tricklingBody(): Readable {
    let pieces = 0;
    return new Readable({
      read() {
        if (pieces === 10) {
          this.push(null);
          return;
        }
        pieces += 1;
        setTimeout(() => this.push('x'.repeat(1024)), 100);
      },
    });
  }

  it('does not count the upload against either time-out', async () => {
    const response = await client.post<{ bytes: number }>(`${server.url}/upload`, tricklingBody());
    expect(response.data).toEqual({ bytes: 10 * 1024 });
  });

  it('times the wait for the answer from the end of the upload', async () => {
    expect((await failureOf(client.post(`${server.url}/upload-silent`, tricklingBody()))).error).toBe('Reception timed out');
  });
});

describe.skipIf(!hasOpenssl())('over HTTPS', () => {
  let tls: RunningServer;

  beforeAll(async () => {
    tls = await startSilentTlsServer();
  });

  afterAll(async () => {
    await tls?.close();
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('a certificate that cannot be trusted fails with the generic text', async () => {
    expect((await failureOf(client.get(`${tls.url}/echo`))).error).toBe(GENERIC_ERROR_TEXT);
  });

  it('the connect phase ends with the TLS handshake', async () => {
    // A self-signed test certificate; the receive time-out outlasts the connect one, so a connect
    // timer left running after the handshake would fire first.
    vi.stubEnv('NODE_TLS_REJECT_UNAUTHORIZED', '0');
    const slowerReceive = CustomDio.createDio({ connectTimeoutMs: 1000, receiveTimeoutMs: 1500 });
    expect((await failureOf(slowerReceive.get(`${tls.url}/echo`))).error).toBe('Reception timed out');
  });
});

describe('log lines', () => {
  it('show each request URL without its query', async () => {
    await client.get(`${server.url}/echo?deviceId=device-secret-1`);
    expect(logged).toEqual(['Sending request...', `request url=${server.url}/echo`]);
  });

  it('show a refused answer part by part', async () => {
    await failureOf(client.get(`${server.url}/bad-request?deviceId=device-secret-1`));
    expect(logged).toEqual([
      'Sending request...',
      `request url=${server.url}/bad-request`,
      'Request error interceptor',
      `path=${server.url}/bad-request`,
      'err=Request failed with status code 400',
      'status Code= 400',
      'status msg= Bad Request',
      'api msg= Email already taken',
    ]);
  });

  it.each([
    ['/html', 'null'],
    ['/list', 'null'],
    ['/empty', 'null'],
    ['/message-number', '42'],
  ])('show the body message of %s as %s', async (path, shown) => {
    await failureOf(client.get(`${server.url}${path}`));
    expect(logged).toContain(`api msg= ${shown}`);
  });

  it('show "null" for the parts of a failure without an answer', async () => {
    await failureOf(client.get(`${server.url}/silent`));
    expect(logged.slice(2)).toEqual([
      'Request error interceptor',
      `path=${server.url}/silent`,
      'err=receive timeout of 300ms exceeded',
      'status Code= null',
      'status msg= null',
      'api msg= null',
    ]);
  });

  it('never carry the token, the body or the query', async () => {
    const headers = { Authorization: 'Bearer token-secret-2' };
    await client.post(`${server.url}/echo?deviceId=device-secret-1`, { password: 'password-secret-3' }, { headers });
    await failureOf(client.post(`${server.url}/bad-request?deviceId=device-secret-1`, { password: 'password-secret-3' }, { headers }));
    await failureOf(client.post(`${server.url}/silent?deviceId=device-secret-1`, { password: 'password-secret-3' }, { headers }));
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => /secret|\?/.test(line))).toEqual([]);
  });
});

describe('the axios client behind a client', () => {
  const chunkFailure = new TypeError('Failed to fetch dynamically imported module: /assets/axios_client.js');

  beforeEach(() => {
    vi.mocked(loadAxiosClient).mockClear();
  });

  it('fetches nothing until its first request', async () => {
    const client = CustomDio.createDio();
    CustomDio.createPlainDio();
    expect(loadAxiosClient).not.toHaveBeenCalled();
    const response = await client.get<{ url: string }>(`${server.url}/echo`);
    expect(response.data.url).toMatch(/^\/echo\?service=BOOKING&/);
    expect(loadAxiosClient).toHaveBeenCalledTimes(1);
  });

  it('runs the hooks added before its first request, after its own, and those added later', async () => {
    const client = CustomDio.createDio();
    const seen: string[] = [];
    client.interceptors.request.use((config) => {
      seen.push(`request ${config.params?.service}`);
      return config;
    });
    client.interceptors.response.use((response) => ({ ...response, data: 'replaced' }));
    const [first, second] = await Promise.all([client.get(`${server.url}/echo`), client.post(`${server.url}/echo`)]);
    expect([first.data, second.data]).toEqual(['replaced', 'replaced']);
    client.interceptors.request.use((config) => {
      seen.push('later');
      return config;
    });
    await client.delete(`${server.url}/no-content`);
    // Axios runs request hooks last added first: the client's own (the log line) goes last.
    expect(seen).toEqual(['request BOOKING', 'request BOOKING', 'later', 'request BOOKING']);
    expect(logged.filter((line) => line === 'Sending request...')).toHaveLength(3);
  });

  it('fails as an unreachable host when the module cannot be fetched, and fetches it again at the next request', async () => {
    const client = CustomDio.createDio();
    vi.mocked(loadAxiosClient).mockRejectedValueOnce(chunkFailure);
    const url = `${server.url}/echo?token=secret`;
    const failure = await failureOf(client.put(url, { a: 1 }));
    expect(failure.error).toBe('Connection Error');
    expect(failure.requestOptions?.url).toBe(url);
    expect(logged).toContain('Request error interceptor');
    expect(logged).toContain(`path=${server.url}/echo`);
    const response = await client.put<{ method: string }>(url, { a: 1 });
    expect(response.data.method).toBe('PUT');
    expect(loadAxiosClient).toHaveBeenCalledTimes(2);
  });

  it('the plain client rejects with the failed fetch itself', async () => {
    const client = CustomDio.createPlainDio('node');
    vi.mocked(loadAxiosClient).mockRejectedValueOnce(chunkFailure);
    await expect(client.get(`${server.url}/echo`)).rejects.toBe(chunkFailure);
    const response = await client.get<{ url: string }>(`${server.url}/echo`);
    expect(response.data.url).toBe('/echo');
  });
});
