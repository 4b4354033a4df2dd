/*
 * Drives the security settings screen inside a rendered app and checks both what the user sees and
 * what ends up in the fake stores. A test first arranges stored values, hardware and session
 * token, then opens the screen, acts on it by role or label, and flushes pending work before it
 * checks. Arranging has to come first, because the screen shows the state it reads on opening. The
 * platform fakes are replaced before each test, while ApiService is shared by static members, so
 * its token is set again each time and its methods are spied on where a test needs an answer.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import type { FakePlatform } from "../../src/platform/fakes";
import { pushSecuritySettings } from "../../src/screens/security_settings_screen";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService } from "../../src/services/push_notification_service";
import { deferred, flush, setUpLoginTest, tearDownLoginTest, userOf } from "./login_screen_helpers";
import { renderInApp } from "./view_harness";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = setUpLoginTest();
  // Supported hardware and an open session are the starting point; a test that needs otherwise
  // changes them before it calls openScreen.
  fakes.biometrics.supported = true;
  ApiService.authToken = "tok_session";
});
afterEach(tearDownLoginTest);

const user = userOf("professional", { email: "ana@norvela.app" });

/**
 * Pushes the settings over a plain base screen, so the stack holds two routes. The flush lets the
 * stored values be read and drawn; without it the rows could be checked before their status is
 * known.
 */
async function openScreen() {
  const result = renderInApp(<div>Inicio</div>);
  act(() => pushSecuritySettings(user));
  await flush(4);
  return result;
}

/**
 * Writes a linked account straight into secure storage, without going through the screen. A null
 * token leaves its key out altogether, which gives the state that asks for a password sign-in;
 * another e-mail gives a link that belongs to someone else.
 */
function link(email = "ana@norvela.app", token: string | null = "bio_tok") {
  fakes.secureStore.values.set("biometric_auth_enabled", "true");
  fakes.secureStore.values.set("biometric_auth_email", email);
  fakes.secureStore.values.set("biometric_auth_role", "professional");
  if (token !== null) fakes.secureStore.values.set("biometric_auth_token", token);
}

/**
 * These are functions so that each use looks the element up again and reads the page as it is
 * after the latest render.
 */
const biometricSwitch = () => screen.getByRole("switch", { name: "Acceso biométrico" });
const rememberSwitch = () => screen.getByRole("switch", { name: "Recordar mi usuario" });
const snack = () => screen.getByRole("status");

describe("biometric row by status", () => {
  // The arrange step is a function because the table is built before beforeEach has assigned
  // fakes. The last two columns are the switch's checked and disabled states: missing hardware
  // alone disables it, while a link without a token or for another e-mail shows it off but still
  // usable.
  it.each([
    [
      "no hardware",
      () => (fakes.biometrics.supported = false),
      "No disponible",
      "No disponible en el hardware de este dispositivo.",
      false,
      true,
    ],
    ["nothing linked", () => {}, "No configurado", "Toca para vincular tu huella digital a esta cuenta.", false, false],
    [
      "linked to another e-mail",
      () => link("otra@norvela.app"),
      "No configurado",
      "Toca para vincular tu huella digital a esta cuenta.",
      false,
      false,
    ],
    [
      "linked without a token",
      () => link("ana@norvela.app", null),
      "Requiere verificar",
      "Se requiere ingresar con contraseña para renovar credencial.",
      false,
      false,
    ],
    [
      "linked to this user",
      () => link("ana@norvela.app"),
      "Activado",
      "Inicia sesión con tu huella digital.",
      true,
      false,
    ],
  ])("%s", async (_label, arrange, badge, subtitle, on, disabled) => {
    arrange();
    await openScreen();
    expect(screen.getByTestId("biometric-badge")).toHaveTextContent(badge);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
    // Reading the DOM property lets a single line serve rows that expect true and rows that expect
    // false.
    expect(biometricSwitch()).toHaveProperty("checked", on);
    expect(biometricSwitch()).toHaveProperty("disabled", disabled);
  });
});

describe("remember my user", () => {
  it("stores the user's own e-mail and role and says so; off removes them", async () => {
    await openScreen();
    expect(screen.getByText("Precarga tu correo en el login de este teléfono.")).toBeInTheDocument();
    fireEvent.click(rememberSwitch());
    await flush();
    expect(rememberSwitch()).toBeChecked();
    expect(screen.getByText("Activo: ana@norvela.app")).toBeInTheDocument();
    expect(fakes.preferences.values.get("remembered_role")).toBe("professional");
    expect(fakes.preferences.values.get("remembered_email")).toBe("ana@norvela.app");
    expect(snack()).toHaveTextContent("Tu usuario (ana@norvela.app) será recordado en la pantalla de inicio.");
    expect(fakes.haptics.events).toContain("selection");

    // The second click turns the option off. The two keys end differently: the enabled flag stays
    // in the store as false, whereas the e-mail is removed.
    fireEvent.click(rememberSwitch());
    await flush();
    expect(fakes.preferences.values.get("remember_user_enabled")).toBe(false);
    expect(fakes.preferences.values.has("remembered_email")).toBe(false);
    expect(snack()).toHaveTextContent("Se ha desactivado la opción de recordar usuario.");
  });
});

describe("biometric switch", () => {
  it("refuses to link without a session token", async () => {
    ApiService.authToken = null;
    await openScreen();
    fireEvent.click(biometricSwitch());
    await flush();
    expect(snack()).toHaveTextContent("Se requiere una sesión activa con contraseña para vincular tu biometría.");
    // An empty list of prompts shows that the refusal comes before the user is asked for a
    // fingerprint.
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(biometricSwitch()).not.toBeChecked();
  });

  it("links this user, replacing another account's credentials", async () => {
    // A link for another e-mail shows the switch as off, so the click below links instead of
    // asking to unlink. Both stored values must change: the e-mail to this user's, and old_tok to
    // the session token tok_session.
    link("otra@norvela.app", "old_tok");
    await openScreen();
    fireEvent.click(biometricSwitch());
    await flush(6);
    expect(fakes.secureStore.values.get("biometric_auth_email")).toBe("ana@norvela.app");
    expect(fakes.secureStore.values.get("biometric_auth_token")).toBe("tok_session");
    expect(biometricSwitch()).toBeChecked();
    expect(screen.getByTestId("biometric-badge")).toHaveTextContent("Activado");
    expect(snack()).toHaveTextContent("¡Acceso con huella digital activado exitosamente!");
  });

  it("a cancelled check stores nothing and says so", async () => {
    // Makes the fake fingerprint check answer no. Nothing was linked beforehand, so an enabled key
    // found afterwards could only come from this attempt.
    fakes.biometrics.accept = false;
    await openScreen();
    fireEvent.click(biometricSwitch());
    await flush(6);
    expect(fakes.secureStore.values.has("biometric_auth_enabled")).toBe(false);
    expect(snack()).toHaveTextContent("No se pudo verificar la biometría o el usuario canceló la autenticación.");
    expect(biometricSwitch()).not.toBeChecked();
  });

  // The last column is read twice, as whether the token is still stored and as whether the switch
  // is still on, so storage and screen must agree after either answer.
  it.each([
    ["'Cancelar' keeps everything", "Cancelar", true],
    ["'Desactivar' unlinks", "Desactivar", false],
  ])("turning off: %s", async (_label, answer, stillLinked) => {
    link();
    await openScreen();
    fireEvent.click(biometricSwitch());
    await flush(2);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("¿Desactivar acceso biométrico?")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: answer }));
    await flush(6);
    expect(fakes.secureStore.values.has("biometric_auth_token")).toBe(stillLinked);
    expect(biometricSwitch()).toHaveProperty("checked", stillLinked);
    // Checked for the unlinking row only, since snack() throws when there is no message on the
    // page.
    if (!stillLinked) expect(snack()).toHaveTextContent("Acceso biométrico desactivado.");
  });
});

describe("change password", () => {
  async function openDialog() {
    await openScreen();
    // The pattern matches part of the accessible name, so other text within the same button does
    // not matter.
    fireEvent.click(screen.getByRole("button", { name: /Cambiar contraseña/ }));
    await flush(1);
    return screen.getByRole("dialog");
  }
  const fill = (current: string, next: string, confirmation: string) => {
    fireEvent.change(screen.getByLabelText("Contraseña actual"), { target: { value: current } });
    fireEvent.change(screen.getByLabelText("Nueva contraseña (mín. 8 car.)"), { target: { value: next } });
    fireEvent.change(screen.getByLabelText("Confirmar nueva contraseña"), { target: { value: confirmation } });
  };

  // The rows fix which check wins. An empty current password gives the message about required
  // fields, but an empty confirmation is reported as a mismatch. The seven-character password is
  // repeated exactly, so only its length can be refused; "nueva1234" has nine characters and
  // passes the minimum of eight.
  it.each([
    ["all fields empty", "", "", "", "Completa todos los campos requeridos."],
    ["an empty current password", "", "nueva1234", "nueva1234", "Completa todos los campos requeridos."],
    [
      "a new password of seven characters",
      "actual123",
      "1234567",
      "1234567",
      "La nueva contraseña debe tener al menos 8 caracteres.",
    ],
    ["an empty confirmation", "actual123", "nueva1234", "", "Las nuevas contraseñas no coinciden."],
    ["a different confirmation", "actual123", "nueva1234", "nueva12345", "Las nuevas contraseñas no coinciden."],
  ])("refuses %s before any request", async (_label, current, next, confirmation, text) => {
    // The spy has no replacement answer, because the request must never be reached.
    const change = vi.spyOn(ApiService, "changeUserPassword");
    const dialog = await openDialog();
    fill(current, next, confirmation);
    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar" }));
    await flush();
    expect(within(dialog).getByRole("alert")).toHaveTextContent(text);
    expect(change).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and keeps the fields", async () => {
    // The service resolves with a refusal. Its message must appear inside the dialog, which
    // therefore has to stay open, and the current password must still be in its field.
    vi.spyOn(ApiService, "changeUserPassword").mockResolvedValue({
      success: false,
      message: "La contraseña actual no es correcta.",
    });
    const dialog = await openDialog();
    fill("mala1234", "nueva1234", "nueva1234");
    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar" }));
    await flush();
    expect(within(dialog).getByRole("alert")).toHaveTextContent("La contraseña actual no es correcta.");
    expect(screen.getByLabelText<HTMLInputElement>("Contraseña actual").value).toBe("mala1234");
  });

  it("saves with a spinner, then closes and confirms", async () => {
    // Holds the request open so the disabled button can be observed before the answer; with an
    // immediate reply that state could be over before the check.
    const pending = deferred<{ success: boolean; message: string }>();
    const change = vi.spyOn(ApiService, "changeUserPassword").mockReturnValue(pending.promise);
    const dialog = await openDialog();
    fill("actual123", "nueva1234", "nueva1234");
    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar" }));
    await flush(1);
    expect(within(dialog).getByRole("button", { name: "Guardar" })).toBeDisabled();
    expect(change).toHaveBeenCalledWith("actual123", "nueva1234");
    // Resolving inside act applies the updates that follow. The server's message is empty here, so
    // the confirmation text expected below has to be the app's own.
    await act(async () => pending.resolve({ success: true, message: "" }));
    await flush();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(snack()).toHaveTextContent("Contraseña actualizada correctamente.");
  });
});

describe("sign-out and navigation", () => {
  it("withdraws the device, signs out and leaves the sign-in screen alone on the stack", async () => {
    // Each replaced call adds its name, so comparing the whole list checks the order as well as
    // the presence of the calls. The device has to be withdrawn before logout, because logout
    // clears the session token.
    const order: string[] = [];
    // Gives the sign-out a device to withdraw; the same id must come back in the list as
    // "deleteDeviceToken:dev_1".
    PushNotificationService.deviceId = "dev_1";
    vi.spyOn(fakes.notificationChannel, "stopBackgroundService").mockImplementation(async () => {
      order.push("stopBackgroundService");
    });
    vi.spyOn(ApiService, "deleteDeviceToken").mockImplementation(async (id) => {
      order.push(`deleteDeviceToken:${id}`);
      return true;
    });
    vi.spyOn(ApiService, "logout").mockImplementation(async () => {
      order.push("logout");
      ApiService.authToken = null;
    });
    // The biometric link and the remember option are set up only to see that both outlast the
    // sign-out.
    link();
    fakes.preferences.values.set("remember_user_enabled", true);
    await openScreen();
    fireEvent.click(screen.getByRole("button", { name: /Cerrar sesión en este dispositivo/ }));
    await flush(5);
    expect(order).toEqual(["stopBackgroundService", "deleteDeviceToken:dev_1", "logout"]);
    // Two routes were on the stack before the tap. Both must be gone, so that going back cannot
    // lead to a signed-in screen.
    expect(rootNavigatorKey.currentState!.stack.map((r) => r.name)).toEqual(["login"]);
    expect(screen.getByRole("button", { name: "Entrar a Norvela" })).toBeInTheDocument();
    // This device's sign-in choices stay.
    expect(fakes.secureStore.values.get("biometric_auth_token")).toBe("bio_tok");
    expect(fakes.preferences.values.get("remember_user_enabled")).toBe(true);
  });

  it("shows a spinner on the row and takes no second tap while signing out", async () => {
    // Keeps logout unfinished, so the second tap falls in the middle of the sign-out. The token is
    // cleared only after the promise resolves.
    const pending = deferred<void>();
    const logout = vi.spyOn(ApiService, "logout").mockImplementation(async () => {
      await pending.promise;
      ApiService.authToken = null;
    });
    await openScreen();
    const row = () => screen.getByRole("button", { name: /Cerrar sesión en este dispositivo/ });
    fireEvent.click(row());
    await flush(2);
    expect(row()).toBeDisabled();
    expect(within(row()).getByLabelText("Cargando")).toBeInTheDocument();
    // React does not run click handlers on a disabled button, so this tap must leave the logout
    // count at 1.
    fireEvent.click(row());
    await flush(2);
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    await flush(3);
    expect(rootNavigatorKey.currentState!.stack.map((r) => r.name)).toEqual(["login"]);
  });

  it("the back arrow returns to the screen below", async () => {
    await openScreen();
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    await flush(1);
    // One of the two routes is removed, which leaves the base screen that openScreen rendered.
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
    expect(screen.getByText("Inicio")).toBeVisible();
  });
});
