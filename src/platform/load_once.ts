// Code loaded on first need and shared after: one load at a time, and a load that failed (the
// phone offline before the code was in) is forgotten, so the next call tries again.

export interface LoadOnce<T> {
  /** The load's promise, started by the first call. */
  (): Promise<T>;
  /** What the load gave, once it has; undefined until then. */
  readonly value: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let value: T | undefined;
  const get = () => {
    loading ??= load().then(
      (loaded) => (value = loaded),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return Object.defineProperty(get, "value", { get: () => value }) as LoadOnce<T>;
}
