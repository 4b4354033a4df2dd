// @vitest-environment jsdom
import { render, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../src/config/settings";
import { _navigateToForceUpdate, _resetForceUpdateShown, firstRoute, NorvelaApp, startup } from "../../src/main";
import { User } from "../../src/models/models";
import { NavigatorState, pageRoute, rootNavigatorKey } from "../../src/navigation/navigator";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { answerForEveryTest, server } from "./network_guard";

const api = Settings.apiBaseUrl;
const userJson = (role: string) => ({ id: 7, name: "Ana López", email: "ana@norvela.app", phone: "7000-0000", role });

let meCalls = 0;
let meStatus = 200;
let meDelayMs = 0;
let minBuild: number | null = null;

answerForEveryTest(
  http.get(`${api}/config`, () =>
    HttpResponse.json(minBuild === null ? {} : { min_supported_build: minBuild, latest_version: "1.0.60" }),
  ),
  http.get(`${api}/me`, async () => {
    meCalls++;
    if (meDelayMs) await new Promise((r) => setTimeout(r, meDelayMs));
    if (meStatus !== 200) return HttpResponse.json({ message: "Unauthenticated." }, { status: meStatus });
    return HttpResponse.json({ user: userJson("client") });
  }),
  // A signed-in start registers the device for notifications.
  http.post(`${api}/user/device-token`, () => HttpResponse.json({ success: true })),
  // And a client's start sends the home's first load; its answers are beside the point here, and
  // when its calls leave against the end of a test depends on the machine's load.
  ...["categories", "requests/my", "notifications"].map((path) =>
    http.get(`${api}/${path}`, () => HttpResponse.error()),
  ),
);

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  ApiService.authToken = null;
  ApiService.cachedUser = null;
  ApiService.cachedConfig = null;
  meCalls = 0;
  meStatus = 200;
  meDelayMs = 0;
  minBuild = null;
  _resetForceUpdateShown();
});
afterEach(() => {
  server.resetHandlers();
  rootNavigatorKey.currentState = null;
});

const settle = () => new Promise((r) => setTimeout(r, 50));

describe("start-up user", () => {
  it("without a stored token starts signed out and never asks /me", async () => {
    const props = await startup();
    await settle();
    expect(props.user).toBeNull();
    expect(meCalls).toBe(0);
  });

  it("with a token and a cached user starts at once and refreshes in the background", async () => {
    fakes.secureStore.values.set("auth_token", "tok-1");
    fakes.secureStore.values.set("cached_user_json", JSON.stringify(userJson("professional")));
    meDelayMs = 300;
    const t0 = Date.now();
    const props = await startup();
    expect(Date.now() - t0).toBeLessThan(250);
    expect(props.user?.role).toBe("professional");
    await new Promise((r) => setTimeout(r, 400));
    expect(meCalls).toBe(1);
  });

  it("with only a token awaits /me, then refreshes once more", async () => {
    fakes.secureStore.values.set("auth_token", "tok-1");
    const props = await startup();
    expect(props.user?.name).toBe("Ana López");
    await settle();
    expect(meCalls).toBe(2);
  });

  it("a 401 on the awaited check starts signed out with the session cleared", async () => {
    fakes.secureStore.values.set("auth_token", "tok-1");
    meStatus = 401;
    const props = await startup();
    expect(props.user).toBeNull();
    expect(fakes.secureStore.values.has("auth_token")).toBe(false);
  });

  it("a 401 on the background refresh takes the user to sign-in", async () => {
    fakes.secureStore.values.set("auth_token", "tok-1");
    fakes.secureStore.values.set("cached_user_json", JSON.stringify(userJson("client")));
    meStatus = 401;
    meDelayMs = 50;
    const props = await startup();
    const nav = new NavigatorState(firstRoute(props));
    rootNavigatorKey.currentState = nav;
    expect(nav.stack[0]!.name).toBe("client-home");
    await new Promise((r) => setTimeout(r, 200));
    expect(nav.stack.map((r) => r.name)).toEqual(["login"]);
    expect(fakes.secureStore.values.has("auth_token")).toBe(false);
  });
});

it("a 401 that arrives before the root view is up still leads to sign-in once it mounts", async () => {
  fakes.secureStore.values.set("auth_token", "tok-1");
  fakes.secureStore.values.set("cached_user_json", JSON.stringify(userJson("client")));
  meStatus = 401;
  // The home of the start-up user may mount for a moment before the sign-in replaces it; its first
  // requests then meet the server's answer to a session that is gone.
  const gone = () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 });
  server.use(
    http.get(`${api}/categories`, gone),
    http.get(`${api}/requests/my`, gone),
    http.get(`${api}/notifications`, gone),
  );
  const props = await startup();
  await new Promise((r) => setTimeout(r, 100));
  expect(fakes.secureStore.values.has("auth_token")).toBe(false);
  render(<NorvelaApp {...props} />);
  await waitFor(() => expect(rootNavigatorKey.currentState?.stack.map((r) => r.name)).toEqual(["login"]));
});

describe("configuration request", () => {
  /** Records when /config is asked and with which token, and holds the session restore open. */
  async function order(store: { surelyEmpty?: () => boolean; token?: string }) {
    const events: string[] = [];
    server.use(
      http.get(`${api}/config`, ({ request }) => {
        events.push(`config ${request.headers.get("authorization") ?? "no token"}`);
        return HttpResponse.json({});
      }),
    );
    if (store.token) fakes.secureStore.values.set("auth_token", store.token);
    const read = fakes.secureStore.read.bind(fakes.secureStore);
    fakes.secureStore.read = async (key) => {
      await new Promise((r) => setTimeout(r, 40));
      if (key === "auth_token") events.push("session restored");
      return read(key);
    };
    if (store.surelyEmpty) Object.assign(fakes.secureStore, { surelyEmpty: store.surelyEmpty });
    await startup();
    return events;
  }

  it("waits for the session restore and carries the restored token", async () => {
    expect(await order({ token: "tok-1" })).toEqual(["session restored", "config Bearer tok-1"]);
  });

  it("on a first start, with a store that never held anything, is not held up by the restore", async () => {
    expect(await order({ surelyEmpty: () => true })).toEqual(["config no token", "session restored"]);
  });

  it("a store that may hold a session makes it wait", async () => {
    expect(await order({ surelyEmpty: () => false })).toEqual(["session restored", "config no token"]);
  });
});

describe("build gate", () => {
  it.each([
    [58, false],
    [59, true],
  ])("minimum build %i blocks: %s", async (build, blocked) => {
    minBuild = build;
    fakes.secureStore.values.set("auth_token", "tok-1");
    const props = await startup();
    await settle();
    if (blocked) {
      expect(props.forceUpdateMessage).toBe(
        "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión (1.0.60) para continuar.",
      );
      expect(firstRoute(props).name).toBe("force-update");
      expect(firstRoute(props).options.refusesBack).toBe(true);
      expect(meCalls).toBe(0);
    } else {
      expect(props.forceUpdateMessage).toBeUndefined();
      expect(props.user).not.toBeNull();
    }
  });

  it("a configuration that fails starts on the built-in defaults", async () => {
    server.use(http.get(`${api}/config`, () => new HttpResponse("<html>502</html>", { status: 502 })));
    const props = await startup();
    expect(props.forceUpdateMessage).toBeUndefined();
  });
});

describe("first screen by role", () => {
  it.each([
    ["", "client-home"],
    ["client", "client-home"],
    ["nurse", "client-home"],
    ["staff", "login"],
    ["admin", "login"],
    ["professional", "professional-home"],
  ])("role %j starts on %s", (role, expected) => {
    expect(firstRoute({ user: User.fromJson(userJson(role)) }).name).toBe(expected);
  });

  it("no user starts on sign-in", () => {
    expect(firstRoute({ user: null }).name).toBe("login");
  });
});

describe("force update by 426", () => {
  it("replaces the whole stack once per run", () => {
    const nav = new NavigatorState(pageRoute(() => null, { name: "client-home" }));
    rootNavigatorKey.currentState = nav;
    nav.push(pageRoute(() => null, { name: "detail" }));
    _navigateToForceUpdate("Actualiza", "https://norvela.app/apk");
    _navigateToForceUpdate("Otra vez", "https://norvela.app/apk");
    expect(nav.stack.map((r) => r.name)).toEqual(["force-update"]);
    expect(nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("a 426 before the navigator exists uses up the one display", () => {
    _navigateToForceUpdate("Actualiza", "https://norvela.app/apk");
    const nav = new NavigatorState(pageRoute(() => null, { name: "login" }));
    rootNavigatorKey.currentState = nav;
    _navigateToForceUpdate("Actualiza", "https://norvela.app/apk");
    expect(nav.stack.map((r) => r.name)).toEqual(["login"]);
  });
});

vi.mock("../../src/screens/login_screen", async (importOriginal) => {
  const { pageRoute, rootNavigatorKey } = await import("../../src/navigation/navigator");
  const loginRoute = () => pageRoute(() => null, { name: "login" });
  return {
    ...(await importOriginal<typeof import("../../src/screens/login_screen")>()),
    LoginScreen: () => null,
    loginRoute,
    showSignInAlone: (nav = rootNavigatorKey.currentState) => nav?.pushAndRemoveUntil(loginRoute(), () => false),
  };
});
vi.mock("../../src/screens/home_screens", () => ({
  ClientHomeScreen: () => null,
  ProfessionalHomeScreen: () => null,
  preloadHome: () => undefined,
}));
