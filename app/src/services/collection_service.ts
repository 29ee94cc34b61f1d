import type { AxiosRequestConfig } from 'axios';
import { CustomDio, type HttpClient } from '../utils/http/custom_dio';
import { asJsonObject, JsonReadError, readObjectList, type JsonObject } from '../models/json_reader';
import { getPlatform } from '../platform';
import { lastComponent } from '../platform/file_names';
import { AnswerOrder } from './answer_order';
import { ChangeNotifier } from './change_notifier';

type Reader<T> = (json: JsonObject) => T;

/**
 * What every collection service shares: the booking token it was made with, its own HTTP client, the
 * fetched-once flag of the lazy fetch, and the reading of list and single-record answers. Services hold
 * their lists themselves and hand out copies; writes return the answer's record and leave the lists alone.
 */
export abstract class CollectionService extends ChangeNotifier {
  protected readonly http: HttpClient = CustomDio.createDio();
  private readonly fetchedOnce = new Set<string>();
  private readonly answers = new AnswerOrder();

  constructor(protected readonly token?: string) {
    super();
  }

  /** Request options with the bearer header when signed in. */
  protected authorized(config: AxiosRequestConfig = {}): AxiosRequestConfig {
    return CollectionService.withBearer(config, this.token);
  }

  /** Request options with the bearer header of `token`; unchanged without a token. */
  protected static withBearer(config: AxiosRequestConfig, token: string | undefined): AxiosRequestConfig {
    if (!token) return config;
    return { ...config, headers: { ...(config.headers as Record<string, string> | undefined), Authorization: `Bearer ${token}` } };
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
   * Runs `request`, a fetch of what `key` names, and hands its answer to `keep`, unless the answer of a fetch
   * of `key` that started later was kept already. Fetches of one thing may overlap (a timer's, a pull, the
   * refetch after a write), and the cache must never go back to an older state: every fetch whose answer a
   * service keeps goes through here. Answers whether the answer was kept; a failure leaves everything alone.
   */
  protected async fetchInOrder<A>(key: string, request: () => Promise<A>, keep: (answer: A) => void): Promise<boolean> {
    const ticket = this.answers.begin(key);
    const answer = await request();
    if (!ticket.keep()) return false;
    keep(answer);
    return true;
  }

  /**
   * The fetch every collection shares: GETs `url` with the bearer header, reads the list under `key`,
   * sorts it by `order` when given, hands it to `keep` (which replaces the cached list), logs "fetched",
   * the count and `word`, and notifies when asked. A failure leaves the cache and the listeners alone,
   * and an older answer that arrives after a newer one is dropped (see `fetchInOrder`).
   */
  protected async fetchCollection<T>(
    request: { url: string; key: string; reader: Reader<T>; word: string; order?: (a: T, b: T) => number },
    keep: (list: T[]) => void,
    notify: boolean,
  ): Promise<void> {
    const kept = await this.fetchInOrder(
      request.key,
      () => this.getList(request.url, request.key, request.reader, this.authorized()),
      (list) => {
        if (request.order) list.sort(request.order);
        keep(list);
        console.log(`fetched ${list.length} ${request.word}`);
        if (notify) this.notifyListeners();
      },
    );
    if (!kept) console.log(`dropped an older answer of ${request.word}`);
  }

  /** An order by a date, newest first in whole milliseconds; records without the date go last. */
  protected static newestFirst<T>(dateOf: (record: T) => Date | undefined): (a: T, b: T) => number {
    return (a, b) => {
      const [x, y] = [dateOf(a)?.getTime(), dateOf(b)?.getTime()];
      if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
      return y - x;
    };
  }

  /** An order by name, compared in lower case code unit by code unit; a missing name counts as empty. */
  protected static byName<T>(nameOf: (record: T) => string | undefined): (a: T, b: T) => number {
    return (a, b) => {
      const [x, y] = [(nameOf(a) ?? '').toLowerCase(), (nameOf(b) ?? '').toLowerCase()];
      return x < y ? -1 : x > y ? 1 : 0;
    };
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

  /**
   * Waits for every one of `tasks` to end, then fails with the first failure if any failed: a lazy fetch
   * that starts two fetches together must not report its end while one of them is still running.
   */
  protected static async allSettled(tasks: readonly Promise<unknown>[]): Promise<void> {
    const outcomes = await Promise.allSettled(tasks);
    const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The first record of `list` whose id is `id`. */
  protected static findById<T extends { readonly id?: string }>(list: readonly T[], id: string | undefined): T | undefined {
    return id === undefined ? undefined : list.find((record) => record.id === id);
  }

  /**
   * A map as multipart form data: a `LocalFile` value becomes a file part read from its path and named
   * after the file (with no type of its own, so the client's default for file parts applies), every other
   * value a text field; absent values are left out. A file that cannot be read fails before anything is sent.
   */
  protected static async multipartForm(body: Readonly<Record<string, unknown>>): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of Object.entries(body)) {
      if (value === undefined || value === null) continue;
      if (isLocalFile(value)) {
        const content = await getPlatform().files.read(value.path);
        form.append(key, content.slice(0, content.size, ''), value.name ?? lastComponent(value.path));
      } else {
        form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
    }
    return form;
  }
}

/** A file on the device: a picked file, or any file whose path the platform's files can read. */
export interface LocalFile {
  readonly path: string;
  /** The file's name with its extension; the path's last component when not given. */
  readonly name?: string;
}

function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string';
}
