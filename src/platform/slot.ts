// A value a higher layer hands in at start-up (a view, a route factory, an opener) so that a
// lower layer can reach it without importing that layer. The last registration wins.

export interface Slot<T> {
  register(value: T): void;
  /** The registered value; throws `missing` while nothing is registered. */
  get(): T;
  /** The registered value, or null while nothing is registered. */
  peek(): T | null;
}

export function slot<T>(missing: string): Slot<T> {
  let value: T | null = null;
  return {
    register(v) {
      value = v;
    },
    get() {
      if (value === null) throw new Error(missing);
      return value;
    },
    peek: () => value,
  };
}
