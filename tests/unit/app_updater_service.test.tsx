/*
 * Runs AppUpdaterService from the version request to the dialog's install button, with a mounted
 * navigator and a fake platform. A test sets the installed version on fakes.updaterChannel and the
 * published document through versionBody, calls check(), then reads the outcome from the navigator
 * stack: 1 is the page alone, 2 is the page with the update dialog on top. These shared variables
 * are rebuilt before each test, so changes to them must come before the check. The timing tests
 * switch to fake timers and call the service without that helper.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { Settings } from "../../src/config/settings";
import { pageRoute, RootNavigator, rootNavigatorKey } from "../../src/navigation/navigator";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { AppUpdaterService, defaultApkUrl } from "../../src/services/app_updater_service";
import { FORCE_UPDATE_ROUTE } from "../../src/services/update_route";
import "../../src/widgets/app_update_dialog";
import { answerForEveryTest, server } from "./network_guard";

/**
 * Ends in 123 milliseconds, so a value cut to whole seconds would not match the `t` parameter
 * expected below.
 */
const NOW = 1_767_225_600_123;
const VERSION_URL = `${Settings.webAppUrl}/version.json`;

let fakes: FakePlatform;
/**
 * A function rather than a stored Response, because a Response body can be read only once.
 */
let versionBody: () => Response;
let requests: Request[];

// The handler looks up versionBody and requests when a request arrives, so a test changes the
// answer by plain assignment and needs no handler of its own.
answerForEveryTest(
  http.get(VERSION_URL, ({ request }) => {
    // The copy keeps the URL and headers for the assertions without touching the request being
    // answered.
    requests.push(request.clone());
    return versionBody();
  }),
);

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  requests = [];
  // Build 59 is above what a fresh fake reports as installed, so the dialog tests get their offer
  // without setting an installed version.
  versionBody = () => HttpResponse.json({ build: 59, version: "1.0.57", notes: "Nuevo mapa de servicios." });
  // This flag sits on the class and outlives a test; left at true, it would make a later
  // scheduleAutoCheck look like a repeated call.
  AppUpdaterService.autoCheckScheduled = false;
  AppUpdaterService.clock = { nowMs: () => NOW };
  render(<RootNavigator initialRoute={pageRoute(() => <div>Inicio</div>)} />);
});

afterEach(() => {
  // Fake timers left on would stall the polling of findBy and waitFor in the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetHandlers();
});

/**
 * A missing navigator reads as 0, which cannot pass for either expected height, 1 or 2.
 */
const stackSize = () => rootNavigatorKey.currentState?.stack.length ?? 0;

async function check() {
  // act waits for the check and the renders it causes, so the stack and the screen agree when a
  // test looks at them.
  await act(() => AppUpdaterService.checkForUpdate(rootNavigatorKey));
}

describe("checkForUpdate decisions", () => {
  // The rule is a strict comparison after dropping fractions. 59.2 published becomes 59, above 58,
  // and is offered; 59.9 installed becomes 59, equal to the published 59, and is not. A missing
  // installed build counts as 0, so a remote 1 is offered and a remote 0 is not. An installed
  // build that is present but not a number ends the check instead of counting as 0.
  it.each<{ name: string; installed: Record<string, unknown>; doc: unknown; offered: boolean }>([
    { name: "same build", installed: { build: 58 }, doc: { build: 58 }, offered: false },
    { name: "newer build", installed: { build: 58 }, doc: { build: 59 }, offered: true },
    { name: "older build", installed: { build: 60 }, doc: { build: 59 }, offered: false },
    { name: "document without build", installed: { build: 58 }, doc: { version: "2.0.0" }, offered: false },
    { name: "remote build 0", installed: {}, doc: { build: 0 }, offered: false },
    { name: "non-numeric remote build", installed: { build: 58 }, doc: { build: "59" }, offered: false },
    {
      name: "fractions dropped: 59.9 installed, 59 published",
      installed: { build: 59.9 },
      doc: { build: 59 },
      offered: false,
    },
    {
      name: "fractions dropped: 58 installed, 59.2 published",
      installed: { build: 58 },
      doc: { build: 59.2 },
      offered: true,
    },
    { name: "installed build missing counts as 0", installed: {}, doc: { build: 1 }, offered: true },
    { name: "non-numeric installed build", installed: { build: "58" }, doc: { build: 59 }, offered: false },
    { name: "a body that is not an object", installed: { build: 58 }, doc: [{ build: 59 }], offered: false },
  ])("$name", async ({ installed, doc, offered }) => {
    // Replaces the whole native answer, so an empty object really means that no build was
    // reported.
    fakes.updaterChannel.version = installed;
    versionBody = () => HttpResponse.json(doc as object);
    await check();
    expect(stackSize()).toBe(offered ? 2 : 1);
    // The height alone would accept any second route; the title shows that it is the update
    // dialog.
    if (offered) expect(await screen.findByText("Nueva actualización")).toBeInTheDocument();
  });

  // The 404 row carries build 99, which would be offered if the status were ignored.
  it.each([
    { name: "status 404", body: () => HttpResponse.json({ build: 99 }, { status: 404 }) },
    { name: "status 204", body: () => new HttpResponse(null, { status: 204 }) },
    { name: "a body that is not JSON", body: () => new HttpResponse("<html>", { status: 200 }) },
    { name: "a network error", body: () => HttpResponse.error() },
  ])("ends silently on $name", async ({ body }) => {
    versionBody = body;
    await check();
    // A rejection would already have failed check(), so reaching this line also shows that the
    // error stayed inside the service.
    expect(stackSize()).toBe(1);
  });

  it("ends silently when the native side fails", async () => {
    vi.spyOn(fakes.updaterChannel, "getAppVersion").mockRejectedValue(new Error("MissingPluginException"));
    await check();
    // No request went out, which fixes the order: the installed version is asked for before the
    // document is fetched.
    expect(requests).toHaveLength(0);
    expect(stackSize()).toBe(1);
  });

  it("fetches a fresh plain copy: cache-busting time, no API headers or token", async () => {
    await check();
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]!.url);
    expect(url.searchParams.get("t")).toBe(String(NOW));
    // Headers.has ignores case, so the lower-case names cover other spellings too.
    for (const header of ["authorization", "x-app-version", "x-app-build"]) {
      expect(requests[0]!.headers.has(header)).toBe(false);
    }
  });

  it("gives up after 6 seconds without an answer", async () => {
    // Must come before the check starts, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    let aborted = false;
    // This fetch settles only through the abort signal, so `aborted` turns true only if the
    // service passes a signal and fires it.
    vi.spyOn(globalThis, "fetch").mockImplementation(
      (_input, init) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => {
            aborted = true;
            reject(new DOMException("timed out", "AbortError"));
          });
        }),
    );
    let done = false;
    // Not awaited here: the promise stays open until the clock moves, and the lines that move it
    // come next.
    const run = AppUpdaterService.checkForUpdate(rootNavigatorKey).then(() => {
      done = true;
    });
    // 5999 ms leaves the check pending and one more millisecond reaches the limit of 6000, so both
    // a shorter and a longer timeout fail.
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(aborted).toBe(true);
    expect(stackSize()).toBe(1);
  });

  it("offers nothing while the blocking update screen stands", async () => {
    act(() => {
      // The predicate refuses every route, so the home page goes too and the blocking screen
      // stands alone. The returned promise is left unawaited because the route stays open.
      void rootNavigatorKey.currentState!.pushAndRemoveUntil(
        pageRoute(() => <div>Actualiza</div>, { name: FORCE_UPDATE_ROUTE, refusesBack: true }),
        () => false,
      );
    });
    await check();
    // Names are compared because a height of 1 would also fit the plain home page.
    expect(rootNavigatorKey.currentState!.stack.map((r) => r.name)).toEqual([FORCE_UPDATE_ROUTE]);
    expect(screen.queryByText("Nueva actualización")).toBeNull();
  });

  it("ends when the navigator is gone", async () => {
    await act(() => AppUpdaterService.checkForUpdate({ currentState: null }));
    // The native version is still asked for, so the missing navigator ends the check after that
    // call, and no install follows.
    expect(fakes.updaterChannel.calls.map((c) => c.method)).toEqual(["getAppVersion"]);
    expect(stackSize()).toBe(1);
  });
});

describe("scheduleAutoCheck", () => {
  it("runs one check 2 seconds after the first call, however often it is called", async () => {
    vi.useFakeTimers();
    // Replaced so that no request runs under fake timers; this also relies on scheduleAutoCheck
    // calling the method through the class.
    vi.spyOn(AppUpdaterService, "checkForUpdate").mockResolvedValue(undefined);
    AppUpdaterService.scheduleAutoCheck(rootNavigatorKey);
    AppUpdaterService.scheduleAutoCheck(rootNavigatorKey);
    // Both calls above fall at time 0, so 1999 ms is one short of the delay and the next
    // millisecond triggers the single check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(AppUpdaterService.checkForUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(AppUpdaterService.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(AppUpdaterService.checkForUpdate).toHaveBeenCalledWith(rootNavigatorKey);
    // A call made after the check has run must not start another; ten more seconds would expose a
    // second timer.
    AppUpdaterService.scheduleAutoCheck(rootNavigatorKey);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(AppUpdaterService.checkForUpdate).toHaveBeenCalledTimes(1);
  });
});

describe("update dialog", () => {
  it("shows the version line and the notes", async () => {
    await check();
    expect(await screen.findByText("Versión 1.0.57 disponible")).toBeInTheDocument();
    expect(screen.getByText("Nuevo mapa de servicios.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Más tarde" })).toBeInTheDocument();
  });

  it("without version and notes shows no version line and the default notes", async () => {
    versionBody = () => HttpResponse.json({ build: 59, version: "" });
    await check();
    expect(await screen.findByText("Mejoras y correcciones recientes disponibles.")).toBeInTheDocument();
    // The anchored pattern matches a version line with any value, or with nothing after the word.
    expect(screen.queryByText(/^Versión/)).not.toBeInTheDocument();
  });

  it("a numeric version is shown as its text", async () => {
    // Written as raw text because serialising the number 2.10 would give 2.1. The dialog must show
    // 2.10, so the service has to keep the digits as they were sent.
    versionBody = () => new HttpResponse('{"build": 59, "version": 2.10}', { status: 200 });
    await check();
    expect(await screen.findByText("Versión 2.10 disponible")).toBeInTheDocument();
  });

  it("'Más tarde' closes the dialog", async () => {
    await check();
    fireEvent.click(await screen.findByRole("button", { name: "Más tarde" }));
    await waitFor(() => expect(stackSize()).toBe(1));
  });

  // Only an absolute https link replaces the default package. The other rows fail on the scheme or
  // have none, and the install goes on with the default instead of stopping.
  it.each([
    {
      name: "an https link is used",
      apk: "https://descargas.norvela.app/norvela-1.0.57.apk",
      used: "https://descargas.norvela.app/norvela-1.0.57.apk",
    },
    { name: "no link falls back to the web-app package", apk: undefined, used: defaultApkUrl() },
    { name: "a plain http link is not used", apk: "http://evil.example/x.apk", used: defaultApkUrl() },
    { name: "a script link is not used", apk: "javascript:alert(1)", used: defaultApkUrl() },
    { name: "a relative path is not used", apk: "/other.apk", used: defaultApkUrl() },
  ])("install: $name", async ({ apk, used }) => {
    // JSON drops keys whose value is undefined, so the row without a link sends a document with no
    // apk_url at all.
    versionBody = () => HttpResponse.json({ build: 59, apk_url: apk });
    await check();
    fireEvent.click(await screen.findByRole("button", { name: "Actualizar ahora" }));
    // The log also holds the earlier getAppVersion call, so the install is looked for among the
    // entries.
    await waitFor(() =>
      expect(fakes.updaterChannel.calls).toContainEqual({ method: "downloadAndInstallApk", args: { url: used } }),
    );
  });

  it("the default package is on the web-app host", () => {
    expect(defaultApkUrl()).toBe(`${Settings.webAppUrl}/norvela-latest.apk`);
  });

  it("while installing hides 'Más tarde' and disables the main button; a plain answer closes the dialog", async () => {
    // Receives the resolver once the install is called. Holding the answer back keeps the dialog
    // in its downloading state while it is inspected.
    let answer: (v: Record<string, unknown> | null) => void = () => {};
    vi.spyOn(fakes.updaterChannel, "downloadAndInstallApk").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await check();
    fireEvent.click(await screen.findByRole("button", { name: "Actualizar ahora" }));
    expect(await screen.findByText("Descargando paquete de actualización...")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Más tarde" })).not.toBeInTheDocument();
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Descargando..." })).toBeDisabled();
    expect(screen.getByRole("progressbar", { name: "Descargando actualización" })).toBeInTheDocument();
    // A click on the disabled button must not start a second download, so the count below stays at
    // 1.
    fireEvent.click(buttons[0]!);
    expect(fakes.updaterChannel.downloadAndInstallApk).toHaveBeenCalledTimes(1);
    // Any status other than the permission one is represented here by "started"; it ends the
    // install and closes the dialog.
    await act(async () => answer({ status: "started" }));
    await waitFor(() => expect(stackSize()).toBe(1));
  });

  it("'permission_needed' keeps the dialog open with the instruction and both buttons", async () => {
    fakes.updaterChannel.installAnswer = { status: "permission_needed" };
    await check();
    fireEvent.click(await screen.findByRole("button", { name: "Actualizar ahora" }));
    expect(
      await screen.findByText('Activa "Permitir desde esta fuente" y vuelve a tocar Actualizar.'),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Más tarde" })).toBeEnabled();
    const again = screen.getByRole("button", { name: "Actualizar ahora" });
    expect(again).toBeEnabled();
    expect(stackSize()).toBe(2);
    // A missing permission is not treated as a failed install, so the link is not opened as a
    // fallback.
    expect(fakes.urlLauncher.opened).toEqual([]);
    // The second tap must reach the native side again, which brings the install calls to two.
    fireEvent.click(again);
    await waitFor(() =>
      expect(fakes.updaterChannel.calls.filter((c) => c.method === "downloadAndInstallApk")).toHaveLength(2),
    );
  });

  it("a failing install opens the package link and says so", async () => {
    fakes.updaterChannel.installThrows = true;
    await check();
    fireEvent.click(await screen.findByRole("button", { name: "Actualizar ahora" }));
    expect(await screen.findByText("No se pudo instalar directo. Abriendo enlace...")).toBeInTheDocument();
    await waitFor(() => expect(fakes.urlLauncher.opened).toEqual([defaultApkUrl()]));
    // The dialog outlives the fallback and its button is enabled again, so the user can retry if
    // the link does not help.
    expect(stackSize()).toBe(2);
    expect(screen.getByRole("button", { name: "Actualizar ahora" })).toBeEnabled();
  });
});
