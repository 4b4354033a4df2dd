// A signed-in client's account road: security settings, a new password, sign-out, and a session
// that the server ends mid-way.
import assert from "node:assert/strict";
import { test } from "node:test";
import { appErrors, freshBackendEachTest, openPhone, type PhonePage, setFault, signIn } from "./harness";

// Both tests sign in, walk to the security settings and submit the password form; they part at the
// server's answer. In the first the change goes through and is proved by two sign-ins, old
// password then new. In the second the call answers 401 and the app has to fall back to sign-in.
// Both start from the same demo password, so a change made by one must not reach the other.
freshBackendEachTest();

async function signInAsClient(phone: PhonePage) {
  // The first test also calls signIn with a password that is refused, so its return proves
  // nothing; seeing the home does.
  await signIn(phone.page, "cliente@norvela.app", "demo1234");
  await phone.page.getByTestId("client-home").waitFor();
}

/** The security settings, from the account tab. */
async function openSecuritySettings(page: PhonePage["page"]) {
  await page.getByRole("button", { name: "Mi cuenta" }).last().click();
  await page.getByRole("button", { name: /Seguridad y acceso biométrico/ }).click();
  await page.getByRole("heading", { name: "Seguridad y acceso" }).waitFor();
}

test("change the password in the security settings, sign out, sign in with the new one", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAsClient(phone);
    await openSecuritySettings(page);
    await page.locator(".norvela-page").last().getByText("Cambiar contraseña").first().click();
    await page.getByLabel("Contraseña actual").fill("demo1234");
    await page.getByLabel("Nueva contraseña (mín. 8 car.)").fill("nueva-clave-2026");
    await page.getByLabel("Confirmar nueva contraseña").fill("nueva-clave-2026");
    await page.getByRole("button", { name: "Guardar" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByText("Cerrar sesión en este dispositivo").click();
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
    // The old password no longer works; the new one does.
    await signIn(page, "cliente@norvela.app", "demo1234");
    // The refused attempt leaves the form up with the email still in it, which is why only the
    // password is typed again.
    await page.locator('[role="alert"]').filter({ hasText: "Credenciales incorrectas" }).waitFor();
    // Without exact, getByLabel would match any label that contains this word.
    await page.getByLabel("Contraseña", { exact: true }).fill("nueva-clave-2026");
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    await page.getByTestId("client-home").waitFor();
    // Neither password may appear in any console line collected from this phone.
    for (const line of phone.consoleLines) assert.doesNotMatch(line, /nueva-clave-2026|demo1234/);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a session the server ended leads to sign-in, with nothing to go back to", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAsClient(phone);
    await openSecuritySettings(page);
    // The current password typed below is the right one, so the return to sign-in comes from the
    // 401 and not from a mistyped password.
    await setFault({
      path: "/api/user/change-password",
      method: "POST",
      status: 401,
      body: '{"message":"Unauthenticated."}',
    });
    await page.locator(".norvela-page").last().getByText("Cambiar contraseña").first().click();
    await page.getByLabel("Contraseña actual").fill("demo1234");
    await page.getByLabel("Nueva contraseña (mín. 8 car.)").fill("otra-clave-2026");
    await page.getByLabel("Confirmar nueva contraseña").fill("otra-clave-2026");
    await page.getByRole("button", { name: "Guardar" }).click();
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
    // Escape would act on any overlay left open, and the pause gives a late change time to show
    // before the checks.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
    assert.ok(await page.getByRole("button", { name: "Entrar a Norvela" }).isVisible());
    // A count of zero means the home has left the DOM, not merely that sign-in covers it.
    assert.equal(await page.getByTestId("client-home").count(), 0);
    // The next start has no session to restore.
    await page.reload();
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
  } finally {
    await phone.close();
  }
});
