// Shared set-up of the sign-in screen tests: fake device services, a stubbed backend client and
// helpers to fill the form.
import { act, fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import { parseJson } from "../../src/models/json";
import { User } from "../../src/models/models";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { hideSnackBar } from "../../src/navigation/overlays";
import type { FakePlatform } from "../../src/platform/fakes";
import { _LoginScreenState, LoginScreen } from "../../src/screens/login_screen";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService } from "../../src/services/push_notification_service";
import { answerApiAsUnreachable } from "./network_guard";
import { installFakes, renderInApp } from "./view_harness";

export function userOf(role: string, extra: Record<string, unknown> = {}): User {
  return User.fromJson(
    parseJson(
      JSON.stringify({ id: 5, name: "Ana López", email: "ana@norvela.app", phone: "7000-0000", role, ...extra }),
    ),
  );
}

/** Fresh fakes and a signed-out client whose network calls are stubs. */
export function setUpLoginTest(): FakePlatform {
  const fakes = installFakes();
  // No biometric hardware unless a test asks for it: the offer sheet stays out of the way.
  fakes.biometrics.supported = false;
  ApiService.authToken = null;
  ApiService.cachedUser = null;
  ApiService.onUnauthorized = null;
  vi.spyOn(ApiService, "getAppSettings").mockResolvedValue({});
  vi.spyOn(PushNotificationService, "syncTokenWithBackend").mockResolvedValue(true);
  // The homes reached after a sign-in load their data; here they find no backend.
  answerApiAsUnreachable();
  return fakes;
}

export function tearDownLoginTest(): void {
  vi.restoreAllMocks();
  hideSnackBar();
  rootNavigatorKey.currentState = null;
}

/** Lets pending promises and the redraws they cause run. */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export async function renderLogin(state = new _LoginScreenState()) {
  const result = renderInApp(<LoginScreen state={state} />);
  await flush();
  return { ...result, state };
}

export function type(label: string, value: string): HTMLInputElement {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  fireEvent.change(input, { target: { value } });
  return input;
}

export function choose(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

export function check(name: RegExp): void {
  fireEvent.click(screen.getByRole("checkbox", { name }));
}

export const TERMS = /^Acepto los Términos/;
export const HEALTH = /^Otorgo mi consentimiento/;

export function submitButton(): HTMLElement {
  return screen.getByRole("button", { name: /^(Entrar a Norvela|Crear mi cuenta)$/ });
}

export async function switchToRegister(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: /Regístrate aquí/ }));
  await flush(1);
  // The form's selects load with their own code on first use.
  await screen.findByLabelText("Departamento (El Salvador)");
}

/** Fills every registration field with valid values. */
export function fillRegistration(): void {
  type("Nombre completo", "  María Rivas  ");
  type("Número de DUI (Obligatorio)", "123456789");
  type("Teléfono o WhatsApp", " +503 7012 3456 ");
  choose("Departamento (El Salvador)", "San Salvador");
  choose("Municipio / Distrito", "Soyapango");
  type("Correo electrónico", "  maria@norvela.app ");
  type("Contraseña", "secreto123");
  check(TERMS);
  check(HEALTH);
}

/** A promise with its resolver, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
