import { startFaultServer, type FaultServer } from '../../../test/fault_server';
import { failureOf } from '../../../test/dio_failure';
import { loadAxiosClient } from './axios_client_chunk';
import { CustomDio } from './custom_dio';

// The clients' axios client is made at their first request, from a module fetched then.
vi.mock('./axios_client_chunk', async (importOriginal) => {
  const original = await importOriginal<typeof import('./axios_client_chunk')>();
  return { loadAxiosClient: vi.fn(original.loadAxiosClient) };
});

const chunkFailure = new TypeError('Failed to fetch dynamically imported module: /assets/axios_client.js');

let server: FaultServer;
let logged: string[];

beforeAll(async () => {
  server = await startFaultServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.mocked(loadAxiosClient).mockClear();
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a client', () => {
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
