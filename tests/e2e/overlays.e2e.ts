// Snack bars, sheets and dialogs as a person meets them: a message never hides or swallows the
// controls under it and always goes after its time; back while a request runs keeps the user where
// the outcome will show; every sheet and dialog is announced by its title.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { appErrors, freshBackendEachTest, openPhone, type PhonePage, setFault, signInAs } from "./harness";

freshBackendEachTest();

const wizard = (page: Page) => page.getByTestId("request-wizard");
const counter = (page: Page) => wizard(page).getByTestId("wizard-step-counter");
const tapMain = (page: Page, name: string) => wizard(page).getByRole("button", { name, exact: true }).click();
const snackBar = (page: Page, text: string) => page.locator(".MuiSnackbarContent-root").filter({ hasText: text });

/** The snack bar's box comes to lie wholly above the control's box (once it has moved there). */
async function assertAbove(snack: Locator, control: Locator) {
  let last = "";
  for (let i = 0; i < 20; i++) {
    const s = await snack.boundingBox();
    const c = await control.boundingBox();
    assert.ok(s && c, "both are on screen");
    if (s.y + s.height <= c.y) return;
    last = `the snack bar (bottom ${s.y + s.height}) is not above the control (top ${c.y})`;
    await snack.page().waitForTimeout(100);
  }
  await snack.page().screenshot({ path: "tests/e2e/out/overlays-snack.png" });
  assert.fail(last);
}

/** The quote path's third step, its main button tapped with no zone chosen: the gate speaks. */
async function toBodyZoneGate(page: Page) {
  await page.getByTestId("service-card-2").click();
  await wizard(page).getByTestId("wizard-service-202").click();
  await tapMain(page, "Continuar");
  await tapMain(page, "Continuar");
}

/** A direct booking of an injection, on its summary step. */
async function toDirectSummary(page: Page) {
  await page.getByTestId("service-card-1").click();
  await wizard(page).getByTestId("wizard-service-101").click();
  await tapMain(page, "Continuar");
  await tapMain(page, "Continuar");
}

/** Runs a test on a phone signed in as the demo client. */
async function asClient(run: (page: Page, phone: PhonePage) => Promise<void>) {
  const phone = await openPhone();
  try {
    await signInAs(phone.page, "client");
    await run(phone.page, phone);
  } finally {
    await phone.close();
  }
}

/** A click that fails at once when anything else would take the tap. */
const tapNow = (control: Locator) => control.click({ timeout: 1500 });

test("a snack bar sits above the sheet's buttons and the bottom bar, and takes none of their taps", () =>
  asClient(async (page, phone) => {
    // The quote path's body-zone gate speaks over the open wizard.
    await toBodyZoneGate(page);
    const gate = snackBar(page, "Selecciona en el personaje la zona del cuerpo afectada.");
    await gate.waitFor();
    const back = wizard(page).getByRole("button", { name: "Atrás", exact: true });
    await assertAbove(gate, back);
    await assertAbove(gate, wizard(page).getByTestId("wizard-main-button"));
    // The sheet is announced by its title, and the message above it is still perceivable.
    await page.getByRole("dialog", { name: "Solicitud de atención" }).waitFor();
    await page.getByRole("status").filter({ hasText: "Selecciona en el personaje" }).waitFor();
    await tapNow(back);
    await counter(page).filter({ hasText: "Paso 2 de 5" }).waitFor();

    // A message over the home: the section bar under it still takes its taps.
    await page.keyboard.press("Escape");
    await wizard(page).waitFor({ state: "detached" });
    await page
      .getByRole("button", { name: /Mi cuenta/ })
      .first()
      .waitFor();
    await toDirectSummary(page);
    await setFault({
      path: "/requests",
      method: "POST",
      status: 422,
      body: JSON.stringify({ message: "Horario no disponible" }),
      times: 1,
    });
    await tapMain(page, "Confirmar y publicar");
    const refused = snackBar(page, "Horario no disponible");
    await refused.waitFor();
    const servicesTab = page.getByTestId("client-nav-Servicios");
    await assertAbove(refused, servicesTab);
    await tapNow(servicesTab);
    await page.getByTestId("history-tab").waitFor();
    assert.deepEqual(appErrors(phone), []);
  }));

test("a snack bar goes after its time even with the pointer resting on it", () =>
  asClient(async (page) => {
    await toBodyZoneGate(page);
    const gate = snackBar(page, "Selecciona en el personaje la zona del cuerpo afectada.");
    await gate.waitFor();
    await gate.hover();
    await gate.waitFor({ state: "detached", timeout: 7000 });
  }));

test("browser back while the wizard's request is sent keeps the app open until the outcome shows", () =>
  asClient(async (page) => {
    await toDirectSummary(page);
    await setFault({
      path: "/requests",
      method: "POST",
      delayMs: 2500,
      status: 500,
      body: JSON.stringify({ message: "Error interno del servidor" }),
      times: 1,
    });
    await tapMain(page, "Confirmar y publicar");
    await wizard(page).waitFor({ state: "detached" });
    await page.goBack();
    await page.keyboard.press("Escape");
    await snackBar(page, "Error interno del servidor").waitFor({ timeout: 8000 });
    assert.notEqual(page.url(), "about:blank", "the app is still open");
    await page.getByTestId("client-home-tab").waitFor();
  }));

test("the notifications panel is announced by its name", () =>
  asClient(async (page) => {
    await page
      .getByRole("button", { name: /Notificaciones/ })
      .first()
      .click();
    await page.getByRole("dialog", { name: "Notificaciones" }).waitFor();
  }));
