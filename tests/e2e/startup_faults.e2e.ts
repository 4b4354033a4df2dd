// Start-up and the backend's bad days: a forced update, a server that is down or answers HTML.
import assert from "node:assert/strict";
import { test } from "node:test";
import { appErrors, freshBackendEachTest, openPhone, setFault, signIn } from "./harness";

freshBackendEachTest();

test("a 426 shows the update screen once, and back does nothing", async () => {
  // Only the sign-in request gets the 426, so the app starts normally and meets the forced update
  // when the user signs in.
  await setFault({
    path: "/api/login",
    method: "POST",
    status: 426,
    body: JSON.stringify({
      message: "Esta versión ya no es compatible.",
      download_url: "https://norvela.app/descarga",
    }),
  });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor();
    await signIn(phone.page, "cliente@norvela.app", "demo1234");
    await page.getByText("Actualización obligatoria").waitFor();
    assert.ok(await page.getByText("Esta versión ya no es compatible.").isVisible());
    // The sign-in screen is gone from the stack, and the back action is refused.
    assert.equal(await page.getByRole("button", { name: "Entrar a Norvela" }).count(), 0);
    await page.keyboard.press("Escape");
    // A refused back leaves nothing to wait for, so a fixed pause gives a wrong navigation the
    // time to show itself.
    await page.waitForTimeout(300);
    assert.ok(await page.getByText("Actualización obligatoria").isVisible());
    // A second update screen stacked on the first would make this 2.
    assert.equal(await page.getByText("Actualización obligatoria").count(), 1);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a minimum build above ours blocks the app at start", async () => {
  // Set before the phone opens, because the app reads its configuration while starting. The
  // minimum of 59 is above the app's own build, and the message takes 1.0.60 from
  // `latest_version`.
  await setFault({
    path: "/api/config",
    status: 200,
    body: JSON.stringify({ min_supported_build: 59, latest_version: "1.0.60" }),
  });
  const phone = await openPhone();
  try {
    await phone.page.getByText("Actualización obligatoria").waitFor();
    assert.ok(
      await phone.page
        .getByText("Tu versión de Norvela quedó obsoleta. Descarga la nueva versión (1.0.60) para continuar.")
        .isVisible(),
    );
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

// Each pair becomes a test of its own. `as const` keeps the pairs as tuples, so the label and the
// fault keep their separate types.
for (const [label, fault] of [
  ["down", { drop: true }],
  ["answering an HTML error page", { status: 502, body: "<html><body>Bad gateway</body></html>" }],
] as const) {
  test(`with the server ${label}, the app starts on its defaults and says so in Spanish`, async () => {
    // The configuration fails so that the app must start on its defaults; the sign-in fails with
    // the same fault so that there is an error to show.
    await setFault({ path: "/api/config", ...fault });
    await setFault({ path: "/api/login", method: "POST", ...fault });
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
      await signIn(phone.page, "cliente@norvela.app", "demo1234");
      const alert = page.getByRole("alert");
      await alert.waitFor();
      const text = ((await alert.textContent()) ?? "").trim();
      // Both faults must give this same text, so neither the 502 nor the HTML body reaches the
      // user.
      assert.equal(text, "No se pudo conectar. Verifica tu conexión a internet.");
      // Nothing typed is lost.
      assert.equal(await page.getByLabel("Correo electrónico").inputValue(), "cliente@norvela.app");
      assert.deepEqual(appErrors(phone), []);
    } finally {
      await phone.close();
    }
  });
}
