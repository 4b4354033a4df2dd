// The client home's first load, started by the sign-in as soon as the session is known: the home's
// five first requests then run while the session is stored and the home's code comes in, instead
// of after the home is up. Small and without views, so the first screen's script can hold it.
import type { JsonObject } from "../../models/json";
import type { AppConfig, JobRequest, ServiceCategory, User } from "../../models/models";
import { ApiService } from "../../services/api_service";

/** The answers of the home's full reload, in its order. */
export type ClientHomeLoad = [AppConfig, ServiceCategory[], JobRequest[] | null, User | null];

/** The calls the first load makes (the home's own, so a fake backend sees the same). */
export type FirstLoadApi = Pick<
  typeof ApiService,
  "getAppConfig" | "getCategories" | "getClientRequestsOrNull" | "getMe" | "getNotifications"
>;

/** The home's reload as the home itself makes it. */
export function loadClientHome(api: FirstLoadApi): Promise<ClientHomeLoad> {
  return Promise.all([
    api.getAppConfig({ forceRefresh: true }),
    api.getCategories(),
    api.getClientRequestsOrNull(),
    api.getMe(),
  ]);
}

export interface ClientHomeFirstLoad {
  readonly load: Promise<ClientHomeLoad>;
  readonly notifications: Promise<JsonObject>;
  /** The reload's answers once they are in (null until then, and when it failed). */
  loaded: ClientHomeLoad | null;
  /** The notifications' answer once it is in (null until then). */
  notificationsAnswer: JsonObject | null;
}

type SessionApi = FirstLoadApi &
  Pick<typeof ApiService, "authToken"> &
  Partial<Pick<typeof ApiService, "throughPollWorker">>;

interface Started extends ClientHomeFirstLoad {
  readonly api: SessionApi;
  readonly token: string | null;
  readonly at: number;
}

/** A first load older than this is not shown: the home loads afresh. */
export const FIRST_LOAD_FRESH_MS = 10_000;

let started: Started | null = null;

/**
 * Starts the home's first load for the session now in `api` (one at a time: a new one replaces
 * it); gives the reload's answers (not the notifications'), as `load`.
 */
export function startClientHomeFirstLoad(
  api: SessionApi = ApiService,
  now: () => number = Date.now,
): Promise<ClientHomeLoad> {
  // The calls go out through the poll worker (see `throughPollWorker`): the sign-in's busy button
  // and the home's code are on the screen's thread while they are on their way.
  const send = () => [loadClientHome(api), api.getNotifications()] as const;
  const [load, notifications] = api.throughPollWorker ? api.throughPollWorker(send) : send();
  const entry: Started = {
    api,
    token: api.authToken,
    at: now(),
    load,
    notifications,
    loaded: null,
    notificationsAnswer: null,
  };
  load.then(
    (answers) => {
      entry.loaded = answers;
    },
    () => {},
  );
  notifications.then(
    (answer) => {
      entry.notificationsAnswer = answer;
    },
    () => {},
  );
  started = entry;
  return load;
}

/**
 * The first load started for this session of `api`, taken (a second home loads afresh); null
 * when none was started, it was for another session, or it is too old to show.
 */
export function takeClientHomeFirstLoad(api: object, now: () => number = Date.now): ClientHomeFirstLoad | null {
  const entry = started;
  started = null;
  if (entry === null || entry.api !== api || entry.token !== entry.api.authToken) return null;
  if (now() - entry.at > FIRST_LOAD_FRESH_MS) return null;
  return entry;
}
