type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/**
 * A platform module whose implementation is loaded on its first call, so that it stays out of the first chunk
 * the app loads. Every method named is asynchronous and waits for the load; a failed load rejects that call
 * and is tried again on the next.
 */
export function loadedOnFirstCall<T>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  let loaded: Promise<T> | undefined;
  const implementation = async (): Promise<T> => {
    loaded ??= load();
    try {
      return await loaded;
    } catch (failure) {
      loaded = undefined;
      throw failure;
    }
  };
  const module: Record<PropertyKey, unknown> = {};
  for (const method of methods) {
    module[method] = async (...args: unknown[]) => {
      const target = await implementation();
      return (target[method] as (...given: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return module as T;
}
