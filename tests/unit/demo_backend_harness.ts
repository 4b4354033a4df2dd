// The demo backend for the tests that drive ApiService against it: started once per file with its
// control route, ApiService pointed at it, and a fresh session for each test.
import { type DemoBackend, startDemoBackend } from "../../demo-backend/server";
import { installPlatform } from "../../src/platform";
import { createFakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { allowLocalServer } from "./network_guard";

export interface DemoBackendHandle {
  /** The backend's origin, once started. */
  readonly url: string;
  /** Runs one of its control actions (reset, fault, …) and expects it done. */
  control(path: string, body?: unknown, method?: string): Promise<void>;
}

/** Starts the backend before the file's tests and points ApiService at it; undone after them. */
export function demoBackendForFile(): DemoBackendHandle {
  let backend: DemoBackend | null = null;
  const defaultBase = ApiService.baseUrl;
  beforeAll(async () => {
    backend = await startDemoBackend({ port: 0, control: true });
    allowLocalServer(backend.url);
    ApiService.baseUrl = `${backend.url}/api`;
  });
  afterAll(async () => {
    ApiService.baseUrl = defaultBase;
    await backend?.close();
  });
  return {
    get url() {
      if (!backend) throw new Error("the demo backend is not started yet");
      return backend.url;
    },
    async control(path, body, method = "POST") {
      const res = await fetch(`${this.url}/__control/${path}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(res.status).toBe(200);
    },
  };
}

/** A new fake platform and no session; with `account`, signed in as it. */
export async function freshSession(account?: { email: string; password: string }): Promise<void> {
  installPlatform(createFakePlatform());
  ApiService.authToken = null;
  ApiService.cachedUser = null;
  if (account) expect((await ApiService.login(account.email, account.password)).success).toBe(true);
}
