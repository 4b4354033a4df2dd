// Sign-in, registration, the console hand-off and the password reset, against the demo backend.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import { DEMO_ACCOUNTS, DEMO_RESET_CODE } from "../../demo-backend/seed";
import { appErrors, BACKEND_URL, closeBrowser, openPhone, type PhonePage, resetBackend, signIn } from "./harness";

after(closeBrowser);
// These tests register an account and change the client's password; without the reset, a later
// sign-in with the demo password would be refused.
beforeEach(resetBackend);

async function openLogin(): Promise<PhonePage> {
  const phone = await openPhone();
  // Waits for the app's own `first-screen` performance entry, then for the button, so tests start
  // from a drawn screen. The null is the argument slot of `waitForFunction`; options passed in its
  // place would not be taken as options.
  await phone.page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
    timeout: 15000,
  });
  await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
  return phone;
}

/** No token, password or reset code ever reaches the console. */
function assertNoSecretsLogged(phone: PhonePage, secrets: string[]): void {
  // Goes through console lines of all types, as a secret in a debug message matters as much as one
  // in an error.
  for (const line of phone.consoleLines) {
    // Matches the shape of a demo token: `demo_`, lowercase letters, an underscore and at least
    // eight hex digits. `demo_admin_0a1b2c3d` is caught, while the bare prefix `demo_admin_` is
    // not.
    assert.ok(!/demo_[a-z]+_[0-9a-f]{8,}/.test(line), `a token was logged: ${line}`);
    for (const secret of secrets) assert.ok(!line.includes(secret), `a secret was logged: ${line}`);
  }
}

test("a client signs in and reaches the client home", async () => {
  const phone = await openLogin();
  try {
    await signIn(phone.page, DEMO_ACCOUNTS.client.email, DEMO_ACCOUNTS.client.password);
    await phone.page.getByTestId("client-home").waitFor({ timeout: 10000 });
    // Checks the raw list, not `appErrors`, so a request that fails during a normal sign-in also
    // breaks the test.
    assert.deepEqual(phone.errors, []);
    assertNoSecretsLogged(phone, [DEMO_ACCOUNTS.client.password]);
  } finally {
    await phone.close();
  }
});

test("a professional reaches the professional home, even with the patient role selected", async () => {
  const phone = await openLogin();
  try {
    // `signIn` fills in the two fields and taps the button without touching the role choice, so
    // the account alone must decide which home opens.
    await signIn(phone.page, DEMO_ACCOUNTS.professional.email, DEMO_ACCOUNTS.professional.password);
    await phone.page.getByTestId("professional-home").waitFor({ timeout: 10000 });
    // Signing out (from the profile tab) leads back to the sign-in screen.
    await phone.page.getByRole("button", { name: "Perfil" }).click();
    await phone.page.getByTestId("professional-profile-tab").getByRole("button", { name: "Cerrar sesión" }).click();
    await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 10000 });
    // The reload discards what the page holds in memory. Seeing the sign-in screen again shows
    // that signing out also ended the stored session.
    await phone.page.reload();
    await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("an admin is handed to the web console and the app stays signed out", async () => {
  const phone = await openLogin();
  try {
    // Listening starts before the sign-in and is awaited after it; a window opened before the
    // listener existed would be missed.
    const popup = phone.context.waitForEvent("page", { timeout: 10000 });
    await signIn(phone.page, DEMO_ACCOUNTS.admin.email, DEMO_ACCOUNTS.admin.password);
    const consolePage = await popup;
    await consolePage.waitForLoadState();
    const url = new URL(consolePage.url());
    // Origin and path are compared without the query, because the token in it is not a fixed
    // value; the next check covers its prefix. A missing token becomes an empty string and fails
    // that pattern.
    assert.equal(`${url.origin}${url.pathname}`, `${BACKEND_URL}/admin/sso-login`);
    assert.match(url.searchParams.get("token") ?? "", /^demo_admin_/);
    await consolePage.getByText("Sesión iniciada como").waitFor({ timeout: 5000 });

    // Still the sign-in screen, with the e-mail as typed, and no session kept.
    await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
    assert.equal(await phone.page.getByLabel("Correo electrónico").inputValue(), DEMO_ACCOUNTS.admin.email);
    // The same proof as after a sign-out: an admin session kept in storage would show itself once
    // the app starts afresh.
    await phone.page.reload();
    await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
    // Meaningful because the sign-in button has been awaited first; `count()` on a page still
    // starting would be zero anyway.
    assert.equal(await phone.page.getByTestId("client-home").count(), 0);
    assertNoSecretsLogged(phone, [DEMO_ACCOUNTS.admin.password]);
    assert.deepEqual(phone.errors, []);
  } finally {
    await phone.close();
  }
});

test("a wrong password shows the server's message and keeps the form", async () => {
  const phone = await openLogin();
  try {
    await signIn(phone.page, DEMO_ACCOUNTS.client.email, "equivocada1");
    const alert = phone.page.getByRole("alert");
    await alert.waitFor({ timeout: 10000 });
    // Compares the whole alert, so extra text around the server's message would fail.
    assert.equal((await alert.textContent())?.trim(), "Credenciales incorrectas");
    assert.equal(await phone.page.getByLabel("Correo electrónico").inputValue(), DEMO_ACCOUNTS.client.email);
    assert.equal(await phone.page.getByLabel("Contraseña", { exact: true }).inputValue(), "equivocada1");
    // The button must be usable again after the refusal, so the user can correct the password and
    // retry.
    assert.ok(await phone.page.getByRole("button", { name: "Entrar a Norvela" }).isEnabled());
  } finally {
    await phone.close();
  }
});

test("a registration outside the covered area is welcomed and reaches the client home", async () => {
  const phone = await openLogin();
  const { page } = phone;
  try {
    await page.getByRole("button", { name: /Regístrate aquí/ }).click();
    await page.getByLabel("Nombre completo").fill("Lucía Méndez");
    // Types key by key, as a user would, so the field formats the number on the way: the space
    // typed before the last digit must end up as a hyphen.
    await page.getByLabel("Número de DUI (Obligatorio)").pressSequentially("04567890 1");
    assert.equal(await page.getByLabel("Número de DUI (Obligatorio)").inputValue(), "04567890-1");
    await page.getByLabel("Teléfono o WhatsApp").fill("+503 7555 1234");
    await page.getByLabel("Departamento (El Salvador)").selectOption("Santa Ana");
    await page.getByLabel("Municipio / Distrito").selectOption("Santa Ana");
    await page.getByLabel("Correo electrónico").fill("lucia.mendez@correo.com");
    await page.getByLabel("Contraseña", { exact: true }).fill("clave-segura-1");
    // A first attempt with all fields filled but no consent given. The refusal must keep the
    // values, because the second attempt ticks the two boxes and refills nothing.
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();
    // The consents come first.
    await page.getByRole("alert").getByText("Por favor acepta los Términos de Servicio").waitFor();
    await page.getByRole("checkbox", { name: /^Acepto los Términos/ }).check();
    await page.getByRole("checkbox", { name: /^Otorgo mi consentimiento/ }).check();
    await page.getByRole("button", { name: "Crear mi cuenta" }).click();

    // Department and municipality share their name here, hence the repetition in the notice.
    await page.getByText("Santa Ana, Santa Ana").waitFor({ timeout: 10000 });
    // The notice has to be acknowledged before the home is checked.
    await page.getByRole("button", { name: "¡Gracias! Continuar" }).click();
    // The full name was registered, and the home is expected to greet with its first word.
    await page.getByTestId("home-first-name").filter({ hasText: "Lucía" }).waitFor({ timeout: 10000 });
    assert.deepEqual(phone.errors, []);
    assertNoSecretsLogged(phone, ["clave-segura-1"]);
  } finally {
    await phone.close();
  }
});

test("forgot password: a code by e-mail, a new password, then a sign-in with it", async () => {
  const phone = await openLogin();
  const { page } = phone;
  try {
    // The blanks around the address are deliberate: the dialog's message must show it directly
    // followed by the full stop, so the trailing blank has to be dropped.
    await page.getByLabel("Correo electrónico").fill(`  ${DEMO_ACCOUNTS.client.email} `);
    await page.getByRole("button", { name: "¿Olvidaste tu contraseña?" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Recuperar contraseña").waitFor();
    await dialog.getByRole("button", { name: "Enviar código" }).click();
    await dialog.getByText(`Enviamos un código a ${DEMO_ACCOUNTS.client.email}.`, { exact: false }).waitFor({
      timeout: 10000,
    });

    // A wrong code comes first, to show that the refusal appears inside the dialog and leaves it
    // open for another try.
    await dialog.getByLabel("Código de 6 dígitos").fill("000000");
    await dialog.getByLabel("Nueva contraseña (mín. 8 caracteres)").fill("nueva-clave-9");
    await dialog.getByRole("button", { name: "Restablecer" }).click();
    await dialog.getByRole("alert").getByText("El código no es válido o ha expirado.").waitFor({ timeout: 10000 });

    // Just the code is replaced; the new password typed for the refused attempt must still be in
    // its field.
    await dialog.getByLabel("Código de 6 dígitos").fill(DEMO_RESET_CODE);
    await dialog.getByRole("button", { name: "Restablecer" }).click();
    await page.getByRole("status").getByText("Contraseña restablecida con éxito").waitFor({ timeout: 10000 });
    // The success message was awaited outside the dialog, which must be gone by the time it shows.
    assert.equal(await page.getByRole("dialog").count(), 0);

    // `fill` replaces the padded address typed earlier. Reaching the home proves the backend took
    // the new password, not merely that the app reported success.
    await signIn(page, DEMO_ACCOUNTS.client.email, "nueva-clave-9");
    await page.getByTestId("client-home").waitFor({ timeout: 10000 });
    // The refused code's 422 is reported by the browser itself; nothing else may be.
    assert.deepEqual(appErrors(phone), []);
    // The reset code counts as a secret too, since whoever holds it can set a new password.
    assertNoSecretsLogged(phone, ["nueva-clave-9", DEMO_RESET_CODE]);
  } finally {
    await phone.close();
  }
});
