// A domain part of `ApiService` whose code loads on its first call, out of the first screen's
// script. The composed service keeps every static method of the part, with its signature, so
// callers and tests' spies see the same members as with a part composed in place.
import { loadOnce } from "../../platform/load_once";
import type { ApiBase } from "./core";

type AsyncStatics<P> = {
  // biome-ignore lint/suspicious/noExplicitAny: any argument list of the part's own methods.
  [K in keyof P]: P[K] extends (...args: any[]) => Promise<unknown> ? K : never;
}[keyof P];

/** Every composed part's loader. */
const loaders: (() => Promise<unknown>)[] = [];

/** Loads and builds every composed part now (a part that fails to load is tried again on its call). */
export function preloadLazyParts(): void {
  for (const loaded of loaders) void loaded().catch(() => undefined);
}

/**
 * `Base` with the methods `names` of the part `load` gives (a mixin as the part's module exports
 * it). Each loads the part once, built on `Base`, and runs the part's own method on the class it
 * was called on, so `this` (the session, the other parts, any spy) is the composed service's. A
 * load that failed is tried again on the next call.
 */
export function lazyPart<P, const N extends readonly AsyncStatics<P>[], R extends ApiBase = ApiBase>(
  load: () => Promise<(Base: R) => P>,
  names: N,
) {
  return <B extends R>(Base: B): B & Pick<P, N[number]> => {
    const loaded = loadOnce(() => load().then((mixin) => mixin(Base)));
    loaders.push(loaded);
    class Part extends Base {}
    for (const name of names) {
      Object.defineProperty(Part, name, {
        configurable: true,
        writable: true,
        value: async function (this: unknown, ...args: unknown[]): Promise<unknown> {
          // The part once built is reached at once, with no wait for the promise (a wait of a
          // task or more when the page is busy, as right after a sign-in).
          const own = (loaded.value ?? (await loaded()))[name] as (...a: unknown[]) => Promise<unknown>;
          return own.apply(this, args);
        },
      });
    }
    return Part as B & Pick<P, N[number]>;
  };
}
