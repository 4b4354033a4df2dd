// @vitest-environment node
// The session, headers, error extraction, the 401 and 426 rule, getMe, time-outs, the remote
// configuration and the document links of ApiService.
import { HttpResponse } from "msw";
import { Settings } from "../../src/config/settings";
import { jsonNumber } from "../../src/models/json";
import { User } from "../../src/models/models";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import {
  answer,
  BASE,
  expectTimeoutAt,
  fakes,
  installApiHarness,
  lastRequest,
  seen,
  signIn,
  userJson,
} from "./api_service_harness";

installApiHarness();

describe("session storage", () => {
  it("init restores the token and the cached user", async () => {
    // The store is filled before init, which has to read both keys from it. The harness has
    // already reset the static fields, so the values checked below can only come from there.
    fakes.secureStore.values.set("auth_token", "tok-9");
    fakes.secureStore.values.set("cached_user_json", JSON.stringify(userJson({ name: "Ana" })));
    await ApiService.init();
    expect(ApiService.authToken).toBe("tok-9");
    expect(ApiService.cachedUser?.name).toBe("Ana");
  });

  // The three stored texts fail at different stages: the first does not parse, the second parses
  // to something other than an object, and the third is an object whose id is the text "7" instead
  // of a number.
  it.each([
    ["not JSON", "{oops"],
    ["an array", "[1]"],
    ["a user whose exact field has another kind", JSON.stringify(userJson({ id: "7" }))],
  ])("init ignores a cached user that is %s", async (_label, stored) => {
    fakes.secureStore.values.set("auth_token", "tok-9");
    fakes.secureStore.values.set("cached_user_json", stored);
    await ApiService.init();
    // The two keys are restored independently: a rejected user must not cost the session its
    // token.
    expect(ApiService.authToken).toBe("tok-9");
    expect(ApiService.cachedUser).toBeNull();
  });

  it("setToken(null) forgets the user and deletes both keys; a token leaves the user alone", async () => {
    // The store gets a cached user of its own, so that the empty key list at the end proves a
    // deletion and not just a key that was absent from the start.
    fakes.secureStore.values.set("cached_user_json", "{}");
    ApiService.cachedUser = User.fromJson(userJson());
    await ApiService.setToken("tok-2");
    expect(fakes.secureStore.values.get("auth_token")).toBe("tok-2");
    expect(ApiService.cachedUser).not.toBeNull();
    await ApiService.setToken(null);
    expect(ApiService.authToken).toBeNull();
    expect(ApiService.cachedUser).toBeNull();
    expect([...fakes.secureStore.values.keys()]).toEqual([]);
  });

  it("caches the server's user object as received, numbers written as sent", async () => {
    // The reply is given as raw text because JSON.stringify would write 4.50 as 4.5, and the point
    // is that the stored copy keeps the digits the server sent.
    answer("/login", { text: '{"token":"t1","user":{"id":7,"name":"Ana","profile":{"rating_average":4.50}}}' });
    const result = await ApiService.login("ana@example.com", "secreto");
    expect(result.success).toBe(true);
    expect(fakes.secureStore.values.get("cached_user_json")).toBe(
      '{"id":7,"name":"Ana","profile":{"rating_average":4.50}}',
    );
    expect(fakes.secureStore.values.get("auth_token")).toBe("t1");
  });
});

describe("request headers", () => {
  // Object.keys lists text keys in insertion order, while toEqual on objects ignores order, so the
  // order needs this separate check.
  const order = (h: Record<string, string>) => Object.keys(h);

  it("builds the map in its fixed order, with the token last", () => {
    expect(order(ApiService._headers())).toEqual(["Accept", "X-App-Version", "X-App-Build", "Content-Type"]);
    ApiService.authToken = "tok-1";
    expect(ApiService._headers()).toEqual({
      Accept: "application/json",
      "X-App-Version": "1.0.56",
      "X-App-Build": "58",
      "Content-Type": "application/json",
      Authorization: "Bearer tok-1",
    });
    // Without JSON only Content-Type goes; the remaining headers keep their places, with the token
    // still last.
    expect(order(ApiService._headers({ isJson: false }))).toEqual([
      "Accept",
      "X-App-Version",
      "X-App-Build",
      "Authorization",
    ]);
  });

  // The last column is the content type expected on the wire: undefined means the header must be
  // absent, and "multipart" is a marker for the pattern check below, since the boundary differs
  // from request to request.
  it.each([
    ["a GET", () => ApiService.getClientRequests(), "/requests/my", "application/json"],
    ["a POST without a body", () => ApiService.acceptQuote(3), "/requests/3/accept-quote", "application/json"],
    ["the configuration fetch", () => ApiService.getAppConfig({ forceRefresh: true }), "/config", undefined],
    ["a multipart upload", () => ApiService.uploadProfilePhoto(fakeFile()), "/professional/upload-photo", "multipart"],
  ])("%s sends the app headers and the right content type", async (_label, call, path, contentType) => {
    signIn("tok-1");
    // An empty object is enough as a reply: the test looks at the request that was recorded, not
    // at what the call returns.
    answer(path, { json: {} });
    await call();
    const h = lastRequest().headers;
    expect(h.accept).toBe("application/json");
    expect(h["x-app-version"]).toBe("1.0.56");
    expect(h["x-app-build"]).toBe("58");
    expect(h.authorization).toBe("Bearer tok-1");
    if (contentType === "multipart") expect(h["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    else expect(h["content-type"]).toBe(contentType);
  });

  it("sends no Authorization header while signed out", async () => {
    answer("/categories", { json: { categories: [] } });
    await ApiService.getCategories();
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe("_extractErrorMessage", () => {
  // Only the first entry of errors counts. With email as an empty list the result is "[]", and
  // phone's "Tres" is not tried. A null first value, an empty map or a list in place of the map
  // falls through to message, and a message of spaces alone falls through to the fallback, though
  // a usable message keeps its outer spaces.
  it.each<[string, Record<string, unknown>, string]>([
    ["the first text of the first entry", { errors: { email: ["Uno", "Dos"], phone: ["Tres"] }, message: "M" }, "Uno"],
    ["an empty first list as its text", { errors: { email: [], phone: ["Tres"] } }, "[]"],
    ["a non-list first value as its text", { errors: { email: "Texto" } }, "Texto"],
    ["a numeric first item as its text", { errors: { code: [jsonNumber("42")] } }, "42"],
    ["the message when the first value is null", { errors: { email: null }, message: "Mensaje" }, "Mensaje"],
    ["the message when errors is empty", { errors: {}, message: "Mensaje" }, "Mensaje"],
    ["the message when errors is a list", { errors: ["x"], message: "Mensaje" }, "Mensaje"],
    ["the message untrimmed", { message: "  Con espacios " }, "  Con espacios "],
    ["the fallback for a blank message", { message: "   " }, "Fijo"],
    ["the fallback for nothing", {}, "Fijo"],
  ])("gives %s", (_label, map, expected) => {
    expect(ApiService._extractErrorMessage(map as never, "Fijo")).toBe(expected);
  });

  // Broken JSON, a list and a bare text all give an empty map instead of throwing, so callers can
  // look up keys without checking the kind of the body first.
  it("reads a lenient body: anything but an object is an empty map", () => {
    expect(ApiService._decodeJsonObject("<html>")).toEqual({});
    expect(ApiService._decodeJsonObject("[1,2]")).toEqual({});
    expect(ApiService._decodeJsonObject('"texto"')).toEqual({});
    expect(ApiService._decodeJsonObject('{"a":1}')).toHaveProperty("a");
  });
});

describe("401 and 426", () => {
  const signedOut = vi.fn();
  // This hook runs after the one installApiHarness registers at file level, which sets
  // onUnauthorized to null. In the opposite order the callback would be wiped before each test.
  beforeEach(() => {
    signedOut.mockReset();
    ApiService.onUnauthorized = signedOut;
  });

  it("a 401 on a handled call while signed in clears the stored session before the callback runs", async () => {
    signIn("tok-1");
    fakes.secureStore.values.set("cached_user_json", "{}");
    ApiService.cachedUser = User.fromJson(userJson());
    // The keys are copied while the callback runs. Looking at the store only after the call could
    // not tell whether it was emptied before or after the callback.
    let storeAtCallback: string[] = [];
    signedOut.mockImplementation(() => {
      storeAtCallback = [...fakes.secureStore.values.keys()];
    });
    answer("/requests/my", { status: 401, json: { message: "No autenticado." } });
    // The caller gets an empty list, not an exception, even though the session ended during the
    // call.
    expect(await ApiService.getClientRequests()).toEqual([]);
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(storeAtCallback).toEqual([]);
    expect(ApiService.authToken).toBeNull();
    expect(ApiService.cachedUser).toBeNull();
  });

  // There is no signIn here: a 401 without a token means wrong credentials, not an expired
  // session, so it comes back as an ordinary failed result with the server's message.
  it("a 401 while signed out changes nothing and runs no callback", async () => {
    answer("/login", { status: 401, json: { message: "Credenciales incorrectas" } });
    expect(await ApiService.login("a@b.c", "x")).toEqual({ success: false, message: "Credenciales incorrectas" });
    expect(signedOut).not.toHaveBeenCalled();
  });

  // These calls stay outside the shared 401 rule, so the token must survive and no sign-out
  // callback may run. Moving one of them under the rule would make this test fail.
  it.each([
    ["startJob", () => ApiService.startJob(4), "/jobs/4/start"],
    ["markAllNotificationsRead", () => ApiService.markAllNotificationsRead(), "/notifications/read-all"],
    ["getVerifications", () => ApiService.getVerifications(), "/professional/verifications"],
  ])("%s is not handled: its 401 keeps the session", async (_label, call, path) => {
    signIn("tok-1");
    answer(path, { status: 401, json: {} });
    await call();
    expect(ApiService.authToken).toBe("tok-1");
    expect(signedOut).not.toHaveBeenCalled();
  });

  // getMe answers the cached user on other failures, but a 401 must not: a cached user is set
  // here, and the result still has to be null.
  it("a 401 on getMe clears the session, answers nothing and leads to sign-in", async () => {
    signIn("tok-1");
    ApiService.cachedUser = User.fromJson(userJson());
    answer("/me", { status: 401, json: {} });
    expect(await ApiService.getMe()).toBeNull();
    expect(ApiService.authToken).toBeNull();
    expect(fakes.secureStore.values.has("auth_token")).toBe(false);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  it("a 401 on getMe after another call already signed out runs the callback no second time", async () => {
    signIn("tok-1");
    // The token is dropped while the request is in flight: /me was sent with a token, but none is
    // left when its 401 arrives. The callback therefore depends on the session at the time of the
    // answer, not at the time of sending.
    answer("/me", async () => {
      await ApiService.setToken(null); // an overlapping call's 401 got there first
      return HttpResponse.json({}, { status: 401 });
    });
    expect(await ApiService.getMe()).toBeNull();
    expect(signedOut).not.toHaveBeenCalled();
  });

  // Opening the update does not replace the result: the caller still gets success false with the
  // same message, so the screen that made the call can finish its own work.
  it("a 426 opens the update once per call with the server's message and link; the call still fails", async () => {
    const update = vi.fn();
    ApiService.onForceUpdate = update;
    answer("/login", { status: 426, json: { message: "Actualiza ya", download_url: "https://x.example/app.apk" } });
    expect(await ApiService.login("a@b.c", "x")).toEqual({ success: false, message: "Actualiza ya" });
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith("Actualiza ya", "https://x.example/app.apk");
  });

  // Neither body holds a download_url and neither has a usable message, so both arguments of the
  // callback have to come from defaults. An unparsable empty body must not stop the update from
  // opening.
  it.each([
    ["an empty body", ""],
    ["a blank message", '{"message":"  "}'],
  ])("a 426 with %s gives the default text and the download page", async (_label, body) => {
    const update = vi.fn();
    ApiService.onForceUpdate = update;
    answer("/requests/my", { status: 426, text: body });
    await ApiService.getClientRequests();
    expect(update).toHaveBeenCalledWith(
      "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión para continuar.",
      `${Settings.webAppUrl}/`,
    );
  });

  // As with the 401, only handled calls react to the status; getCategories is not one of them, so
  // its 426 passes without the callback.
  it("an unhandled call's 426 does not open the update", async () => {
    const update = vi.fn();
    ApiService.onForceUpdate = update;
    answer("/categories", { status: 426, json: { message: "x" } });
    await ApiService.getCategories();
    expect(update).not.toHaveBeenCalled();
  });
});

describe("getMe", () => {
  // The harness clears the token before each test, so the call has to stop before fetch, and the
  // empty record of requests shows that it did.
  it("makes no request without a token", async () => {
    expect(await ApiService.getMe()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it("caches and answers the server's user", async () => {
    signIn();
    answer("/me", { json: { user: userJson({ name: "Nueva" }) } });
    const user = await ApiService.getMe();
    expect(user?.name).toBe("Nueva");
    expect(ApiService.cachedUser?.name).toBe("Nueva");
    // Memory and store must both change, otherwise the next init would bring back the older user.
    expect(JSON.parse(fakes.secureStore.values.get("cached_user_json")!).name).toBe("Nueva");
  });

  it.each<[string, Parameters<typeof answer>[1]]>([
    ["a network failure", { drop: true }],
    ["a server error", { status: 500, json: { message: "x" } }],
    ["a body that is not JSON", { text: "<html>" }],
    ["a user that is not an object", { json: { user: "x" } }],
  ])("answers the cached user unchanged on %s", async (_label, reply) => {
    signIn();
    const cached = User.fromJson(userJson({ name: "Guardada" }));
    ApiService.cachedUser = cached;
    answer("/me", reply);
    // Identity shows that the cached object itself is returned, neither copied nor partly
    // overwritten. The token stays too: of the failures tested here for getMe, only a 401 ends the
    // session.
    expect(await ApiService.getMe()).toBe(cached);
    expect(ApiService.authToken).toBe("tok-1");
  });

  it("uses 6 seconds by default and the time-out it is given", async () => {
    signIn();
    answer("/me", { hang: true });
    // expectTimeoutAt checks that the call is still waiting at 5999 ms and has ended at 6000 ms,
    // so a limit that is shorter or longer fails alike.
    expect(await expectTimeoutAt(6000, () => ApiService.getMe())).toBeNull();
    expect(await expectTimeoutAt(4000, () => ApiService.getMe({ timeout: 4000 }))).toBeNull();
  });
});

describe("time-outs", () => {
  // Each row holds a label, the limit in milliseconds, the call and the path that is left hanging.
  // What the call returns is not compared; the moment it ends is the whole test.
  it.each<[string, number, () => Promise<unknown>, string]>([
    ["getAppConfig", 4000, () => ApiService.getAppConfig({ forceRefresh: true }), "/config"],
    ["getNotifications", 6000, () => ApiService.getNotifications(), "/notifications"],
    [
      "updateProfessionalLocation",
      8000,
      () => ApiService.updateProfessionalLocation("granted"),
      "/professional/location",
    ],
    ["login", 15000, () => ApiService.login("a@b.c", "x"), "/login"],
    ["uploadUserAvatar", 30000, () => ApiService.uploadUserAvatar(fakeFile()), "/user/upload-avatar"],
    [
      "submitVerification",
      40000,
      () => ApiService.submitVerification(1, { dui_frente: fakeFile() }),
      "/professional/verifications",
    ],
    ["coverage list", 15000, () => ApiService.getMyCoverages(), "/professional/coverages/mine"],
    ["patient record", 15000, () => ApiService.getPatientExpediente(), "/patient/expediente"],
  ])("%s gives up after %i ms", async (_label, ms, call, path) => {
    signIn();
    answer(path, { hang: true });
    await expectTimeoutAt(ms, call);
  });

  // Signing out must not depend on the server: with no answer at all, the local token is still
  // gone once the limit has passed.
  it("logout gives up after 5 seconds and still clears the session", async () => {
    signIn();
    answer("/logout", { hang: true });
    await expectTimeoutAt(5000, () => ApiService.logout());
    expect(ApiService.authToken).toBeNull();
  });

  /** A response whose head arrives at once and whose body completes only when `finish` is called. */
  function slowBody() {
    let finish = () => {};
    // The stream runs start during construction, so finish already holds the real function when
    // slowBody returns. The two chunks join to {"message":"Listo"}; until the second one arrives,
    // the body is incomplete JSON and a reader keeps waiting.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"message":'));
        finish = () => {
          controller.enqueue(new TextEncoder().encode('"Listo"}'));
          controller.close();
        };
      },
    });
    // The wrapper looks finish up when it is called. The response is built on demand, and only
    // once, because a stream can be read by one body alone.
    return { finish: () => finish(), response: () => new HttpResponse(body, { status: 200 }) };
  }

  it("an upload's limit ends with the response head; its body is then read in full", async () => {
    signIn();
    const slow = slowBody();
    answer("/professional/upload-photo", () => slow.response());
    // The clock is replaced before the call starts, so that the call's own time-out is set on the
    // fake one. Only the two time-out functions are faked; the stream and the promises run as
    // usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = ApiService.uploadProfilePhoto(fakeFile());
    // A minute is twice the 30000 ms that the table above gives for an avatar upload. A limit
    // still running after the response head would have aborted the body long before finish is
    // called.
    await vi.advanceTimersByTimeAsync(60_000);
    slow.finish();
    expect(await pending).toMatchObject({ success: true, message: "Listo" });
  });

  // The same half-sent body as above, but finish is not called. The head has arrived, so only a
  // limit that also covers the body can end this call at 15000 ms.
  it("a JSON call's limit covers reading the body too", async () => {
    signIn();
    const slow = slowBody();
    answer("/requests/5/accept-quote", () => slow.response());
    const result = await expectTimeoutAt(15000, () => ApiService.acceptQuote(5));
    expect(result).toEqual({ success: false, message: "Error de conexión al aceptar la cotización." });
  });
});

describe("remote configuration", () => {
  // The count of recorded requests separates the two paths: it stays at 1 after the second plain
  // call and becomes 2 after the forced one.
  it("caches the first answer; a forced refresh asks again", async () => {
    answer("/config", { json: { app_slogan: "Remoto", min_supported_build: 59 } });
    const first = await ApiService.getAppConfig();
    expect(first.appSlogan).toBe("Remoto");
    expect(first.minSupportedBuild).toBe(59);
    expect(await ApiService.getAppConfig()).toBe(first);
    expect(seen).toHaveLength(1);
    await ApiService.getAppConfig({ forceRefresh: true });
    expect(seen).toHaveLength(2);
  });

  // The replies that carry a slogan use "No", so any part of a bad answer leaking into the result
  // would show. One field of the wrong kind, the phone as a number, discards the whole
  // configuration, not just that field.
  it.each<[string, Parameters<typeof answer>[1]]>([
    ["a server error", { status: 500, json: { app_slogan: "No" } }],
    ["a body that is not JSON", { text: "<html>" }],
    ["a JSON array", { json: [1] }],
    ["a support phone given as a number", { text: '{"app_slogan":"No","support_phone":22000000}' }],
    ["a dropped connection", { drop: true }],
  ])("falls back to the built-in configuration on %s", async (_label, reply) => {
    answer("/config", reply);
    const config = await ApiService.getAppConfig();
    expect(config.appSlogan).toBe("Salud y tranquilidad en tu hogar");
    expect(config.minSupportedBuild).toBe(33);
    expect(config.zones).toHaveLength(11);
    expect(config.supportPhone).toBe(Settings.supportPhone);
    // The fallback is cached like a real answer, so later plain calls get it without asking the
    // server again, until a refresh is forced.
    expect(ApiService.cachedConfig).toBe(config);
  });

  // The earlier good answer is not kept as a safety net: after a failed refresh "Remoto" is gone
  // from both the result and the cache.
  it("a forced refresh that times out replaces a good configuration with the built-in one", async () => {
    answer("/config", { json: { app_slogan: "Remoto" } });
    await ApiService.getAppConfig();
    answer("/config", { hang: true });
    const config = await expectTimeoutAt(4000, () => ApiService.getAppConfig({ forceRefresh: true }));
    expect(config.appSlogan).toBe("Salud y tranquilidad en tu hogar");
    expect(ApiService.cachedConfig).toBe(config);
  });

  it("getAppSettings gives the sign-in values, built-in ones after a failure", async () => {
    answer("/config", { status: 503, text: "" });
    const settings = await ApiService.getAppSettings();
    // Comparing the key list as an array fixes the order as well as the names, and shows that a
    // 503 leaves no key out.
    expect(Object.keys(settings)).toEqual([
      "login_header_image",
      "app_slogan",
      "app_location",
      "support_phone",
      "support_whatsapp",
      "support_email",
      "support_hours",
      "zones",
    ]);
    expect(settings.app_slogan).toBe("Salud y tranquilidad en tu hogar");
  });
});

describe("document links", () => {
  // The last column says whether download=1 is expected. The digital act link takes the flag as a
  // plain true or as an options object, with the same result, and getExpedientePdfUrl asks for the
  // download without being given any argument.
  it.each<[string, () => string, string, boolean]>([
    ["getDigitalActPdfUrl", () => ApiService.getDigitalActPdfUrl(5), "/digital-acts/5/pdf", false],
    ["getDigitalActPdfUrl download", () => ApiService.getDigitalActPdfUrl(5, true), "/digital-acts/5/pdf", true],
    [
      "getDigitalActPdfUrl named download",
      () => ApiService.getDigitalActPdfUrl(5, { download: true }),
      "/digital-acts/5/pdf",
      true,
    ],
    [
      "getRequestDigitalActPdfUrl",
      () => ApiService.getRequestDigitalActPdfUrl(9),
      "/requests/9/digital-act/pdf",
      false,
    ],
    [
      "getRequestHealthSheetPdfUrl",
      () => ApiService.getRequestHealthSheetPdfUrl(12),
      "/requests/12/health-sheet/pdf",
      false,
    ],
    ["getExpedientePdfUrl", () => ApiService.getExpedientePdfUrl(), "/patient/expediente/pdf", true],
    [
      "getHealthSheetPdfUrl",
      () => ApiService.getHealthSheetPdfUrl(3, { download: true }),
      "/health-sheets/3/pdf",
      true,
    ],
  ])("%s: token first, download second; no query when signed out", (_label, build, route, download) => {
    // The token holds a space, a slash and a plus on purpose. A plus left unencoded in the query
    // would be read back as a space, so getting the same text from searchParams proves that it was
    // encoded.
    ApiService.authToken = "a b/c+d";
    const url = new URL(build());
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}${route}`);
    // Spreading the entries into an array keeps their order, so a link with download before token
    // would fail.
    expect([...url.searchParams.entries()]).toEqual(
      download
        ? [
            ["token", "a b/c+d"],
            ["download", "1"],
          ]
        : [["token", "a b/c+d"]],
    );
    // build runs again after the token is cleared: the link is made from the token of that moment.
    // With the flag, download=1 then becomes the first parameter and needs the question mark
    // itself.
    ApiService.authToken = null;
    expect(build()).toBe(download ? `${BASE}${route}?download=1` : `${BASE}${route}`);
  });

  // An empty text counts as no token, so the link ends without a bare "?token=".
  it("an empty token adds no token parameter", () => {
    ApiService.authToken = "";
    expect(ApiService.getRequestHealthSheetPdfUrl(12)).toBe(`${BASE}/requests/12/health-sheet/pdf`);
  });
});

describe("image locations", () => {
  const host = BASE.replace(/\/api$/, "");
  // Rows three and four share one location. Without the flag its storage/ is taken as part of the
  // path and appears twice; with the flag it is dropped before the prefix is added. Full addresses
  // pass through unchanged, and both empty and null give null.
  it.each<[string | null, boolean, string | null]>([
    ["https://cdn.example/x.png", false, "https://cdn.example/x.png"],
    ["avatars/a.png", false, `${host}/storage/avatars/a.png`],
    ["storage/avatars/a.png", false, `${host}/storage/storage/avatars/a.png`],
    ["storage/avatars/a.png", true, `${host}/storage/avatars/a.png`],
    ["", false, null],
    [null, false, null],
  ])("%s (dropping storage/: %s) → %s", (location, drop, expected) => {
    expect(ApiService.imageUrl(location, { dropStoragePrefix: drop })).toBe(expected);
  });

  it("removes only the base URL's /api suffix, not an api host name", () => {
    // baseUrl is static and the harness does not reset it, so it has to be put back even when the
    // check fails, or later tests would build their addresses on the wrong host.
    const saved = ApiService.baseUrl;
    ApiService.baseUrl = "https://api.norvela.test/api";
    try {
      // The address contains "/api" twice, first inside "//api.norvela.test". Replacing the first
      // match would damage the host name; only the one at the end may go.
      expect(ApiService.imageUrl("avatars/a.png")).toBe("https://api.norvela.test/storage/avatars/a.png");
    } finally {
      ApiService.baseUrl = saved;
    }
  });
});

describe("local date-times in bodies", () => {
  // Month 3 comes out as 03, so LocalDateTime counts months from one, unlike Date. The text has no
  // Z or offset: 9:30 is sent as 09:30, where a conversion to UTC would shift it by the device's
  // zone.
  it("scheduled dates go with milliseconds and no zone, whatever the device zone", async () => {
    signIn();
    answer("/requests/1/rebook", { status: 201, json: {} });
    await ApiService.rebookServiceRequest(1, {
      scheduledDate: new LocalDateTime(2025, 3, 14, 9, 30),
      paymentMethod: "efectivo",
    });
    expect(JSON.parse(lastRequest().bodyText).scheduled_date).toBe("2025-03-14T09:30:00.000");
  });
});
