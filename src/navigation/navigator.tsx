// The app's one navigator. Screens, dialogs, bottom sheets and pickers are all routes on one
// stack, so "remove every route" also removes an open dialog, and every opening is a promise of
// the route's result.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from "react";
import { Platform } from "../platform";
import { syncBrowserHistory } from "./browser_history";
import { RootOverlayHost, SnackBarHost } from "./hosts";
import { preloadOverlayPartsWhenIdle } from "./overlay_parts";
import { RootErrorBoundary } from "./root_error_boundary";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteOptions {
  name?: string;
  /** The back action does nothing on this route (code can still pop it). */
  refusesBack?: boolean;
  /** Called when the back action was refused. */
  onBackRefused?: () => void;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** @internal settles the promise given by `push`. */
  _settle: (result: T | undefined) => void = () => {};
  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly options: RouteOptions = {},
  ) {}
  get name(): string | undefined {
    return this.options.name;
  }
}

/** A full screen. */
export function pageRoute<T = unknown>(build: () => ReactNode, options?: RouteOptions): Route<T> {
  return new Route<T>("page", build, options);
}

type Listener = () => void;

export class NavigatorState {
  private routes: Route<unknown>[] = [];
  private listeners = new Set<Listener>();

  constructor(initial?: Route<unknown>) {
    if (initial) this.routes = [initial];
  }

  get stack(): readonly Route<unknown>[] {
    return this.routes;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route<unknown>[] => this.routes;

  private commit(next: Route<unknown>[]) {
    this.routes = next;
    for (const l of [...this.listeners]) l();
  }

  private attach<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      route._settle = (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
    });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const done = this.attach(route);
    this.commit([...this.routes, route as Route<unknown>]);
    return done;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const done = this.attach(route);
    const old = this.routes[this.routes.length - 1];
    this.commit([...this.routes.slice(0, -1), route as Route<unknown>]);
    old?._settle(result);
    return done;
  }

  /** Pushes `route`, then removes the routes below it until `keep` says stop (`() => false` removes all). */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route<unknown>) => boolean): Promise<T | undefined> {
    const done = this.attach(route);
    let cut = this.routes.length;
    while (cut > 0 && !keep(this.routes[cut - 1]!)) cut--;
    const removed = this.routes.slice(cut);
    this.commit([...this.routes.slice(0, cut), route as Route<unknown>]);
    for (const r of removed.reverse()) r._settle(undefined);
    return done;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with `result`. The last route stays: the app has no empty screen. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1]!;
    this.commit(this.routes.slice(0, -1));
    top._settle(result);
    return true;
  }

  /** Removes a given route wherever it stands (a dialog closing itself after others opened). */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const i = this.routes.indexOf(route as Route<unknown>);
    if (i < 0 || this.routes.length === 1) return false;
    this.commit(this.routes.filter((r) => r !== (route as Route<unknown>)));
    route._settle(result);
    return true;
  }

  /** The back action aimed at `route` (its own "Volver"): removes it unless it refuses. */
  backFrom<T>(route: Route<T>): boolean {
    return !this.refusesBack(route as Route<unknown>) && this.removeRoute(route);
  }

  private refusesBack(route: Route<unknown>): boolean {
    if (!route.options.refusesBack) return false;
    route.options.onBackRefused?.();
    return true;
  }

  popUntil(stop: (r: Route<unknown>) => boolean): void {
    while (this.canPop() && !stop(this.routes[this.routes.length - 1]!)) this.pop();
  }

  /** The back action: pops the top route unless it refuses. Returns whether something popped. */
  maybePop(): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top || this.refusesBack(top)) return false;
    if (!this.canPop()) {
      void Platform.lifecycle.exitApp();
      return false;
    }
    return this.pop();
  }
}

export const rootNavigatorKey: { currentState: NavigatorState | null } = { currentState: null };

/** The root navigator; throws only when used before it is mounted, which is a programming error. */
export function rootNavigator(): NavigatorState {
  const nav = rootNavigatorKey.currentState;
  if (!nav) throw new Error("The root navigator is not mounted");
  return nav;
}

interface RouteContextValue {
  route: Route<unknown>;
  navigator: NavigatorState;
}

/**
 * The route around and its navigator. The value never changes for a mounted route, so a push or a
 * pop above a screen changes no context: React would otherwise walk the whole tree of every route
 * below (a home's) for the users of a changed value, in the task of the tap that opens a page or
 * a dialog. Where the route stands is read from the navigator by the hooks that need it.
 */
const RouteContext = createContext<RouteContextValue | null>(null);

/** Where a route stands on the stack: on top, and with a page above it (see `useRoute`). */
const ON_TOP = 1;
const COVERED = 2;

function standingOf(routes: readonly Route<unknown>[], route: Route<unknown>): number {
  const i = routes.indexOf(route);
  if (i < 0) return 0;
  let standing = i === routes.length - 1 ? ON_TOP : 0;
  for (let j = i + 1; j < routes.length; j++) {
    if (routes[j]!.kind === "page") {
      standing |= COVERED;
      break;
    }
  }
  return standing;
}

const noSubscription = () => () => {};
const standingOutsideRoutes = () => ON_TOP;

/**
 * Inside a route's content: closes this route (wherever it stands) and tells if it is on top.
 * `back` is the user's back action on this route (its "Volver" button): refused, as the system
 * back is, while the route refuses it. A user is drawn again when its route's place changes (on
 * top or not, covered or not), not for other changes of the stack.
 */
export function useRoute(): {
  pop: (result?: unknown) => void;
  back: () => void;
  isCurrent: boolean;
  covered: boolean;
  route: Route<unknown> | null;
} {
  const ctx = useContext(RouteContext);
  const read = useMemo(
    () => (ctx ? () => standingOf(ctx.navigator.getSnapshot(), ctx.route) : standingOutsideRoutes),
    [ctx],
  );
  const standing = useSyncExternalStore(ctx ? ctx.navigator.subscribe : noSubscription, read, read);
  return useMemo(
    () => ({
      pop: (result?: unknown) => {
        if (ctx) ctx.navigator.removeRoute(ctx.route, result);
      },
      back: () => {
        if (ctx) ctx.navigator.backFrom(ctx.route);
      },
      isCurrent: (standing & ON_TOP) !== 0,
      covered: (standing & COVERED) !== 0,
      route: ctx?.route ?? null,
    }),
    [ctx, standing],
  );
}

/**
 * Inside a dialog, sheet or page: while `busy` is true (its call runs) the route refuses the back
 * action (the phone's back, the browser's back, Escape, its "Volver" through `useRoute().back`),
 * and so the barrier tap and the drag too; code can still close it. The same as setting
 * `route.options.refusesBack` by hand, restored when `busy` ends.
 */
export function useBusyRoute(busy: boolean): void {
  const route = useContext(RouteContext)?.route;
  useLayoutEffect(() => {
    if (!route || !busy) return;
    const before = route.options.refusesBack;
    route.options.refusesBack = true;
    return () => {
      route.options.refusesBack = before;
    };
  }, [route, busy]);
}

/**
 * Renders a route's content with its context. Routes below the top page stay mounted but hidden:
 * pages here, dialogs and sheets by closing their modal while covered (see `useRoute`).
 */
function RouteView({
  route,
  navigator,
  hidden,
}: {
  route: Route<unknown>;
  navigator: NavigatorState;
  hidden: boolean;
}) {
  const content = useMemo(
    () => <RouteContext.Provider value={{ route, navigator }}>{route.build()}</RouteContext.Provider>,
    [route, navigator],
  );
  if (route.kind !== "page") return content;
  return (
    <div
      className="norvela-page"
      aria-hidden={hidden || undefined}
      style={{ display: hidden ? "none" : "flex", flexDirection: "column", position: "absolute", inset: 0 }}
    >
      {content}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return (
    <>
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} navigator={navigator} hidden={i < lastPage} />
      ))}
    </>
  );
}

/** Mounts the root navigator, wires the system back action and hosts the shared overlays. */
export function RootNavigator({ initialRoute, children }: { initialRoute: Route<unknown>; children?: ReactNode }) {
  const navigator = useMemo(() => new NavigatorState(initialRoute), [initialRoute]);
  rootNavigatorKey.currentState = navigator;
  useEffect(() => {
    rootNavigatorKey.currentState = navigator;
    const off = Platform.lifecycle.onBack(() => navigator.maybePop());
    const offHistory = Platform.lifecycle.usesBrowserHistory ? syncBrowserHistory(navigator) : () => {};
    const cancelPreload = preloadOverlayPartsWhenIdle();
    return () => {
      off();
      offHistory();
      cancelPreload();
      if (rootNavigatorKey.currentState === navigator) rootNavigatorKey.currentState = null;
    };
  }, [navigator]);
  return (
    <div className="norvela-root" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <RootErrorBoundary goBack={() => navigator.pop()} canGoBack={() => navigator.canPop()}>
        <NavigatorView navigator={navigator} />
        {children}
        <SnackBarHost />
        <RootOverlayHost />
      </RootErrorBoundary>
    </div>
  );
}
