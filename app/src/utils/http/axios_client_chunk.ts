type AxiosClientModule = typeof import('./axios_client');

let loading: Promise<AxiosClientModule> | undefined;

/**
 * Fetches the module that builds the axios clients (with axios and the transports), once: at the first
 * request of any client, or earlier when a request is sure to come. A failed fetch is tried again at the
 * next call.
 */
export function loadAxiosClient(): Promise<AxiosClientModule> {
  loading ??= import('./axios_client').catch((failure: unknown) => {
    loading = undefined;
    throw failure;
  });
  return loading;
}
