import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { CustomDio } from '../utils/custom_dio';
import { asJsonObject, JsonReadError, readObjectList, type JsonObject } from '../models/json_reader';
import { ChangeNotifier } from './change_notifier';

type Reader<T> = (json: JsonObject) => T;

/**
 * What every collection service shares: the booking token it was made with, its own HTTP client, the
 * fetched-once flag of the lazy fetch, and the reading of list and single-record answers. Services hold
 * their lists themselves and hand out copies; writes return the answer's record and leave the lists alone.
 */
export abstract class CollectionService extends ChangeNotifier {
  protected readonly http: AxiosInstance = CustomDio.createDio();
  private readonly fetchedOnce = new Set<string>();

  constructor(protected readonly token?: string) {
    super();
  }

  /** Request options with the bearer header when signed in. */
  protected authorized(config: AxiosRequestConfig = {}): AxiosRequestConfig {
    if (!this.token) return config;
    return { ...config, headers: { ...(config.headers as Record<string, string> | undefined), Authorization: `Bearer ${this.token}` } };
  }

  /** GETs a collection and reads every element of the list under `key` (absent gives an empty list). */
  protected async getList<T>(url: string, key: string, reader: Reader<T>, config: AxiosRequestConfig = {}): Promise<T[]> {
    const answer = await this.http.get(url, config);
    return readObjectList(asJsonObject(answer.data), key, reader);
  }

  /** Reads the record under `key` of an answer body, or undefined when the answer holds none. */
  protected static optionalRecord<T>(data: unknown, key: string, reader: Reader<T>): T | undefined {
    const value = asJsonObject(data)[key];
    if (value === undefined || value === null) return undefined;
    return reader(asJsonObject(value, `"${key}" of the answer`));
  }

  /** Reads the record under `key` of an answer body; an answer without it fails the call. */
  protected static requiredRecord<T>(data: unknown, key: string, reader: Reader<T>): T {
    const record = CollectionService.optionalRecord(data, key, reader);
    if (record === undefined) throw new JsonReadError(`the answer holds no "${key}"`);
    return record;
  }

  /**
   * Runs `fetch` on the first call for `name` in this instance's life only. The flag is set before the
   * request goes out, so a failed first fetch is not repeated by later lazy calls.
   */
  protected lazily(name: string, fetch: () => Promise<void>, logLine?: string): Promise<void> {
    if (this.fetchedOnce.has(name)) return Promise.resolve();
    this.fetchedOnce.add(name);
    if (logLine) console.log(logLine);
    return fetch();
  }

  /** The first record of `list` whose id is `id`. */
  protected static findById<T extends { readonly id?: string }>(list: readonly T[], id: string | undefined): T | undefined {
    return id === undefined ? undefined : list.find((record) => record.id === id);
  }
}
