// The clinical records against the demo backend: a professional records a blood-pressure reading
// from an assigned shift while the live band follows the typing, and the reading joins the
// history classified; the client searches the signed acts, opens one's details and its PDF.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { openedPdf, recordExternalLinks } from "./external_links";
import { appErrors, BACKEND_URL, closeBrowser, openPhone, type PhonePage, resetBackend, signInAs } from "./harness";

// Runs once, after the last test of the file; each test closes just its own phone in its finally
// block.
after(closeBrowser);

/**
 * Takes a picture only when E2E_SHOTS is set to a non-empty value. Otherwise it returns undefined,
 * which the callers can await at no cost. The name becomes the file name, so each shot in the file
 * needs its own.
 */
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `tests/e2e/out/${name}.png` }) : undefined;
// The tests expect absolute numbers (0 readings, then 1; two signed acts), so each must start from
// the same data and not from what an earlier one saved.
beforeEach(resetBackend);

/** A phone page whose position is granted, as the professional home reports it. */
const openPhoneWithGps = (): Promise<PhonePage> =>
  openPhone("", { geolocation: { latitude: 13.6769, longitude: -89.24 }, beforeLoad: recordExternalLinks });

/** Signs the professional in through the API and takes a job, so an assigned shift exists. */
async function assignShiftToProfessional(jobId: number): Promise<void> {
  // This session is separate from the one in the browser: its token serves only the accept call
  // below, and the test still signs in through the screens.
  const login = await fetch(`${BACKEND_URL}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.professional.email, password: DEMO_ACCOUNTS.professional.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const accept = await fetch(`${BACKEND_URL}/api/jobs/${jobId}/accept`, {
    method: "POST",
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  // The response text is the failure message, so a refused accept shows the backend's own answer.
  // It is read on success too, because arguments are evaluated before the check.
  assert.equal(accept.status, 200, await accept.text());
}

test("a professional records a reading from an assigned shift; the live band follows the typing", async () => {
  // The job is taken before the phone opens, so the shift already exists when the list loads. The
  // same id returns in the card's data-shift-id and in the saved reading's "(#NR-2001)".
  await assignShiftToProfessional(2001);
  const phone = await openPhoneWithGps();
  try {
    const { page } = phone;
    await signInAs(page, "professional");
    await page.getByRole("button", { name: "Mis Turnos" }).click();
    const shift = page.locator('[data-testid="shift-card"][data-shift-id="2001"]');
    // The pattern is anchored at the start, which leaves out outer divs whose text begins with
    // something else. The click needs the whole chain to end in a single button.
    await shift
      .locator("div", { hasText: /^Expediente & Secuencia de Presión/ })
      .getByRole("button", { name: "Ver / Llenar" })
      .click();

    const record = page.getByTestId("clinical-record");
    await record.getByTestId("history-empty").waitFor();
    await record.getByTestId("history-count").getByText("0 tomas").waitFor();

    await page.getByRole("button", { name: "Registrar Toma" }).click();
    const sheet = page.getByTestId("add-reading-sheet");
    // A locator is looked up again at each use, so this one constant follows the label while it
    // changes.
    const band = sheet.getByTestId("live-band-label");
    await band.getByText("Ingresa valores de presión").waitFor();
    await sheet.getByLabel("Sistólica (Máx) *").fill("125");
    // A systolic value alone gives no class: with 125 typed and the diastolic field empty, the
    // prompt must remain.
    await band.getByText("Ingresa valores de presión").waitFor();
    await sheet.getByLabel("Diastólica (Mín) *").fill("79");
    await band.getByText("Presión Elevada (Prehipertensión)").waitFor();
    // fill replaces the 79, and the systolic value stays at 125. The diastolic value alone moves
    // the class: 125/79 reads as elevated, 125/95 as grade 2.
    await sheet.getByLabel("Diastólica (Mín) *").fill("95");
    await band.getByText("Hipertensión Grado 2").waitFor();
    await shot(page, "add-reading-sheet");
    await sheet.getByLabel("Pulso / FC").fill("78");
    await sheet.getByLabel("Temperatura").fill("36.8");
    await sheet.getByLabel("Diagnóstico Clínico / Notas de Expediente").fill("Refiere cefalea leve.");
    await sheet.getByRole("button", { name: "Guardar en el Expediente" }).click();

    // Detached means removed from the page, not just hidden, so what follows reads the record
    // without the sheet.
    await sheet.waitFor({ state: "detached" });
    const reading = record.getByTestId("vital-record").first();
    await reading.getByText("125 / 95 mmHg").waitFor();
    await reading.getByTestId("vital-label").getByText("Hipertensión Grado 2").waitFor();
    await reading.getByText("36.8 °C").waitFor();
    await reading.getByText("Refiere cefalea leve.").waitFor();
    await reading.getByText("(#NR-2001)").waitFor();
    await record.getByTestId("history-count").getByText("1 tomas").waitFor();
    await record.getByTestId("latest-card").getByText("125/95").waitFor();
    await shot(page, "clinical-record");

    // The click is handed over as a function, so the helper decides when it happens. The exact
    // name matters because names otherwise match by substring, and "PDF" would fit longer labels
    // too.
    const pdf = await openedPdf(page, () => record.getByRole("button", { name: "PDF", exact: true }).click());
    assert.match(pdf.url, /\/api\/patient\/expediente\/pdf\?token=[^&]+&download=1$/);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the client searches the signed acts, opens one's details and its PDF", async () => {
  const phone = await openPhoneWithGps();
  try {
    const { page } = phone;
    await signInAs(page, "client");
    await page.getByTestId("client-nav-Mi cuenta").click();
    await page.getByText("Mis Actas y Bitácoras Clínicas (PDF)").click();

    const list = page.getByTestId("digital-acts");
    await list.getByText("Atenciones Médicas Realizadas (2)").waitFor();
    // Part of the code is enough: "0502" finds ACT-2026-0502 and brings the count from 2 to 1.
    await list.getByLabel("Buscar actas").fill("0502");
    await list.getByText("Atenciones Médicas Realizadas (1)").waitFor();
    await list.getByText("Filtrado").waitFor();
    const card = list.getByTestId("act-card");
    // count() reads the page at once without waiting, so the waits for the filtered heading have
    // to come first.
    assert.equal(await card.count(), 1);
    await card.getByTestId("act-code").getByText("ACT-2026-0502").waitFor();
    await card.getByRole("button", { name: "Ver Bitácora" }).click();
    await shot(page, "digital-acts");

    const details = page.getByTestId("act-details");
    // This wait must precede the tiles check, since allInnerTexts takes whatever is on the page at
    // that moment.
    await details.getByText("Acta Digital de Atención Domiciliaria").waitFor();
    await shot(page, "act-details");
    // Written with the short keys: all six readings show.
    assert.deepEqual(await details.getByTestId("vital-tile").allInnerTexts(), [
      "Presión Arterial\n132/85 mmHg",
      "Frec. Cardíaca\n80 bpm",
      "Temperatura\n36.7 °C",
      "Saturación SpO2\n97 %",
      "Frec. Respiratoria\n18 rpm",
      "Glucosa Capilar\n110 mg/dL",
    ]);
    const pdf = await openedPdf(page, () => details.getByRole("button", { name: "Descargar PDF Oficial" }).click());
    assert.match(pdf.url, /\/api\/digital-acts\/502\/pdf\?token=[^&]+&download=1$/);
    // The address proves which act was asked for; the code in the text proves that the document
    // returned is about that same act.
    assert.match(pdf.text, /ACT-2026-0502/);
    // The sheet stays open after the download.
    await details.getByText("CONFIRMACIÓN Y FIRMA DIGITAL").waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
