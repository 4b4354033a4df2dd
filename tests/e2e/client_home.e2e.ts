// The client's home against the demo backend: the hero card of the open request, a notification
// raised while the app runs, and answering a quote.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appErrors, BACKEND_URL, closeBrowser, openPhone, type PhonePage, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

async function signInAsClient(): Promise<PhonePage> {
  const phone = await openPhone();
  await signInAs(phone.page, "client");
  return phone;
}

async function addClientNotification(body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${BACKEND_URL}/__control/client-notification`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { id: number }).id;
}

const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `tests/e2e/out/${name}.png`, fullPage: false }) : undefined;

test("the demo client's home: greeting, hero card of the open request, catalogue and account tab", async () => {
  const phone = await signInAsClient();
  try {
    const { page } = phone;
    await page.getByTestId("home-first-name").getByText("María").waitFor();
    // The newest open request of the demo client has a quote to answer.
    const hero = page.getByTestId("hero-quoted");
    await hero.getByText("¡COTIZACIÓN RECIBIDA!").waitFor();
    await hero.getByText("$40.00 USD").waitFor();
    await page.getByTestId("review-prompt").waitFor();
    await page.getByText("Nuestros servicios").waitFor();
    await shot(page, "client-home");
    await page.getByTestId("client-nav-Mi cuenta").click();
    await page.getByTestId("client-profile-tab").getByText("DUI Salvadoreño").waitFor();
    await shot(page, "client-account");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a notification raised while the app runs shows a floating alert within one poll", async () => {
  const phone = await signInAsClient();
  try {
    const { page } = phone;
    // Let the first poll settle: the notifications already there are not news.
    await page.getByTestId("bell-button").waitFor();
    await page.waitForFunction(() => document.querySelector("[data-testid=bell-badge]") !== null, null, {
      timeout: 10000,
    });
    // The unread newest one was announced on opening; a new alert replaces it.
    await page.getByTestId("floating-push-alert").getByText("Cotización recibida").waitFor();

    await addClientNotification({
      title: "Tu profesional va en camino",
      body: "Llegará en 15 minutos.",
      requestId: 1003,
    });
    const alert = page.getByTestId("floating-push-alert");
    await alert.getByText("Tu profesional va en camino").waitFor({ timeout: 8000 });
    await shot(page, "client-alert");
    // The alert opens the panel; the item routes to the request's report.
    await alert.click();
    await page.getByRole("dialog", { name: "Notificaciones" }).getByText("Tu profesional va en camino").click();
    await page.getByTestId("report-request-box").getByText("#NR-1003").waitFor();
    await shot(page, "client-report");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the quote of a quoted request is accepted from the hero card", async () => {
  const phone = await signInAsClient();
  try {
    const { page } = phone;
    await page.getByTestId("hero-accept-quote").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("¿Aceptar cotización médica?").waitFor();
    await dialog.getByRole("button", { name: "Confirmar y agendar" }).click();
    await page.getByRole("status").getByText("Cotización aceptada con éxito").waitFor();
    // The reload shows the request assigned to the professional who quoted it.
    const hero = page.getByTestId("hero-active");
    await hero.getByText("Licda. Ana Martínez", { exact: true }).first().waitFor({ timeout: 10000 });
    await hero.getByText("Profesional asignado", { exact: false }).waitFor();
    await shot(page, "client-accepted");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
