import { expect, type APIRequestContext } from '@playwright/test';

export type Json = Record<string, unknown>;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A file sent in a multipart form, as a file chooser hands it over. */
export interface FilePart {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

interface RequestBody {
  data?: unknown;
  multipart?: Record<string, string | FilePart>;
}

/**
 * Requests to the stand-in, signed in with `token` (without one, as a visitor): each checks that it was
 * answered with success (or with `status` when given) and answers the JSON body.
 */
export class Api {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token?: string,
  ) {}

  get<T = Json>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T = Json>(path: string, data?: unknown, status?: number): Promise<T> {
    return this.send<T>('POST', path, { data }, status);
  }

  put<T = Json>(path: string, data?: unknown): Promise<T> {
    return this.send<T>('PUT', path, { data });
  }

  delete<T = Json>(path: string): Promise<T> {
    return this.send<T>('DELETE', path);
  }

  /** Posts a multipart form, as the app's uploads do. */
  upload<T = Json>(path: string, multipart: Record<string, string | FilePart>): Promise<T> {
    return this.send<T>('POST', path, { multipart });
  }

  private async send<T>(method: Method, path: string, body: RequestBody = {}, status?: number): Promise<T> {
    const headers = this.token ? { authorization: `Bearer ${this.token}` } : undefined;
    const answer = await this.request.fetch(path, { method, headers, ...body });
    const message = `${method} ${path} answered ${answer.status()}`;
    if (status === undefined) expect(answer.ok(), message).toBe(true);
    else expect(answer.status(), message).toBe(status);
    return (await answer.json()) as T;
  }
}

/** The stand-in's booking routes as the business signed in with `token`. */
export function apiAs(request: APIRequestContext, token?: string): Api {
  return new Api(request, token);
}
