/*
 * Walks the password recovery dialog from the login form through its two steps: asking for a code,
 * then sending that code with a new password. The requests are stubs on ApiService, so a test
 * decides whether the server accepts, refuses or has not answered yet. The helpers build on each
 * other: a test renders the login screen, openDialog fills the form's e-mail and opens the dialog,
 * and reachStepTwo goes on to the second step. Results are read from the dialog's alert, from the
 * status notice shown after closing, and from the fields of the form behind it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { type ActionResult, ApiService } from "../../src/services/api_service";
import { deferred, flush, renderLogin, setUpLoginTest, tearDownLoginTest, type } from "./login_screen_helpers";

beforeEach(() => {
  setUpLoginTest();
});
afterEach(tearDownLoginTest);

/**
 * Looks only inside the dialog, so an alert on the form behind it is not mistaken for the dialog's
 * own. It gives null without an alert, but throws when no dialog is open.
 */
const dialogAlert = () => screen.getByRole("dialog").querySelector('[role="alert"]')?.textContent ?? null;
const primary = (name: string) => screen.getByRole("button", { name });

/**
 * Types before opening for two reasons: the dialog takes its starting e-mail from the form, and
 * once it is open a second field carries the same label.
 */
async function openDialog(formEmail: string) {
  type("Correo electrónico", formEmail);
  fireEvent.click(screen.getByRole("button", { name: "¿Olvidaste tu contraseña?" }));
  // The dialog's code loads on first use.
  await screen.findByRole("dialog");
}

/**
 * Installs its own forgotPassword stub, so a test that needs another answer to the first step has
 * to click through by itself, as the earlier tests do. Afterwards the dialog holds the trimmed
 * address.
 */
async function reachStepTwo() {
  vi.spyOn(ApiService, "forgotPassword").mockResolvedValue({ success: true, message: "Código enviado" });
  await openDialog("  ana@norvela.app ");
  fireEvent.click(primary("Enviar código"));
  await flush();
}

describe("forgot and reset password", () => {
  it("starts with the form's e-mail trimmed and sends it as it stands", async () => {
    const forgot = vi.spyOn(ApiService, "forgotPassword").mockResolvedValue({ success: true, message: "ok" });
    await renderLogin();
    await openDialog("  ana@norvela.app ");
    expect(screen.getByText("Recuperar contraseña")).toBeInTheDocument();
    // The form and the dialog both have a field with this label. The dialog's comes later in the
    // page, so the last match is the one wanted.
    const email = screen.getAllByLabelText<HTMLInputElement>("Correo electrónico").at(-1)!;
    expect(email.value).toBe("ana@norvela.app");
    fireEvent.click(primary("Enviar código"));
    await flush();
    expect(forgot).toHaveBeenCalledWith("ana@norvela.app");
    expect(screen.getByText("Nueva contraseña")).toBeInTheDocument();
    expect(
      screen.getByText("Enviamos un código a ana@norvela.app. Ingrésalo a continuación junto con tu nueva clave:"),
    ).toBeInTheDocument();
  });

  it("sends an empty e-mail to the server and shows its answer, staying on step 1", async () => {
    const forgot = vi
      .spyOn(ApiService, "forgotPassword")
      .mockResolvedValue({ success: false, message: "El correo es obligatorio." });
    await renderLogin();
    await openDialog("");
    fireEvent.click(primary("Enviar código"));
    await flush();
    expect(forgot).toHaveBeenCalledWith("");
    expect(dialogAlert()).toBe("El correo es obligatorio.");
    expect(screen.getByText("Recuperar contraseña")).toBeInTheDocument();
  });

  it("shows a spinner and takes no second tap while the code is requested", async () => {
    // A promise the test settles by hand keeps the request open, which gives time to look at the
    // busy state.
    const pending = deferred<ActionResult>();
    const forgot = vi.spyOn(ApiService, "forgotPassword").mockReturnValue(pending.promise);
    await renderLogin();
    await openDialog("ana@norvela.app");
    fireEvent.click(primary("Enviar código"));
    await flush(1);
    expect(primary("Enviar código")).toBeDisabled();
    // React does not run click handlers on a disabled button, so the call count has to stay at
    // one.
    fireEvent.click(primary("Enviar código"));
    expect(forgot).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ success: true, message: "ok" }));
    await flush();
    // This button belongs to the second step; finding it enabled shows that the busy state did not
    // carry over from the first.
    expect(primary("Restablecer")).toBeEnabled();
  });

  it("refuses a new password under 8 characters before any request", async () => {
    const reset = vi.spyOn(ApiService, "resetPassword");
    await renderLogin();
    await reachStepTwo();
    type("Código de 6 dígitos", "123456");
    // Seven characters, one short of the minimum.
    type("Nueva contraseña (mín. 8 caracteres)", "1234567");
    fireEvent.click(primary("Restablecer"));
    await flush();
    expect(dialogAlert()).toBe("La contraseña debe tener al menos 8 caracteres.");
    expect(reset).not.toHaveBeenCalled();
    expect(screen.getByLabelText<HTMLInputElement>("Código de 6 dígitos").value).toBe("123456");
  });

  it("keeps the step and the fields on a refused reset", async () => {
    vi.spyOn(ApiService, "resetPassword").mockResolvedValue({
      success: false,
      message: "El código no es válido o ha expirado.",
    });
    await renderLogin();
    await reachStepTwo();
    // Three digits instead of six still reach the server: the alert below is the stub's text, so
    // the dialog does not check the code's length itself.
    type("Código de 6 dígitos", "999");
    type("Nueva contraseña (mín. 8 caracteres)", "nuevaClave1");
    fireEvent.click(primary("Restablecer"));
    await flush();
    expect(dialogAlert()).toBe("El código no es válido o ha expirado.");
    expect(screen.getByLabelText<HTMLInputElement>("Nueva contraseña (mín. 8 caracteres)").value).toBe("nuevaClave1");
  });

  it("sends the code trimmed and the password as typed, closes and confirms; the form is unchanged", async () => {
    const reset = vi
      .spyOn(ApiService, "resetPassword")
      .mockResolvedValue({ success: true, message: "Contraseña restablecida con éxito" });
    await renderLogin();
    // Filled in before the dialog opens, so the last check can show that a successful reset leaves
    // the form's old password alone.
    type("Contraseña", "vieja");
    await reachStepTwo();
    type("Código de 6 dígitos", " 123456 ");
    // Eight spaces meet the minimum length only if they are counted as typed. Trimming would leave
    // nothing and the request would be refused, whereas the code just above is trimmed.
    type("Nueva contraseña (mín. 8 caracteres)", "        ");
    fireEvent.click(primary("Restablecer"));
    await flush();
    expect(reset).toHaveBeenCalledWith({ code: "123456", email: "ana@norvela.app", newPassword: "        " });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("status")).toHaveTextContent("Contraseña restablecida con éxito");
    // The form keeps its outer spaces: the dialog trimmed a copy of its own.
    expect(screen.getByLabelText<HTMLInputElement>("Correo electrónico").value).toBe("  ana@norvela.app ");
    expect(screen.getByLabelText<HTMLInputElement>("Contraseña").value).toBe("vieja");
  });

  it("a success after the dialog was closed still confirms", async () => {
    const pending = deferred<ActionResult>();
    vi.spyOn(ApiService, "resetPassword").mockReturnValue(pending.promise);
    await renderLogin();
    await reachStepTwo();
    type("Nueva contraseña (mín. 8 caracteres)", "nuevaClave1");
    fireEvent.click(primary("Restablecer"));
    await flush(1);
    // Closes the dialog while the reset is still on its way, so the answer arrives with no dialog
    // left to show it.
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await flush(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => pending.resolve({ success: true, message: "" }));
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("Contraseña restablecida exitosamente.");
    // The late answer must not close a route as it would with the dialog still open. By now the
    // login screen is the only entry, and it has to stay.
    expect(rootNavigatorKey.currentState!.stack).toHaveLength(1);
  });

  it("opens again at step 1", async () => {
    await renderLogin();
    await reachStepTwo();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await flush(1);
    // Clicks the link directly, since the form already has its e-mail and the dialog's code was
    // loaded on the way to step two.
    fireEvent.click(screen.getByRole("button", { name: "¿Olvidaste tu contraseña?" }));
    await flush(1);
    expect(screen.getByText("Recuperar contraseña")).toBeInTheDocument();
  });
});
