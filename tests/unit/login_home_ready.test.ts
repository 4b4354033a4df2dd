// After a password sign-in the home is reached once the home started ahead is ready to be drawn
// whole (its code in, its first load read), but never later than the wait's bound.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../src/models/json";
import { User } from "../../src/models/models";
import { pageRoute } from "../../src/navigation/navigator";
import { registerSessionScreens } from "../../src/navigation/session_routes";
import {
  _LoginScreenState,
  HOME_READY_WAIT_MS,
  type LoginDeps,
  SIGN_IN_SPINNER_WAIT_MS,
} from "../../src/screens/login/login_state";
import type { LoginResult } from "../../src/services/api_service";

const user = User.fromJson(parseJson('{"id":5,"name":"Ana","email":"ana@norvela.app","role":"client"}') as never);

/** A sign-in whose home becomes ready when the returned `ready` is called (or never). */
function signInWithHome() {
  let ready!: () => void;
  const homeReady = new Promise<void>((resolve) => (ready = resolve));
  const startHome = vi.fn(() => homeReady);
  registerSessionScreens({
    signIn: () => pageRoute(() => null),
    home: () => pageRoute(() => null),
    preloadHome: () => {},
    startHome,
  });
  const api = {
    authToken: "tok",
    login: vi.fn(async (_email: string, _password: string, { onSession } = {} as { onSession?: (u: User) => void }) => {
      onSession?.(user);
      return { success: true, user };
    }),
  } as unknown as LoginDeps["api"];
  const biometrics = { setRememberUser: vi.fn(async () => {}) } as unknown as LoginDeps["biometrics"];
  const s = new _LoginScreenState({ api, biometrics });
  s.mounted = true;
  s.emailController.text = "ana@norvela.app";
  s.passwordController.text = "secreto123";
  const navigated = vi.spyOn(s, "_navigateToHome").mockImplementation(() => {});
  return { s, ready, startHome, navigated };
}

/** Lets the sign-in's awaited steps run (fake timers: only promise turns). */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the way home after a password sign-in", () => {
  it("starts the home with the session and goes there once it is ready, not before", async () => {
    const { s, ready, startHome, navigated } = signInWithHome();
    const submit = s._handleSubmit();
    await turns();
    expect(startHome).toHaveBeenCalledWith(user);
    await vi.advanceTimersByTimeAsync(HOME_READY_WAIT_MS / 2);
    expect(navigated).not.toHaveBeenCalled();
    expect(s.isLoading).toBe(true);
    ready();
    await turns();
    // Not in the task that made it ready (the one that read the last answer): in the next.
    expect(navigated).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigated).toHaveBeenCalledWith(user);
    await submit;
  });

  it("goes home when the wait's bound is reached, ready or not", async () => {
    const { s, navigated } = signInWithHome();
    const submit = s._handleSubmit();
    await vi.advanceTimersByTimeAsync(HOME_READY_WAIT_MS - 1);
    expect(navigated).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // In the task after the bound's.
    expect(navigated).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toHaveBeenCalledTimes(1);
    await submit;
  });

  it("does not go home when the screen left during the wait", async () => {
    const { s, ready, navigated } = signInWithHome();
    const submit = s._handleSubmit();
    await turns();
    s.mounted = false;
    ready();
    await vi.advanceTimersByTimeAsync(HOME_READY_WAIT_MS);
    await submit;
    expect(navigated).not.toHaveBeenCalled();
  });
});

describe("the spinner of a password sign-in", () => {
  /** A sign-in whose answer stays out: `session()` puts its session in use, `answer()` ends it. */
  function pendingSignIn() {
    let session = () => {};
    let answer!: (result: LoginResult) => void;
    const api = {
      authToken: "tok",
      login: vi.fn((_email: string, _password: string, { onSession } = {} as { onSession?: (u: User) => void }) => {
        session = () => onSession?.(user);
        return new Promise<LoginResult>((resolve) => (answer = resolve));
      }),
    } as unknown as LoginDeps["api"];
    const s = new _LoginScreenState({ api });
    s.mounted = true;
    s.emailController.text = "ana@norvela.app";
    s.passwordController.text = "secreto123";
    const drawn = vi.spyOn(s.buttons, "redraw");
    const submit = s._handleSubmit();
    return { drawn, submit, session: () => session(), answer: (r: LoginResult) => answer(r) };
  }
  // The home's start is not under test here.
  beforeEach(() => {
    registerSessionScreens({
      signIn: () => pageRoute(() => null),
      home: () => pageRoute(() => null),
      preloadHome: () => {},
      startHome: () => new Promise<void>(() => {}),
    });
  });

  it("is drawn in the task after the session's calls went out, not before them", async () => {
    const { drawn, session } = pendingSignIn();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SPINNER_WAIT_MS / 2);
    expect(drawn).not.toHaveBeenCalled();
    session();
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    // The wait's own timer draws nothing more.
    await vi.advanceTimersByTimeAsync(SIGN_IN_SPINNER_WAIT_MS);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it("is drawn once its wait is out when the answer is slower", async () => {
    const { drawn } = pendingSignIn();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SPINNER_WAIT_MS - 1);
    expect(drawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it("is never drawn for a refusal that comes before its wait is out", async () => {
    const { drawn, answer, submit } = pendingSignIn();
    await vi.advanceTimersByTimeAsync(SIGN_IN_SPINNER_WAIT_MS / 2);
    answer({ success: false, message: "Credenciales incorrectas" });
    await submit;
    await vi.advanceTimersByTimeAsync(SIGN_IN_SPINNER_WAIT_MS);
    expect(drawn).not.toHaveBeenCalled();
  });
});
