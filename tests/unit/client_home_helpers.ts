// Fixtures of the client home tests: records as the server sends them, a stubbed backend client
// and a host that records what the state shows.
import { vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { AppConfig, JobRequest, ServiceCategory, User } from "../../src/models/models";
import type { FakePlatform } from "../../src/platform/fakes";
import {
  _ClientHomeScreenState,
  type ClientHomeHost,
  type ClientNotification,
} from "../../src/screens/client/client_home_state";
import { ApiService } from "../../src/services/api_service";
import { installFakes } from "./view_harness";

export const json = (value: unknown): JsonObject => parseJson(JSON.stringify(value)) as JsonObject;

export const clientUser = (extra: Record<string, unknown> = {}) =>
  User.fromJson(
    json({
      id: 1,
      name: "María Elena López",
      email: "cliente@norvela.app",
      phone: "7012-3456",
      role: "client",
      blood_type: "O+",
      department: "San Salvador",
      municipality: "San Salvador Centro",
      dui: "01234567-8",
      ...extra,
    }),
  );

let nextRequestId = 100;
export const requestOf = (extra: Record<string, unknown> = {}) =>
  JobRequest.fromJson(
    json({
      id: nextRequestId++,
      status: "pending",
      scheduled_date: "2026-12-27T10:00:00",
      zone: "Colonia Escalón",
      amount: 25,
      service: { id: 1, name: "Curación de herida simple" },
      category: { id: 1, name: "Curaciones" },
      ...extra,
    }),
  );

export const categoryOf = (extra: Record<string, unknown> = {}) =>
  ServiceCategory.fromJson(json({ id: 1, name: "Enfermería", slug: "enfermeria", services: [], ...extra }));

export const configOf = (extra: Record<string, unknown> = {}) => AppConfig.fromJson(json(extra));

export function notification(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `Aviso ${id}`, body: `Texto ${id}`, is_read: false, event: "request.updated", ...extra };
}

/** A `getNotifications` answer as the server sends it (numbers keep their JSON form). */
export const answer = (items: Record<string, unknown>[], unread: number) =>
  json({ unread_count: unread, notifications: items });

export interface RecordingHost extends ClientHomeHost {
  calls: { name: string; args: unknown[] }[];
  named(name: string): unknown[][];
}

export function recordingHost(): RecordingHost {
  const calls: { name: string; args: unknown[] }[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
    };
  return {
    calls,
    named: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    showFloatingAlert: rec("showFloatingAlert"),
    showNotificationsSheet: rec("showNotificationsSheet"),
    showNotificationReportDialog: rec("showNotificationReportDialog") as (
      item: ClientNotification,
      request: JobRequest | null,
    ) => void,
    showDigitalActModal: rec("showDigitalActModal"),
    pushDigitalActs: rec("pushDigitalActs"),
    showSnackBar: rec("showSnackBar"),
    signOut: async () => {
      calls.push({ name: "signOut", args: [] });
    },
    showSignInAlone: rec("showSignInAlone"),
  };
}

export interface Backend {
  notifications: ReturnType<typeof vi.fn>;
  requests: ReturnType<typeof vi.fn>;
  categories: ReturnType<typeof vi.fn>;
  config: ReturnType<typeof vi.fn>;
  me: ReturnType<typeof vi.fn>;
}

/** Stubs the calls the home makes; each answers empty (or the given user) until a test says otherwise. */
export function stubBackend(user: User | null = clientUser()): Backend {
  return {
    notifications: vi.spyOn(ApiService, "getNotifications").mockImplementation(async () => answer([], 0)),
    requests: vi.spyOn(ApiService, "getClientRequestsOrNull").mockResolvedValue([]),
    categories: vi.spyOn(ApiService, "getCategories").mockResolvedValue([]),
    config: vi.spyOn(ApiService, "getAppConfig").mockResolvedValue(AppConfig.builtIn()),
    me: vi.spyOn(ApiService, "getMe").mockResolvedValue(user),
  } as unknown as Backend;
}

export interface HomeFixture {
  s: _ClientHomeScreenState;
  host: RecordingHost;
  backend: Backend;
  fakes: FakePlatform;
  /** Redraws announced to the view. */
  redraws: () => number;
}

/** A state with a recording host over a stubbed backend; not mounted yet. */
export function homeFixture(user = clientUser()): HomeFixture {
  const fakes = installFakes();
  ApiService.authToken = "tok_test";
  const backend = stubBackend(user);
  const s = new _ClientHomeScreenState(user);
  const host = recordingHost();
  s.host = host;
  let redraws = 0;
  s.subscribe(() => {
    redraws++;
  });
  return { s, host, backend, fakes, redraws: () => redraws };
}

/** Lets the awaited calls of a poll or a reload finish under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}
