// The two homes load after the first screen: neither is needed to sign in.
import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";
import type { User } from "../models/models";
import { type LoadOnce, loadOnce } from "../platform/load_once";
import { nextTask } from "../utils/use_next_task";
import { PageLoading } from "./page_loading";

type HomeComponent = ComponentType<{ user: User }>;

/** One home's code, loaded once; `start.value` is set as soon as it is in. */
interface HomeCode {
  readonly start: LoadOnce<HomeComponent>;
  readonly Lazy: LazyExoticComponent<HomeComponent>;
}

/**
 * A home's code, counted as in a task after its modules have run: a sign-in that waited for it
 * draws the home in a task of its own, not in the one that ran its modules (on a loaded phone the
 * code may still be coming when the sign-in's answer is in, and the two made one long task).
 */
function homeCode(load: () => Promise<HomeComponent>): HomeCode {
  const start = loadOnce(() => load().then((home) => nextTask().then(() => home)));
  return { start, Lazy: lazy(async () => ({ default: await start() })) };
}

const clientHome = homeCode(() => import("./client_home_screen").then((m) => m.ClientHomeScreen));
const professionalHome = homeCode(() => import("./professional_home_screen").then((m) => m.ProfessionalHomeScreen));

/**
 * A home whose code is already in (preloaded while the user typed) is drawn at once: going
 * through `lazy` would suspend it for a round and hold the finished home back behind React's
 * throttle of revealed fallbacks.
 */
function Home({ code, user }: { code: HomeCode; user: User }) {
  // Chosen once: the code arriving later must not swap the tree (and the home's state) under it.
  const [Loaded] = useState(() => code.start.value);
  if (Loaded) return <Loaded user={user} />;
  return (
    <Suspense fallback={<PageLoading />}>
      <code.Lazy user={user} />
    </Suspense>
  );
}

export function ClientHomeScreen({ user }: { user: User }) {
  return <Home code={clientHome} user={user} />;
}

export function ProfessionalHomeScreen({ user }: { user: User }) {
  return <Home code={professionalHome} user={user} />;
}

/** Starts loading the home of a role early, while other start-up work runs. */
export function preloadHome(role: string): void {
  void loadHomeCode(role);
}

/** Loads the home of a role (once); settles when its code is in, or its load failed. */
export function loadHomeCode(role: string): Promise<void> {
  return (role === "professional" ? professionalHome : clientHome).start().then(
    () => undefined,
    () => undefined,
  );
}
