import { inject } from 'vitest';
import { cdp } from 'vitest/browser';
import { failureOf } from '../../../test/dio_failure';
import { CustomDio, platformTransport, type HttpClient } from './custom_dio';
import { GENERIC_ERROR_TEXT } from './dio_interceptors';

// The client of the web build, as it ships, in Chromium against the servers of test/fault_server.ts.
const servers = inject('faultServers');
/**
 * Without a body both timers start at send, so the connect one must be the shorter: a silent
 * server then fails at 300 ms as a missing connection, before the 600 ms receive timer can claim
 * it.
 */
const SHORT = { connectTimeoutMs: 300, receiveTimeoutMs: 600 };
/**
 * The order and the "%20" matter, since the echoed URL is compared as a whole string.
 */
const DEFAULT_QUERY = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';

let client: HttpClient;
let logged: string[];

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


interface DevTools {
  send(method: string, params?: object): Promise<unknown>;
}

/** Runs `body` with the page's uplink held to `bytesPerSecond` (Chromium's own network throttling). */
async function withUplink<T>(bytesPerSecond: number, body: () => Promise<T>): Promise<T> {
  const devtools = cdp() as unknown as DevTools;
  await devtools.send('Network.enable');
  // A throughput of -1 means no throttling, so only the upload is slowed.
  const conditions = { offline: false, latency: 0, downloadThroughput: -1 };
  await devtools.send('Network.emulateNetworkConditions', { ...conditions, uploadThroughput: bytesPerSecond });
  try {
    // The await is needed: returning the bare promise would run the finally block at once and lift
    // the throttling while the upload is still under way.
    return await body();
  } finally {
    await devtools.send('Network.emulateNetworkConditions', { ...conditions, uploadThroughput: -1 });
  }
}

describe('in the browser', () => {
  it('sends over the page itself', () => {
    expect(platformTransport()).toBe('browser');
  });

  // A query already in the URL stays first, and the default one is joined to it with "&".
  it.each([
    ['/echo', `/echo?${DEFAULT_QUERY}`],
    ['/echo?pageSize=300', `/echo?pageSize=300&${DEFAULT_QUERY}`],
  ])('appends the default query to %s', async (path, sent) => {
    const response = await client.get<{ url: string }>(`${servers.fault}${path}`);
    expect(response.data.url).toBe(sent);
  });

  it('sends a map as JSON and decodes the JSON answer', async () => {
    const response = await client.post<{ headers: Record<string, string>; body: string }>(`${servers.fault}/echo`, { a: 1 });
    expect(response.data.headers['content-type']).toBe('application/json');
    expect(JSON.parse(response.data.body)).toEqual({ a: 1 });
  });

  // The JSON default type has to be dropped for FormData, because only the browser knows the
  // boundary it writes into the body.
  it('sends FormData as multipart with its boundary', async () => {
    const form = new FormData();
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'note.txt');
    form.append('name', 'Note');
    const response = await client.post<{ headers: Record<string, string>; body: string }>(`${servers.fault}/echo`, form);
    expect(response.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(response.data.body).toContain('filename="note.txt"');
    expect(response.data.body).toContain('hello');
  });

  // An empty text is not parsed as JSON but handed over as "", so a 204 does not fail as a broken
  // answer.
  it('completes a 204 without a body, unseen by the error hook', async () => {
    const response = await client.delete(`${servers.fault}/no-content`);
    expect([response.status, response.data]).toEqual([204, '']);
    expect(logged).not.toContain('Request error interceptor');
  });

  it('hands over raw bytes when asked for them', async () => {
    const response = await client.get<ArrayBuffer>(`${servers.fault}/echo`, { responseType: 'arraybuffer' });
    expect(response.data).toBeInstanceOf(ArrayBuffer);
    expect(JSON.parse(new TextDecoder().decode(response.data))).toMatchObject({ method: 'GET' });
  });
});

describe('error texts in the browser', () => {
  it.each([
    ['a 400 with a text message', 'GET', '/bad-request', 'Email already taken'],
    ['a 401 with a text message', 'GET', '/unauthorized', 'Token expired'],
    ['a 500 with an HTML page', 'GET', '/html', GENERIC_ERROR_TEXT],
    ['a 500 with a JSON list', 'GET', '/list', GENERIC_ERROR_TEXT],
    ['a 500 with an empty body', 'GET', '/empty', GENERIC_ERROR_TEXT],
    ['a 200 whose body is not JSON', 'GET', '/broken-json', 'Unknown Connection Error'],
    ['a connection dropped mid-answer', 'GET', '/drop-mid', 'Unknown Connection Error'],
    ['a connection dropped after the body was sent', 'POST', '/drop', 'Unknown Connection Error'],
    // Before anything was sent or received a page sees no difference from a host it cannot reach.
    ['a connection dropped before anything was sent', 'GET', '/drop', 'Connection Error'],
    ['an answer that stops halfway', 'GET', '/stall-body', 'Reception timed out'],
    ['no answer to a body that was sent', 'POST', '/upload-silent', 'Reception timed out'],
    // Without a body to send, the answer's head is the first sign of a connection.
    ['no answer at all to a request without a body', 'GET', '/silent', 'Connection timed out'],
  ])('%s fails with its text', async (_case, method, path, text) => {
    const url = `${servers.fault}${path}`;
    // GET rows pass undefined, so no upload events are listened for; POST rows send a small body,
    // whose upload marks the connection as seen. That is why /drop reads as a lost connection for
    // POST and as an unreachable host for GET.
    const failure = await failureOf(client.request({ method, url, data: method === 'POST' ? { a: 1 } : undefined }));
    expect(failure.error).toBe(text);
    expect(failure.requestOptions?.url).toBe(url);
    expect(failure.response).toBeUndefined();
  });

  it.each([
    ['a host that refuses the connection', 'Connection Error', servers.closed],
    ['a host that never accepts the connection', 'Connection timed out', servers.unaccepting],
  ])('%s fails with %s, with or without a body', async (_case, text, origin) => {
    // No body bytes leave without a connection, so the POST on the next line gets the same text as
    // this GET.
    expect((await failureOf(client.get(`${origin}/echo`))).error).toBe(text);
    expect((await failureOf(client.post(`${origin}/echo`, { a: 1 }))).error).toBe(text);
  });

  it.each([
    [undefined, GENERIC_ERROR_TEXT],
    ['arraybuffer', 'Download error: canceled'],
  ] as const)('a cancelled request (response type %s) fails with %s', async (responseType, text) => {
    const controller = new AbortController();
    const request = client.get(`${servers.fault}/silent`, { signal: controller.signal, responseType });
    // 20 ms is well inside the 300 ms connect time-out, so the cancellation settles the request
    // first and clears its timers.
    setTimeout(() => controller.abort(), 20);
    expect((await failureOf(request)).error).toBe(text);
  });

  it('logs a failure without an answer part by part, without its query', async () => {
    await failureOf(client.get(`${servers.fault}/stall-body?deviceId=device-secret-1`));
    // The whole list is compared, so an extra line fails the test too. The status parts are "null"
    // although the head arrived, because a time-out error carries no response.
    expect(logged).toEqual([
      'Sending request...',
      `request url=${servers.fault}/stall-body`,
      'Request error interceptor',
      `path=${servers.fault}/stall-body`,
      'err=receive timeout of 600ms exceeded',
      'status Code= null',
      'status msg= null',
      'api msg= null',
    ]);
  });
});

describe('a slow uplink', () => {
  // 2 MiB at 512 KiB/s: the upload alone outlasts both time-outs four times over. The time-outs are roomier
  // than the others' so that a loaded machine's late first progress event does not read as no connection.
  const body = { note: 'x'.repeat(2 * 1024 * 1024) };
  const uplink = 512 * 1024;
  const roomy = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 };

  // Runs after the outer beforeEach, so this client replaces the one made with SHORT while the log
  // capture stays in place.
  beforeEach(() => {
    client = CustomDio.createDio(roomy);
  });

  it('does not count the upload against either time-out', async () => {
    const response = await withUplink(uplink, () => client.post<{ bytes: number }>(`${servers.fault}/upload`, body));
    // The body is plain ASCII, so its length in characters equals its bytes: 2097152 for the note
    // plus 11 for the JSON around it, 2097163 in all.
    expect(response.data).toEqual({ bytes: JSON.stringify(body).length });
  });

  // Upload progress ends the connect phase early in the four seconds of sending; the receive timer
  // starts at the upload's load event and runs out about one second later.
  it('times the wait for the answer from the end of the upload', async () => {
    const failure = await withUplink(uplink, () => failureOf(client.post(`${servers.fault}/upload-silent`, body)));
    expect(failure.error).toBe('Reception timed out');
  });
});
