/*
 * Runs the HTTP client over its browser transport against a local fault server and checks both the
 * answers and the texts a user would see. One server serves the whole suite, while each test gets
 * a new client. Failures pass through the client's error hook, so the tests read the text from the
 * resulting exception.
 */
import type { AxiosInstance } from 'axios';
import { closedPortUrl, startFaultServer, type FaultServer } from '../../test/fault_server';
import { CustomDio } from './custom_dio';
import { DioException, GENERIC_ERROR_TEXT } from './dio_interceptors';

// The transport of the web build and the WebView (XMLHttpRequest), driven through jsdom.
let server: FaultServer;
let client: AxiosInstance;

beforeAll(async () => {
  server = await startFaultServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The transport is forced because these tests also run under Node, which would otherwise be
  // picked; 300 ms keeps the "/silent" case short.
  client = CustomDio.createDio({ receiveTimeoutMs: 300, transport: 'browser' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function errorText(request: Promise<unknown>): Promise<string> {
  // A request that succeeds becomes undefined, so the instance check below fails instead of the
  // test passing unnoticed.
  const outcome = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(outcome).toBeInstanceOf(DioException);
  return (outcome as DioException).error;
}

describe('the browser transport', () => {
  it('appends the default query and decodes the JSON answer', async () => {
    const response = await client.post<{ url: string; body: string }>(`${server.url}/echo?pageSize=300`, { a: 1 });
    expect(response.data.url).toBe('/echo?pageSize=300&service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE');
    expect(JSON.parse(response.data.body)).toEqual({ a: 1 });
  });

  it('completes a 204 without a body', async () => {
    expect((await client.get(`${server.url}/no-content`)).status).toBe(204);
  });

  it.each([
    ['/bad-request', 'Email already taken'],
    ['/html', GENERIC_ERROR_TEXT],
    ['/list', GENERIC_ERROR_TEXT],
    ['/silent', 'Reception timed out'],
  ])('%s fails with %s', async (path, text) => {
    expect(await errorText(client.get(`${server.url}${path}`))).toBe(text);
  });

  it('reports a host it cannot reach as "Connection Error"', async () => {
    expect(await errorText(client.get(`${await closedPortUrl()}/echo`))).toBe('Connection Error');
  });
});
