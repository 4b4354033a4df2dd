// The request wizard against the demo backend: a direct booking paid in cash and a quote request
// with a body zone and a wound photo, each ending in the requests tab; a refused submission keeps
// what the client chose, and the retry sends one request.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import {
  appErrors,
  BACKEND_URL,
  freshBackendEachTest,
  openPhone,
  type PhonePage,
  setFault,
  signInAs,
  TINY_PNG,
} from "./harness";

freshBackendEachTest();

interface SentRequest {
  id: number;
  service: { id: number; name: string };
  status: string;
  payment_method: string;
  client_notes: string | null;
  body_area: string | null;
  wound_photo_url: string | null;
}

/** The demo client's requests as the backend holds them, newest first. */
async function clientRequests(): Promise<SentRequest[]> {
  const login = await fetch(`${BACKEND_URL}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(DEMO_ACCOUNTS.client),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${BACKEND_URL}/api/requests/my`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { requests: SentRequest[] }).requests;
}

async function signInToHome(): Promise<PhonePage> {
  const phone = await openPhone();
  await signInAs(phone.page, "client");
  return phone;
}

const wizard = (page: Page) => page.getByTestId("request-wizard");
const counter = (page: Page) => wizard(page).getByTestId("wizard-step-counter");
const tapMain = (page: Page, name: string) => wizard(page).getByRole("button", { name, exact: true }).click();

/** A snack bar's text (by text: an open sheet hides the rest of the page from role queries). */
async function snack(page: Page, text: string): Promise<Locator> {
  const bar = page.locator(".MuiSnackbarContent-message").filter({ hasText: text });
  await bar.waitFor();
  return bar;
}

/** The requests tab shows the request with this id. */
async function seeInRequestsTab(page: Page, id: number, serviceName: string): Promise<void> {
  // The snack bar sits over the bottom bar until it hides (a pointer resting on it keeps it).
  await page.mouse.move(5, 5);
  await page.locator(".MuiSnackbarContent-message").waitFor({ state: "detached", timeout: 8000 });
  await page.getByTestId("client-nav-Servicios").click();
  const card = page.getByTestId("history-tab").locator(`[data-request-id="${id}"]`);
  await card.getByTestId("history-card").getByText(serviceName).waitFor({ timeout: 10000 });
}

/** From the "Enfermería" card of the home to the summary of an injection, with notes typed. */
async function directBookingToSummary(page: Page, notes: string): Promise<void> {
  await page.getByTestId("service-card-1").click();
  await counter(page).filter({ hasText: "Paso 2 de 4" }).waitFor();
  await wizard(page).getByTestId("wizard-service-101").click();
  await tapMain(page, "Continuar");
  await wizard(page).getByText("3. Fecha, hora y ubicación:").waitFor();
  await wizard(page).getByLabel("Instrucciones para el profesional (opcional)").fill(notes);
  await tapMain(page, "Continuar");
  await wizard(page).getByText("4. Resumen y método de pago:").waitFor();
}

test("a direct booking paid in cash is published and shows in the requests tab", async () => {
  const phone = await signInToHome();
  try {
    const { page } = phone;
    await directBookingToSummary(page, "Tocar el timbre dos veces");
    const summary = wizard(page).getByTestId("wizard-summary");
    await summary.getByText("Inyección intramuscular").waitFor();
    await summary.getByText(/^\$\d+\.\d{2} USD$/).waitFor();
    await tapMain(page, "Confirmar y publicar");

    await snack(page, "Solicitud creada con éxito");
    await wizard(page).waitFor({ state: "detached" });
    const [newest] = await clientRequests();
    assert.equal(newest?.service.name, "Inyección intramuscular");
    assert.equal(newest?.payment_method, "efectivo");
    assert.equal(newest?.client_notes, "Tocar el timbre dos veces");
    assert.equal(newest?.body_area, null);
    await seeInRequestsTab(page, newest!.id, "Inyección intramuscular");

    // The next opening starts again at step 1.
    await page.getByTestId("client-nav-Inicio").click();
    await page.getByTestId("home-banner").click();
    await counter(page).filter({ hasText: "Paso 1 de 4" }).waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a quote request with a body zone and a photo is sent for quoting and shows in the requests tab", async () => {
  const phone = await signInToHome();
  try {
    const { page } = phone;
    await page.getByTestId("service-card-2").click();
    await wizard(page).getByTestId("wizard-service-202").click();
    await counter(page).filter({ hasText: "Paso 2 de 5" }).waitFor();
    await tapMain(page, "Continuar");

    // No zone, no photo: the gate says what is missing.
    await tapMain(page, "Continuar");
    await snack(page, "Selecciona en el personaje la zona del cuerpo afectada.");
    // The abdomen band of the figure box.
    await wizard(page)
      .getByTestId("wizard-figure-box")
      .click({ position: { x: 85, y: 128 } });
    await wizard(page).getByTestId("wizard-zone-pill").filter({ hasText: "Abdomen y Cintura" }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await wizard(page).getByRole("button", { name: "Galería" }).click();
    await (await chooser).setFiles({ name: "herida.png", mimeType: "image/png", buffer: TINY_PNG });
    await wizard(page).getByText("Fotografía adjuntada con éxito").waitFor();
    await tapMain(page, "Continuar");
    await wizard(page).getByText("4. Fecha, hora y ubicación:").waitFor();
    await tapMain(page, "Continuar");
    await wizard(page).getByText("5. Resumen y solicitud de cotización:").waitFor();
    await wizard(page).getByText("Fotografía de la lesión adjunta").waitFor();
    await tapMain(page, "Enviar para cotización");

    await snack(page, "Solicitud creada con éxito");
    const [newest] = await clientRequests();
    assert.equal(newest?.service.name, "Evaluación de herida compleja");
    assert.equal(newest?.status, "pending_quote");
    assert.equal(newest?.body_area, "Abdomen y Cintura");
    assert.ok(newest?.wound_photo_url, "the photo was stored");
    const photo = await fetch(newest!.wound_photo_url!);
    assert.equal(photo.status, 200);
    await seeInRequestsTab(page, newest!.id, "Evaluación de herida compleja");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a refused submission keeps the choices; the retry publishes one request", async () => {
  const phone = await signInToHome();
  try {
    const { page } = phone;
    const before = (await clientRequests()).length;
    await setFault({
      path: "/requests",
      method: "POST",
      status: 422,
      body: JSON.stringify({ message: "No hay profesionales disponibles en tu zona." }),
      times: 1,
    });
    await directBookingToSummary(page, "Paciente con movilidad reducida");
    await tapMain(page, "Confirmar y publicar");
    await snack(page, "No hay profesionales disponibles en tu zona.");
    await wizard(page).waitFor({ state: "detached" });

    // Opened again from the same category: the service and the notes are still there.
    await page.getByTestId("service-card-1").click();
    await counter(page).filter({ hasText: "Paso 2 de 4" }).waitFor();
    assert.equal(await wizard(page).getByTestId("wizard-service-101").locator("[data-selected]").count(), 1);
    await tapMain(page, "Continuar");
    const notes = wizard(page).getByLabel("Instrucciones para el profesional (opcional)");
    assert.equal(await notes.inputValue(), "Paciente con movilidad reducida");
    await tapMain(page, "Continuar");
    await tapMain(page, "Confirmar y publicar");
    await snack(page, "Solicitud creada con éxito");

    const after = await clientRequests();
    assert.equal(after.length, before + 1);
    assert.equal(after[0]?.client_notes, "Paciente con movilidad reducida");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
