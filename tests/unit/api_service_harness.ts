// Shared set-up of the ApiService tests: an msw server at the fetch boundary that records every
// request (method, path, query, headers, raw body or form parts), fake platform services and a
// clean session before each test.
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { server } from "./network_guard";

export const BASE = ApiService.baseUrl;

export interface FormPart {
  name: string;
  /** A text field's value. */
  value?: string;
  /** A file part's file name, type and content. */
  fileName?: string;
  type?: string;
  content?: string;
}

export interface SeenRequest {
  method: string;
  path: string;
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
  form: FormPart[] | null;
}

export const seen: SeenRequest[] = [];
export { server };

async function record(request: Request): Promise<void> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => {
    headers[k] = v;
  });
  let bodyText = "";
  let form: FormPart[] | null = null;
  if ((headers["content-type"] ?? "").startsWith("multipart/form-data")) {
    form = [];
    for (const [name, v] of await request.formData()) {
      if (typeof v === "string") form.push({ name, value: v });
      else form.push({ name, fileName: v.name, type: v.type, content: await v.text() });
    }
  } else {
    bodyText = await request.text();
  }
  seen.push({
    method: request.method,
    path: url.pathname.replace(/^\/api/, ""),
    search: url.search,
    headers,
    bodyText,
    form,
  });
}

export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { drop: true }
  | { hang: true }
  | ((request: Request) => Response | Promise<Response>);

/** Answers one path (any method) with a fixed reply, a dropped connection or no reply at all. */
export function answer(path: string, reply: Answer): void {
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      await record(request.clone());
      if (typeof reply === "function") return reply(request);
      if ("drop" in reply) return HttpResponse.error();
      if ("hang" in reply) return new Promise<Response>(() => {});
      if ("json" in reply) {
        return new HttpResponse(JSON.stringify(reply.json), {
          status: reply.status ?? 200,
          headers: { "Content-Type": "application/json" },
        });
      }
      return new HttpResponse(reply.text, { status: reply.status ?? 200, headers: { "Content-Type": "text/html" } });
    }),
  );
}

/** The JSON body of the last request. */
export function lastJson(): unknown {
  const last = seen.at(-1);
  if (!last) throw new Error("no request was made");
  return JSON.parse(last.bodyText);
}

export function lastRequest(): SeenRequest {
  const last = seen.at(-1);
  if (!last) throw new Error("no request was made");
  return last;
}

export let fakes: FakePlatform;

export function signIn(token = "tok-1"): void {
  ApiService.authToken = token;
  fakes.secureStore.values.set("auth_token", token);
}

export function resetSession(): void {
  ApiService.authToken = null;
  ApiService.cachedUser = null;
  ApiService.cachedConfig = null;
  ApiService.onUnauthorized = null;
  ApiService.onForceUpdate = null;
}

/** Fresh fakes and a clean session around every test of the file (the shared set-up runs the server). */
export function installApiHarness(): void {
  // The parts and readers the service loads on first use are loaded up front, so a test's fake
  // clock times the call's own request, not the test runner's first load of a module.
  beforeAll(async () => {
    await Promise.all([
      import("../../src/services/api/account_settings"),
      import("../../src/services/api/client_requests"),
      import("../../src/services/api/professional_jobs"),
      import("../../src/services/api/profile_wallet"),
      import("../../src/services/api/coverages"),
      import("../../src/services/api/patient_records"),
      import("../../src/services/api/polled_body"),
      import("../../src/services/api/poll_worker_client"),
      import("../../src/models/json_sliced"),
    ]);
  });
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    resetSession();
    seen.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    server.resetHandlers();
  });
}

/** Runs `call` with fake timers and checks it is still waiting just before `ms`, and done at `ms`. */
export async function expectTimeoutAt<T>(ms: number, call: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  let settled = false;
  const promise = call().finally(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms - 1);
  if (settled) throw new Error(`the call ended before ${ms} ms`);
  await vi.advanceTimersByTimeAsync(1);
  if (!settled) await vi.advanceTimersByTimeAsync(0);
  if (!settled) throw new Error(`the call was still running at ${ms} ms`);
  return promise;
}

export const userJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: "María López",
  email: "maria@example.com",
  phone: "7012-3456",
  role: "client",
  ...over,
});
