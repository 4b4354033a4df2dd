/*
 * Drives the login screen through the page, with ApiService methods stubbed and the platform
 * replaced by fakes, and checks where a sign-in or registration leaves the user. A test first
 * fills the fake stores and installs its stubs, then renders, acts on the form and waits with
 * flush. The result is read from several places at once: the page, the root navigator's stack,
 * ApiService.authToken and the fake preferences, secure store and URL launcher. The set-up hands
 * over new fakes before a test and the tear-down runs after it, because that state is shared. Most
 * of the hidden console cases skip rendering and drive a screen state object with a clock of their
 * own.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Settings } from "../../src/config/settings";
import { type JsonValue, jsonNumber } from "../../src/models/json";
import { pageRoute, rootNavigatorKey } from "../../src/navigation/navigator";
import type { FakePlatform } from "../../src/platform/fakes";
import { _LoginScreenState, LoginScreen } from "../../src/screens/login_screen";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService } from "../../src/services/push_notification_service";
import {
  fillRegistration,
  flush,
  renderLogin,
  setUpLoginTest,
  submitButton,
  switchToRegister,
  tearDownLoginTest,
  type,
  userOf,
} from "./login_screen_helpers";

/**
 * Assigned anew before a test runs. The helpers below read this variable when they are called, so
 * they must be called from inside a test and must not keep a copy from an earlier one.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = setUpLoginTest();
});
afterEach(tearDownLoginTest);

const CONSOLE = Settings.webConsoleUrl;

/**
 * Stands in for a successful login. Spying replaces the whole method, so the stub must also
 * install the session token itself. The 'Activar' test depends on that: it expects tok_live in the
 * biometric entry, and nothing else there supplies that token.
 */
function signInAnswers(role: string, token = "tok_123") {
  return vi.spyOn(ApiService, "login").mockImplementation(async () => {
    ApiService.authToken = token;
    return { success: true, user: userOf(role) };
  });
}

/**
 * Needs a rendered login screen. The address is typed exactly as given, so a test can pass spaces
 * and capitals to see what the screen makes of them.
 */
async function signIn(email = "ana@norvela.app") {
  type("Correo electrónico", email);
  type("Contraseña", "secreto123");
  fireEvent.click(submitButton());
  await flush(5);
}

/**
 * A route without a name appears as its kind, so an untouched login screen reads as ["page"] in
 * the tests that expect no navigation.
 */
const stackNames = () => rootNavigatorKey.currentState!.stack.map((r) => r.name ?? r.kind);

describe("role routing after a password sign-in", () => {
  it.each([
    ["client", "client-home"],
    ["professional", "professional-home"],
    ["", "client-home"],
  ])("role %j reaches %s as the only route and registers the device", async (role, testId) => {
    signInAnswers(role);
    await renderLogin();
    await signIn();
    // The home loads on demand.
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
    // One entry means the home replaced the login route and was not pushed on top of it, so going
    // back cannot return to the sign-in form.
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
    expect(PushNotificationService.syncTokenWithBackend).toHaveBeenCalledTimes(1);
  });

  it("remembers the role chosen on the selector, not the server's", async () => {
    signInAnswers("professional");
    await renderLogin();
    fireEvent.click(screen.getByRole("checkbox", { name: "Recordar mi usuario" }));
    // Typed with outer spaces and a capital A; the stored address below is trimmed and in lower
    // case.
    await signIn("  Ana@Norvela.app ");
    expect(await screen.findByTestId("professional-home", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(fakes.preferences.values.get("remember_user_enabled")).toBe(true);
    expect(fakes.preferences.values.get("remembered_email")).toBe("ana@norvela.app");
    // Two roles are in play. The server's answer, professional, decides the home that opens, while
    // the preference keeps the selector's client, which this test leaves untouched.
    expect(fakes.preferences.values.get("remembered_role")).toBe("client");
  });

  it.each(["admin", "staff"])("hands %s to the web console and stays signed out", async (role) => {
    // The token holds characters with a meaning in a query string. Unencoded, the & would end the
    // parameter and the + could be read as a space, so the expected address carries
    // a%2Fb%2Bc%3Dd%26e.
    signInAnswers(role, "a/b+c=d&e");
    // The login stub sets only the token in memory. Without this entry the later check that
    // auth_token is gone from the secure store would pass even if nothing were deleted.
    fakes.secureStore.values.set("auth_token", "a/b+c=d&e");
    await renderLogin();
    fireEvent.click(screen.getByRole("checkbox", { name: "Recordar mi usuario" }));
    await signIn();
    expect(fakes.urlLauncher.opened).toEqual([`${CONSOLE}/admin/sso-login?token=a%2Fb%2Bc%3Dd%26e`]);
    expect(fakes.haptics.events).toContain("heavy");
    expect(ApiService.authToken).toBeNull();
    expect(fakes.secureStore.values.has("auth_token")).toBe(false);
    // The box was ticked, yet nothing is remembered: for these roles the preferences stay
    // unwritten, just as the device is not registered for notifications.
    expect(fakes.preferences.values.has("remember_user_enabled")).toBe(false);
    expect(PushNotificationService.syncTokenWithBackend).not.toHaveBeenCalled();
    // The login route is still in place with its e-mail kept and its button enabled, so another
    // account can sign in without a restart.
    expect(stackNames()).toEqual(["page"]);
    expect(screen.getByLabelText<HTMLInputElement>("Correo electrónico").value).toBe("ana@norvela.app");
    expect(submitButton()).toBeEnabled();
  });
});

describe("biometric offer after a sign-in", () => {
  it("is skipped on a device that already has biometric sign-in", async () => {
    fakes.biometrics.supported = true;
    // This flag alone marks the device as linked; no biometric token or role is stored here, and
    // the offer is still left out.
    fakes.secureStore.values.set("biometric_auth_enabled", "true");
    signInAnswers("client");
    await renderLogin();
    await signIn();
    expect(screen.getByTestId("client-home")).toBeInTheDocument();
    expect(fakes.biometrics.prompts).toEqual([]);
  });

  it("'Ahora no' goes home without linking or a notice", async () => {
    fakes.biometrics.supported = true;
    signInAnswers("client");
    await renderLogin();
    await signIn();
    // The offer loads with the first sign-in.
    expect(await screen.findByText("¿Activar Entrar con huella digital?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ahora no" }));
    await flush(5);
    expect(screen.getByTestId("client-home")).toBeInTheDocument();
    // Declining leaves no flag behind, and the flag is what suppresses the offer in the test
    // above.
    expect(fakes.secureStore.values.has("biometric_auth_enabled")).toBe(false);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("'Activar' links the account after the check and confirms over the home", async () => {
    fakes.biometrics.supported = true;
    signInAnswers("professional", "tok_live");
    await renderLogin();
    await signIn();
    fireEvent.click(screen.getByRole("button", { name: "Activar" }));
    await flush(8);
    // One prompt shows that the fingerprint is checked once before the account is linked.
    expect(fakes.biometrics.prompts).toHaveLength(1);
    expect(fakes.secureStore.values.get("biometric_auth_token")).toBe("tok_live");
    // The linked role is the one the server gave, unlike the remembered role, which follows the
    // selector. The biometric sign-in later compares this value with the server's answer.
    expect(fakes.secureStore.values.get("biometric_auth_role")).toBe("professional");
    expect(screen.getByTestId("professional-home")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("¡Acceso con huella digital activado para tu cuenta!");
  });

  it("a refused check goes home with nothing stored", async () => {
    fakes.biometrics.supported = true;
    // Makes the fake prompt report a refusal. The password sign-in has already succeeded by then,
    // so the user still reaches the home; only the linking is dropped.
    fakes.biometrics.accept = false;
    signInAnswers("client");
    await renderLogin();
    await signIn();
    fireEvent.click(screen.getByRole("button", { name: "Activar" }));
    await flush(8);
    expect(screen.getByTestId("client-home")).toBeInTheDocument();
    expect(fakes.secureStore.values.has("biometric_auth_enabled")).toBe(false);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("registration outcome", () => {
  // Answers a registration as the server would and installs the new session token. With no
  // argument the coverage key is left out of the answer altogether, which is a different case from
  // an empty coverage map.
  function registerAnswers(coverage?: JsonValue) {
    return vi.spyOn(ApiService, "register").mockImplementation(async () => {
      ApiService.authToken = "tok_new";
      return {
        success: true,
        user: userOf("client", { name: "María Rivas" }),
        ...(coverage === undefined ? {} : { coverage }),
      };
    });
  }

  it("greets an uncovered area with the place and the fixed texts, then goes home", async () => {
    registerAnswers({ has_coverage: false });
    await renderLogin();
    await switchToRegister();
    fillRegistration();
    fireEvent.click(submitButton());
    await flush(5);
    // The stubbed coverage holds nothing but has_coverage, so neither the place nor the two texts
    // below can come from it.
    expect(screen.getByText("Soyapango, San Salvador")).toBeInTheDocument();
    expect(screen.getByText("¡Bienvenido a Norvela!")).toBeInTheDocument();
    expect(screen.getByText(/aún no contamos con personal disponible en tu área/)).toBeInTheDocument();
    // The home must wait for the button: until it is pressed, the welcome stands between
    // registration and the home.
    expect(screen.queryByTestId("client-home")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "¡Gracias! Continuar" }));
    await flush(5);
    // The full name is on the account tab, built once it is opened.
    fireEvent.click(screen.getByTestId("client-nav-Mi cuenta"));
    await flush(1);
    expect(screen.getByTestId("client-home")).toHaveTextContent("María Rivas");
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
  });

  it("uses the server's title and message", async () => {
    // Same uncovered answer as before, but with both texts supplied; they take the place of the
    // fixed ones.
    registerAnswers({ has_coverage: false, welcome_title: "¡Hola!", welcome_message: "Pronto llegamos." });
    await renderLogin();
    await switchToRegister();
    fillRegistration();
    fireEvent.click(submitButton());
    await flush(5);
    expect(screen.getByText("¡Hola!")).toBeInTheDocument();
    expect(screen.getByText("Pronto llegamos.")).toBeInTheDocument();
  });

  // Only a literal false brings up the welcome. A test for falsy values would wrongly stop the
  // rows where the flag or the whole map is absent, and the number 0 must not pass for false
  // either.
  it.each([
    ["no coverage map", undefined],
    ["has_coverage true", { has_coverage: true }],
    ["has_coverage missing", {}],
    ["has_coverage as the number 0", { has_coverage: jsonNumber("0") }],
  ])("goes straight home with %s", async (_label, coverage) => {
    registerAnswers(coverage as JsonValue | undefined);
    await renderLogin();
    await switchToRegister();
    fillRegistration();
    fireEvent.click(submitButton());
    await flush(5);
    expect(screen.queryByText("¡Gracias! Continuar")).toBeNull();
    expect(screen.getByTestId("client-home")).toBeInTheDocument();
  });
});

describe("biometric sign-in", () => {
  // Puts a linked account in the secure store; null leaves that key out. Call it before
  // renderLogin, so the entries exist when the screen starts and the biometric button can appear.
  function linkCredentials(role: string | null = "client", token: string | null = "bio_tok") {
    fakes.biometrics.supported = true;
    fakes.secureStore.values.set("biometric_auth_enabled", "true");
    fakes.secureStore.values.set("biometric_auth_email", "ana@norvela.app");
    if (role !== null) fakes.secureStore.values.set("biometric_auth_role", role);
    if (token !== null) fakes.secureStore.values.set("biometric_auth_token", token);
  }
  const biometricButton = () => screen.queryByRole("button", { name: "Entrar con huella digital" });
  // Gives null when no alert is shown, so a test can tell a quiet stop from a message.
  const alertText = () => screen.queryByRole("alert")?.textContent ?? null;

  // The button must be on screen: the query gives null when it is absent and the click then fails
  // the test.
  async function tapBiometric() {
    fireEvent.click(biometricButton()!);
    await flush(6);
  }

  it("signs in with the stored token and goes home", async () => {
    linkCredentials();
    const getMe = vi.spyOn(ApiService, "getMe").mockImplementation(async () => {
      // Checks the order of steps: the stored token has to be installed before the user is
      // requested. If this fails inside the stub, the sign-in does not complete and the wait for
      // the home below fails too.
      expect(ApiService.authToken).toBe("bio_tok");
      return userOf("client");
    });
    await renderLogin();
    await tapBiometric();
    // The sign-in checks the user with the stored token (the home then refreshes it once more).
    expect(getMe).toHaveBeenCalled();
    expect(fakes.biometrics.prompts).toEqual(["Verifica tu huella digital para ingresar a Norvela"]);
    // arrayContaining asks only that both events occurred; it ignores their order and any extra
    // ones.
    expect(fakes.haptics.events).toEqual(expect.arrayContaining(["light", "medium"]));
    expect(await screen.findByTestId("client-home", {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it("without a stored token hides the button and asks for the password", async () => {
    linkCredentials("client", "");
    await renderLogin();
    // The button is still there at this point, since the helper clicks it. The missing token is
    // noticed on the tap, before any prompt, and that is when the button goes away.
    await tapBiometric();
    expect(alertText()).toBe(
      "No hay credenciales biométricas vinculadas. Inicia sesión con contraseña para activarlas.",
    );
    expect(biometricButton()).toBeNull();
    expect(fakes.biometrics.prompts).toEqual([]);
  });

  it("a cancelled prompt stops quietly and keeps the credentials", async () => {
    linkCredentials();
    // A cancelled prompt says nothing about the token, so the credentials stay and the user can
    // simply tap again. Compare the rejected token further down, which deletes them.
    fakes.biometrics.accept = false;
    const getMe = vi.spyOn(ApiService, "getMe");
    await renderLogin();
    await tapBiometric();
    expect(alertText()).toBeNull();
    expect(getMe).not.toHaveBeenCalled();
    expect(biometricButton()).toBeEnabled();
    expect(fakes.secureStore.values.get("biometric_auth_token")).toBe("bio_tok");
  });

  // Both rows pass the prompt and fail afterwards. In the first, getMe answers null; in the
  // second, client is stored but the server says professional. Each has its own text, and the
  // clean-up expected is the same.
  it.each([
    [
      "a failed user check",
      null,
      "Tu sesión biométrica ha expirado por seguridad. Por favor ingresa con tu contraseña para renovarla.",
    ],
    [
      "a role that differs from the stored one",
      "professional",
      "El rol de tu cuenta no coincide con el perfil seleccionado. Ingresa con contraseña.",
    ],
  ])("%s deletes the credentials and ends the installed session", async (_label, serverRole, text) => {
    linkCredentials("client");
    vi.spyOn(ApiService, "getMe").mockResolvedValue(serverRole === null ? null : userOf(serverRole));
    await renderLogin();
    await tapBiometric();
    expect(alertText()).toBe(text);
    expect(biometricButton()).toBeNull();
    expect(fakes.secureStore.values.has("biometric_auth_token")).toBe(false);
    // The stored token became the live session token before the user check, so refusing the
    // sign-in also has to take it out of memory and out of the secure store.
    expect(ApiService.authToken).toBeNull();
    expect(fakes.secureStore.values.has("auth_token")).toBe(false);
    expect(screen.queryByTestId("client-home")).toBeNull();
    expect(screen.queryByTestId("professional-home")).toBeNull();
  });

  it("without a stored role accepts any role", async () => {
    // With no stored role there is nothing to compare, so the server's role is accepted and picks
    // the home.
    linkCredentials(null);
    vi.spyOn(ApiService, "getMe").mockResolvedValue(userOf("professional"));
    await renderLogin();
    await tapBiometric();
    expect(screen.getByTestId("professional-home")).toBeInTheDocument();
  });

  it("a dead token's 401 does not replace this screen through the 401 callback", async () => {
    linkCredentials();
    // Stands for the app-wide reaction to a 401: a new login screen with the old routes removed.
    // Were it to run during the biometric check, the screen holding the alert would be gone before
    // the user could read it.
    const callback = vi.fn(() => {
      rootNavigatorKey.currentState?.pushAndRemoveUntil(
        pageRoute(() => <LoginScreen />),
        () => false,
      );
    });
    ApiService.onUnauthorized = callback;
    // What the client does on a 401 from "/me": clear the session, run the callback, answer none.
    vi.spyOn(ApiService, "getMe").mockImplementation(async () => {
      await ApiService.setToken(null);
      // Reads the callback at the moment of the call, so it runs whatever is installed then. The
      // test passes only if the screen has set its own callback aside for the duration of the
      // check.
      ApiService.onUnauthorized?.();
      return null;
    });
    await renderLogin();
    await tapBiometric();
    expect(callback).not.toHaveBeenCalled();
    // toBe compares identity: the very same function has to be back afterwards, or later 401
    // answers would go unhandled.
    expect(ApiService.onUnauthorized).toBe(callback);
    expect(alertText()).toMatch(/^Tu sesión biométrica ha expirado/);
    expect(fakes.secureStore.values.has("biometric_auth_enabled")).toBe(false);
  });

  it.each(["admin", "staff"])("role %s opens the console and leaves both buttons usable", async (role) => {
    // The role is left out so that the comparison cannot reject admin or staff before the console
    // step is reached.
    linkCredentials(null);
    vi.spyOn(ApiService, "getMe").mockResolvedValue(userOf(role));
    await renderLogin();
    await tapBiometric();
    // Unlike the password path, which opens /admin/sso-login with the token, this path opens the
    // plain /admin address.
    expect(fakes.urlLauncher.opened).toEqual([`${CONSOLE}/admin`]);
    expect(stackNames()).toEqual(["page"]);
    expect(biometricButton()).toBeEnabled();
    expect(biometricButton()).not.toHaveAttribute("aria-busy");
    expect(submitButton()).toBeEnabled();
  });

  it("a failure thrown keeps the credentials and shows its text", async () => {
    linkCredentials();
    // A rejection differs from a null answer: it does not show that the token is dead. The linked
    // credentials therefore survive, while the session token installed for the attempt is still
    // removed.
    vi.spyOn(ApiService, "getMe").mockRejectedValue(new Error("boom"));
    await renderLogin();
    await tapBiometric();
    expect(alertText()).toBe("Ocurrió un error al procesar la autenticación biométrica.");
    expect(fakes.secureStore.values.get("biometric_auth_token")).toBe("bio_tok");
    expect(ApiService.authToken).toBeNull();
    expect(biometricButton()).toBeEnabled();
  });

  it("does nothing while a password sign-in runs", async () => {
    linkCredentials();
    // The test makes the state itself and passes it to the render, so it can set isLoading and
    // call the handler directly. That checks the guard inside the handler, whatever the button's
    // own state.
    const state = new _LoginScreenState();
    await renderLogin(state);
    state.isLoading = true;
    await state._handleBiometricLogin();
    expect(fakes.biometrics.prompts).toEqual([]);
  });
});

describe("hidden console entry", () => {
  /** Taps the logo at the given gaps (ms after the previous tap); gives how often the console opened. */
  async function tapAt(gaps: (number | "long")[]): Promise<number> {
    // This state is never rendered; the handlers are called directly, and time moves only when the
    // test moves it.
    const state = new _LoginScreenState();
    let clock = 1_000_000;
    // The function reads the variable on each call, so raising clock below is enough to move the
    // state's time forward.
    state.now = () => clock;
    for (const gap of gaps) {
      // A long press leaves the clock alone, so the next gap is still measured from the last tap.
      if (gap === "long") {
        state._handleSecretAdminLongPress();
        continue;
      }
      clock += gap;
      state._handleSecretAdminTap();
    }
    await flush(2);
    // Sets drop repeats, so this checks that nothing but the console address was opened, however
    // often. With no opening, both sides are empty.
    expect(new Set(fakes.urlLauncher.opened)).toEqual(
      new Set(fakes.urlLauncher.opened.length ? [`${CONSOLE}/admin`] : []),
    );
    return fakes.urlLauncher.opened.length;
  }

  // The limit applies to the gap between neighbouring taps, not to the whole series: five taps 3 s
  // apart span 12 s and still count. With 3001 the count runs 1, 2, 3, then 1, 2, 3, 4 and never
  // reaches five. With the long press, two taps count, the press opens once, and taps three to
  // five open it again.
  it.each<[string, (number | "long")[], number]>([
    ["five taps 3 s apart open it (exactly 3 s still counts)", [0, 3000, 3000, 3000, 3000], 1],
    ["a gap just over 3 s starts a new count", [0, 100, 100, 3001, 100, 100, 100], 0],
    ["after opening, five more taps are needed", [0, 100, 100, 100, 100, 100, 100, 100, 100], 1],
    ["ten quick taps open it twice", Array(10).fill(100), 2],
    ["four taps are not enough", [0, 100, 100, 100], 0],
    ["a long press opens it at once and the count carries on", [0, 100, "long", 100, 100, 100], 2],
  ])("%s", async (_label, gaps, opened) => {
    expect(await tapAt(gaps)).toBe(opened);
  });

  it("opens nothing when the platform cannot open the address", async () => {
    // The counting still reaches five here; the refusal comes from the launcher, so the list of
    // opened addresses stays empty.
    fakes.urlLauncher.canOpenRule = () => false;
    expect(await tapAt([0, 1, 1, 1, 1])).toBe(0);
  });

  it("works from the logo on screen: taps and a long press", async () => {
    await renderLogin();
    const logo = screen.getByTestId("login-logo");
    for (let i = 0; i < 5; i++) fireEvent.click(logo);
    await flush(2);
    expect(fakes.urlLauncher.opened).toEqual([`${CONSOLE}/admin`]);

    fireEvent.pointerDown(logo);
    // Holds the pointer down for 700 ms of real time so that the long press fires. Waiting inside
    // act lets React apply updates caused meanwhile.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 700));
    });
    fireEvent.pointerUp(logo);
    fireEvent.click(logo); // the click that ends a long press is not a tap
    await flush(2);
    expect(fakes.urlLauncher.opened).toHaveLength(2);
  });
});
