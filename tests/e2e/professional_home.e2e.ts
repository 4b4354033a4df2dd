// The professional home against the demo backend, in a browser whose geolocation is granted:
// the location report, the board, a new-job alert during the run, the profile tab and sign-out.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page, Request } from "playwright-core";
import { appErrors, closeBrowser, control, openPhone, type PhonePage, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

/** Antiguo Cuscatlán, a few kilometres from most demo jobs. */
const POSITION = { latitude: 13.6769, longitude: -89.24 };

async function openPhoneWithGps(): Promise<PhonePage> {
  const phone = await openPhone("", { geolocation: POSITION });
  await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
  return phone;
}

const isLocationReport = (r: Request) => r.method() === "POST" && r.url().endsWith("/api/professional/location");

async function signInAsProfessional(page: Page) {
  const report = page.waitForRequest(isLocationReport, { timeout: 15000 });
  const boardAnswer = page.waitForResponse((r) => r.url().endsWith("/api/jobs/available"), { timeout: 15000 });
  await signInAs(page, "professional");
  return { report: await report, board: await (await boardAnswer).json() };
}

test("the professional signs in: the position goes out, the board follows it, a new job raises the alert", async () => {
  const phone = await openPhoneWithGps();
  try {
    const { page } = phone;
    const { report, board } = await signInAsProfessional(page);
    const sent = report.postDataJSON();
    assert.equal(sent.location_permission_status, "granted");
    assert.equal(sent.location_source, "gps");
    assert.equal(sent.latitude, POSITION.latitude);
    assert.equal(sent.longitude, POSITION.longitude);
    assert.match(sent.captured_at, /Z$/);
    // The board was fetched after the report, so its distances are measured from the browser's position.
    assert.equal(board.location_fresh, true);
    const near = board.jobs.find((j: { id: number }) => j.id === 2001);
    assert.ok(near.distance_km < 2, `distance ${near.distance_km}`);
    await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 10000 });
    await page.getByRole("button", { name: "Trabajos" }).waitFor();
    // The board is on screen.
    await page.getByText("Canalización y suero", { exact: true }).first().waitFor({ timeout: 10000 });

    // A job appears while the app runs: the next poll announces it.
    await control("new-job", { notify: false });
    const alert = page.getByTestId("floating-push-alert").filter({ hasText: "¡Nuevo turno disponible!" });
    await alert.waitFor({ timeout: 8000 });
    assert.match(
      (await alert.textContent()) ?? "",
      /Toma de signos vitales[\s\S]*Colonia San Francisco[\s\S]*\$18\.00 USD/,
    );

    // A job that comes with its notification is announced through the notification.
    await control("new-job");
    await page
      .getByTestId("floating-push-alert")
      .filter({ hasText: "Toma de signos vitales en Colonia San Francisco." })
      .waitFor({ timeout: 8000 });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the profile tab shows the professional and signs out to the sign-in screen", async () => {
  const phone = await openPhoneWithGps();
  try {
    const { page } = phone;
    await signInAsProfessional(page);
    await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 10000 });
    await page.getByRole("button", { name: "Perfil" }).click();
    const tab = page.getByTestId("professional-profile-tab");
    await tab.getByRole("heading", { name: "Licda. Ana Martínez" }).waitFor();
    await tab.getByText("8 años de experiencia").waitFor();
    await tab.getByText("Identidad verificada").waitFor();
    await tab.getByText("La Libertad • Antiguo Cuscatlán").waitFor();
    assert.ok((await tab.getByTestId("credential-row").count()) >= 1);

    await tab.getByRole("button", { name: "Cerrar sesión" }).click();
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 10000 });
    // The session is gone: a reload stays on sign-in.
    await page.reload();
    await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
