import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../src/platform/fakes";
import { _DuiInputFormatter } from "../../src/screens/login/login_fields";
import { SIGN_IN_SPINNER_WAIT_MS } from "../../src/screens/login/login_state";
import { _LoginScreenState } from "../../src/screens/login_screen";
import { ApiService, type LoginResult } from "../../src/services/api_service";
import {
  check,
  choose,
  deferred,
  fillRegistration,
  flush,
  HEALTH,
  renderLogin,
  setUpLoginTest,
  submitButton,
  switchToRegister,
  TERMS,
  tearDownLoginTest,
  type,
} from "./login_screen_helpers";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = setUpLoginTest();
});
afterEach(tearDownLoginTest);

const alertText = () => screen.queryByRole("alert")?.textContent ?? null;

describe("DUI formatter", () => {
  const formatter = new _DuiInputFormatter();
  const old = { text: "", selectionStart: 0, selectionEnd: 0 };
  it.each([
    ["nine digits among blanks, dashes and letters", "12 34-56a78 9", "12345678-9"],
    ["twelve pasted digits keep the first nine", "123456789012", "12345678-9"],
    ["eight digits have no dash", "12345678", "12345678"],
    ["a dash typed by hand is rebuilt", "1234567-89", "12345678-9"],
    ["no digits at all", "abc-", ""],
  ])("%s", (_label, typed, shown) => {
    const result = formatter.formatEditUpdate(old, { text: typed, selectionStart: 2, selectionEnd: 2 });
    expect(result).toEqual({ text: shown, selectionStart: shown.length, selectionEnd: shown.length });
  });

  it("formats the field as it is typed", async () => {
    await renderLogin();
    await switchToRegister();
    const input = type("Número de DUI (Obligatorio)", "0123 4567 89 12");
    expect(input.value).toBe("01234567-8");
  });
});

describe("sign-in checks", () => {
  it.each([
    ["empty e-mail", "", "secreto123"],
    ["blank e-mail", "   ", "secreto123"],
    ["empty password", "ana@norvela.app", ""],
  ])("refuses %s before any request", async (_label, email, password) => {
    const login = vi.spyOn(ApiService, "login");
    await renderLogin();
    type("Correo electrónico", email);
    type("Contraseña", password);
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).toBe("Ingresa tu correo y contraseña para continuar.");
    expect(login).not.toHaveBeenCalled();
    expect(submitButton()).toBeEnabled();
  });

  it("sends the e-mail trimmed and a password of spaces as typed", async () => {
    const login = vi
      .spyOn(ApiService, "login")
      .mockResolvedValue({ success: false, message: "Credenciales incorrectas" });
    await renderLogin();
    type("Correo electrónico", "  ana@norvela.app ");
    type("Contraseña", "   ");
    fireEvent.click(submitButton());
    await flush();
    expect(login).toHaveBeenCalledWith("ana@norvela.app", "   ", expect.anything());
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    vi.spyOn(ApiService, "login").mockResolvedValue({ success: false, message: "Credenciales incorrectas" });
    await renderLogin();
    type("Correo electrónico", "ana@norvela.app");
    type("Contraseña", "equivocada1");
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).toBe("Credenciales incorrectas");
    expect(screen.getByLabelText<HTMLInputElement>("Correo electrónico").value).toBe("ana@norvela.app");
    expect(screen.getByLabelText<HTMLInputElement>("Contraseña").value).toBe("equivocada1");
    expect(submitButton()).toBeEnabled();
  });

  it("shows the connection text when the submit throws", async () => {
    vi.spyOn(ApiService, "login").mockRejectedValue(new Error("boom"));
    await renderLogin();
    type("Correo electrónico", "ana@norvela.app");
    type("Contraseña", "secreto123");
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).toBe("No pudimos conectar con el servidor. Revisa tu conexión a internet.");
    expect(submitButton()).toBeEnabled();
  });
});

/** Waits out the time a sign-in's spinner waits for the session before it is drawn anyway. */
async function waitForSpinner(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, SIGN_IN_SPINNER_WAIT_MS));
  });
}

describe("while submitting", () => {
  it("shows a spinner, disables the button and ignores further taps", async () => {
    const pending = deferred<LoginResult>();
    const login = vi.spyOn(ApiService, "login").mockReturnValue(pending.promise);
    const { state } = await renderLogin();
    type("Correo electrónico", "ana@norvela.app");
    type("Contraseña", "secreto123");
    fireEvent.click(submitButton());
    await waitForSpinner();
    const button = submitButton();
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.getByLabelText("Cargando")).toBeInTheDocument();
    fireEvent.click(button);
    await state._handleSubmit(); // a direct second call returns at once too
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ success: false, message: "Credenciales incorrectas" }));
    await flush();
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByLabelText("Cargando")).toBeNull();
  });

  it("sends once for a second tap that comes before the button is drawn busy", async () => {
    const pending = deferred<LoginResult>();
    const login = vi.spyOn(ApiService, "login").mockReturnValue(pending.promise);
    await renderLogin();
    type("Correo electrónico", "ana@norvela.app");
    type("Contraseña", "secreto123");
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    await waitForSpinner();
    expect(login).toHaveBeenCalledTimes(1);
    expect(submitButton()).toHaveAttribute("aria-busy", "true");
    await act(async () => pending.resolve({ success: false, message: "Credenciales incorrectas" }));
    await flush();
    expect(alertText()).toBe("Credenciales incorrectas");
    expect(submitButton()).toBeEnabled();
  });

  it("does nothing while a biometric sign-in runs", async () => {
    const login = vi.spyOn(ApiService, "login");
    const state = new _LoginScreenState();
    await renderLogin(state);
    type("Correo electrónico", "ana@norvela.app");
    type("Contraseña", "secreto123");
    state.isBiometricLoading = true;
    await state._handleSubmit();
    expect(login).not.toHaveBeenCalled();
  });
});

describe("registration", () => {
  // Each row leaves exactly one check failing, with every earlier one satisfied.
  type Row = [string, () => void, string];
  const rows: Row[] = [
    [
      "a consent unchecked",
      () => check(HEALTH),
      "Por favor acepta los Términos de Servicio y el Consentimiento de datos de salud.",
    ],
    ["a blank name", () => type("Nombre completo", "   "), "Ingresa tu nombre completo."],
    [
      "no DUI digits",
      () => type("Número de DUI (Obligatorio)", ""),
      "El número de DUI es obligatorio para registrarse.",
    ],
    [
      "eight DUI digits",
      () => type("Número de DUI (Obligatorio)", "12345678"),
      "El número de DUI debe tener 9 dígitos (Formato: 00000000-0).",
    ],
    ["a blank e-mail", () => type("Correo electrónico", "  "), "Ingresa un correo electrónico válido."],
    [
      "a 7-character password",
      () => type("Contraseña", "1234567"),
      "La contraseña debe tener un mínimo de 8 caracteres.",
    ],
    [
      "no municipality",
      () => choose("Departamento (El Salvador)", "La Libertad"),
      "Por favor selecciona tu departamento y municipio de residencia.",
    ],
  ];

  it.each(rows)("refuses %s with its text and keeps the form", async (_label, spoil, text) => {
    const register = vi.spyOn(ApiService, "register");
    await renderLogin();
    await switchToRegister();
    fillRegistration();
    spoil();
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).toBe(text);
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByLabelText<HTMLInputElement>("Contraseña").value).not.toBe("");
    expect(screen.getByLabelText<HTMLInputElement>("Teléfono o WhatsApp").value).toBe(" +503 7012 3456 ");
  });

  it("checks a registration sent before the form's checks came in once they are in", async () => {
    // The checks load as the form switches to registration; a submit in registration mode that
    // did not switch through the form (no load asked) waits for them.
    const register = vi.spyOn(ApiService, "register");
    const state = new _LoginScreenState();
    state.mounted = true;
    state.isRegisterMode = true;
    await state._handleSubmit();
    expect(state.errorMessage).toBe("Por favor acepta los Términos de Servicio y el Consentimiento de datos de salud.");
    expect(state.isLoading).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  it("scrolls the red box into view on each failed check, the same text twice included", async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    try {
      await renderLogin();
      await switchToRegister();
      fireEvent.click(screen.getByRole("button", { name: /Profesional/ }));
      fillRegistration();
      type("Contraseña", "1234567");
      fireEvent.click(submitButton());
      await flush();
      expect(scrolled).toHaveBeenCalledTimes(1);
      expect(scrolled.mock.contexts[0]).toBe(screen.getByRole("alert"));
      fireEvent.click(submitButton());
      await flush();
      expect(alertText()).toBe("La contraseña debe tener un mínimo de 8 caracteres.");
      expect(scrolled).toHaveBeenCalledTimes(2);
    } finally {
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it("checks the consents before anything else, even on an empty form", async () => {
    await renderLogin();
    await switchToRegister();
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).toBe("Por favor acepta los Términos de Servicio y el Consentimiento de datos de salud.");
  });

  it("sends the trimmed values, the formatted DUI and no referral for a client", async () => {
    const register = vi
      .spyOn(ApiService, "register")
      .mockResolvedValue({ success: false, message: "El correo ya está registrado." });
    await renderLogin();
    fireEvent.click(screen.getByRole("button", { name: /Profesional de salud/ }));
    await switchToRegister();
    type("Código de quien te refirió (Opcional)", " coord-10 ");
    // Back to the patient role: the referral field hides and its text is not sent.
    fireEvent.click(screen.getByRole("button", { name: /Paciente \/ Familia/ }));
    await flush(1);
    expect(screen.queryByLabelText("Código de quien te refirió (Opcional)")).toBeNull();
    fillRegistration();
    type("Contraseña", "        ");
    fireEvent.click(submitButton());
    await flush();
    expect(register).toHaveBeenCalledWith({
      name: "María Rivas",
      email: "maria@norvela.app",
      phone: "+503 7012 3456",
      dui: "12345678-9",
      password: "        ",
      role: "client",
      department: "San Salvador",
      municipality: "Soyapango",
      referralCode: null,
    });
    expect(alertText()).toBe("El correo ya está registrado.");

    // Switching back to the professional shows the referral text again, and it is sent.
    fireEvent.click(screen.getByRole("button", { name: /Profesional de salud/ }));
    await flush(1);
    expect(screen.getByLabelText<HTMLInputElement>("Código de quien te refirió (Opcional)").value).toBe(" coord-10 ");
    fireEvent.click(submitButton());
    await flush();
    expect(register).toHaveBeenLastCalledWith(
      expect.objectContaining({ role: "professional", referralCode: "coord-10" }),
    );
  });

  it("enables the municipality menu only after a department, and empties it on a new department", async () => {
    await renderLogin();
    await switchToRegister();
    const municipality = () => screen.getByLabelText<HTMLSelectElement>("Municipio / Distrito");
    expect(municipality()).toBeDisabled();
    expect(municipality().selectedOptions[0]?.textContent).toBe("Primero elige un departamento");
    choose("Departamento (El Salvador)", "San Salvador");
    expect(municipality()).toBeEnabled();
    choose("Municipio / Distrito", "Soyapango");
    expect(municipality().value).toBe("Soyapango");
    choose("Departamento (El Salvador)", "La Libertad");
    expect(municipality().value).toBe("");
    expect(municipality().selectedOptions[0]?.textContent).toBe("Selecciona tu municipio");
    expect([...municipality().options].map((o) => o.value)).toContain("Santa Tecla");
  });

  it("lists the fourteen departments in table order", async () => {
    await renderLogin();
    await switchToRegister();
    const options = [...screen.getByLabelText<HTMLSelectElement>("Departamento (El Salvador)").options].slice(1);
    expect(options).toHaveLength(14);
    expect(options.slice(0, 2).map((o) => o.value)).toEqual(["San Salvador", "La Libertad"]);
  });
});

describe("mode switch", () => {
  it("clears the red box and both consents and keeps every typed field", async () => {
    await renderLogin();
    await switchToRegister();
    fillRegistration();
    check(TERMS); // unchecked again: the submit is refused
    fireEvent.click(submitButton());
    await flush();
    expect(alertText()).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: /Inicia sesión/ }));
    await flush(1);
    expect(alertText()).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>("Correo electrónico").value).toBe("  maria@norvela.app ");
    await switchToRegister();
    expect(screen.getByRole("checkbox", { name: TERMS })).not.toBeChecked();
    expect(screen.getByRole("checkbox", { name: HEALTH })).not.toBeChecked();
    expect(screen.getByLabelText<HTMLInputElement>("Número de DUI (Obligatorio)").value).toBe("12345678-9");
    expect(screen.getByLabelText<HTMLSelectElement>("Municipio / Distrito").value).toBe("Soyapango");
  });
});

describe("opening", () => {
  it.each([
    ["remember-me on prefills the e-mail and the role", true, "professional", "ana@norvela.app", true],
    ["an unknown remembered role leaves the patient role", true, "admin", "ana@norvela.app", false],
    ["remember-me off prefills nothing", false, "professional", "", false],
  ])("%s", async (_label, remember, role, shownEmail, professional) => {
    fakes.preferences.values.set("remember_user_enabled", remember);
    fakes.preferences.values.set("remembered_email", "ana@norvela.app");
    fakes.preferences.values.set("remembered_role", role);
    await renderLogin();
    expect(screen.getByLabelText<HTMLInputElement>("Correo electrónico").value).toBe(shownEmail);
    expect(screen.getByRole("button", { name: /Profesional de salud/ })).toHaveAttribute(
      "aria-pressed",
      String(professional),
    );
    expect(screen.getByRole("checkbox", { name: "Recordar mi usuario" })).toHaveProperty("checked", remember);
  });

  it("shows the server's slogan and location", async () => {
    vi.spyOn(ApiService, "getAppSettings").mockResolvedValue({ app_slogan: "Cuidamos de ti", app_location: "" });
    await renderLogin();
    expect(screen.getByText("Cuidamos de ti")).toBeInTheDocument();
    expect(screen.getByText("San Salvador, El Salvador")).toBeInTheDocument();
  });

  it.each([
    ["linked credentials on a capable device", true, true, true, false],
    ["no linked credentials", true, false, false, false],
    ["registration mode", true, true, false, true],
  ])("biometric button with %s", async (_label, supported, linked, shown, register) => {
    fakes.biometrics.supported = supported;
    if (linked) fakes.secureStore.values.set("biometric_auth_enabled", "true");
    await renderLogin();
    if (register) await switchToRegister();
    expect(screen.queryByRole("button", { name: "Entrar con huella digital" }) !== null).toBe(shown);
  });
});
