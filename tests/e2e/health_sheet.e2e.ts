// The demo client's health sheet against the demo backend: opened from the account tab, checked,
// filled, signed and saved, reopened with its values, its PDF opened; and a sheet that cannot be
// read shows its error instead of a form.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { openedPdf, recordExternalLinks } from "./external_links";
import { appErrors, closeBrowser, openPhone, type PhonePage, resetBackend, setFault, signInAs } from "./harness";

after(closeBrowser);

/**
 * Takes a picture when `E2E_SHOTS` is set; otherwise it yields undefined and awaiting it does
 * nothing.
 */
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `tests/e2e/out/${name}.png` }) : undefined;
// The first test overwrites the seeded sheet, and both tests expect the seeded state at their
// start.
beforeEach(resetBackend);

async function openSheetFromAccount(): Promise<PhonePage> {
  // The recorder has to be in place before the app loads, since an init script takes effect from
  // the next navigation. `openedPdf` relies on the list it creates in the page.
  const phone = await openPhone("", { beforeLoad: recordExternalLinks });
  await signInAs(phone.page, "client");
  await phone.page.getByTestId("client-nav-Mi cuenta").click();
  await phone.page.getByText("Ficha Oficial de Salud (PDF / Firmar)").click();
  await phone.page.getByTestId("health-sheet").waitFor();
  return phone;
}

/**
 * `getByLabel` matches substrings by default; `exact` keeps a short label from also matching a
 * longer one that contains it. The scope keeps fields outside the sheet out.
 */
const field = (page: Page, label: string) => page.getByTestId("health-sheet").getByLabel(label, { exact: true });

test("the client checks, fills, signs and saves the sheet, reopens it and opens its PDF", async () => {
  const phone = await openSheetFromAccount();
  try {
    const { page } = phone;
    // The seeded sheet is signed: its code shows, and its address is in the form.
    await page.getByTestId("sheet-code").getByText("FS-0041").waitFor();
    const address = field(page, "Dirección exacta del domicilio [OBLIGATORIO] *");
    assert.equal(await address.inputValue(), "Colonia Escalón, Calle La Mascota #25");

    // Blanks alone must count as an empty address: the save is refused with a message, and the
    // form stays open for the edits that follow.
    await address.fill("   ");
    await page.getByRole("button", { name: "Guardar y Firmar Ficha Oficial" }).click();
    await page.getByRole("status").getByText("La dirección exacta del domicilio es obligatoria.").waitFor();

    await address.fill("Colonia Escalón, Pasaje 3 #14");
    await field(page, "Punto de referencia para llegar").fill("Portón verde");
    await field(page, "3.1 Grupo Sanguíneo y Factor Rh").selectOption("A+");
    await field(page, "Riesgo de caídas").selectOption("moderado");
    await page.getByRole("switch", { name: "¿Hay mascotas en casa?" }).check();
    await field(page, "Tipo/cantidad de mascotas y si estarán separadas").fill("Dos gatos, en el patio");
    await page.getByRole("button", { name: "Guardar y Firmar Ficha Oficial" }).click();

    const dialog = page.getByRole("dialog");
    await dialog.getByText("Ficha Firmada").waitFor();
    await shot(page, "health-sheet-signed");
    await dialog.getByText("Tu Ficha de Datos de Salud oficial (FS-0041) quedó registrada y certificada.").waitFor();
    // `openedPdf` notes how many links were recorded before the click and waits for one more, so
    // the later download in this test is told apart from this one.
    const fromDialog = await openedPdf(page, () => dialog.getByRole("button", { name: "Ver PDF" }).click());
    // The token must run to the end of the address, so a further parameter such as `&download=1`
    // would fail here.
    assert.match(fromDialog.url, /\/api\/health-sheets\/41\/pdf\?token=[^&]+$/);
    assert.match(fromDialog.text, /FS-0041/);
    // The file's bytes are read as latin1, and the dots stand in for accented letters, so the
    // match does not depend on which single byte the PDF uses for them.
    assert.match(fromDialog.text, /Mar.a Elena L.pez/);
    assert.match(fromDialog.text, /Colonia Escal.n, Pasaje 3 #14/);

    // Reopened: the saved values come back from the server.
    await page.getByRole("button", { name: "Volver" }).click();
    await page.getByText("Ficha Oficial de Salud (PDF / Firmar)").click();
    // `inputValue()` does not wait for the app to fill in data, so the sheet's code is awaited
    // first as the sign that the sheet has arrived.
    await page.getByTestId("sheet-code").getByText("FS-0041").waitFor();
    assert.equal(
      await field(page, "Dirección exacta del domicilio [OBLIGATORIO] *").inputValue(),
      "Colonia Escalón, Pasaje 3 #14",
    );
    assert.equal(await field(page, "Punto de referencia para llegar").inputValue(), "Portón verde");
    assert.equal(await field(page, "3.1 Grupo Sanguíneo y Factor Rh").inputValue(), "A+");
    assert.equal(await field(page, "Riesgo de caídas").inputValue(), "moderado");
    assert.equal(
      await field(page, "Tipo/cantidad de mascotas y si estarán separadas").inputValue(),
      "Dos gatos, en el patio",
    );

    const download = await openedPdf(page, () =>
      page.getByTestId("signed-sheet-card").getByRole("button", { name: "Descargar PDF" }).click(),
    );
    // The card's button asks for the same sheet, but with the download flag after the token.
    assert.match(download.url, /\/api\/health-sheets\/41\/pdf\?token=[^&]+&download=1$/);
    // The PDF addresses carry a token, so no console line of whatever type may contain one.
    for (const line of phone.consoleLines) assert.doesNotMatch(line, /token=/);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a sheet that cannot be read shows the error and a retry, never an empty form", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "client");
    await page.getByTestId("client-nav-Mi cuenta").click();
    // Set after the sign-in and just before the tap, so the failure hits the sheet's own request.
    // `method` leaves saving unaffected, and `times: 1` lets the retry through.
    await setFault({ path: "/api/patient/health-sheet", method: "GET", status: 500, body: "{}", times: 1 });
    await page.getByText("Ficha Oficial de Salud (PDF / Firmar)").click();
    await page.getByText("No se pudo cargar la ficha").waitFor();
    // The error text has been awaited by now, so a missing save button means the form is withheld
    // and not just still loading.
    assert.equal(await page.getByRole("button", { name: "Guardar y Firmar Ficha Oficial" }).count(), 0);
    // The single fault is spent, so this second request reaches the backend and brings the seeded
    // sheet.
    await page.getByRole("button", { name: "Reintentar" }).click();
    await page.getByTestId("sheet-code").getByText("FS-0041").waitFor();
  } finally {
    await phone.close();
  }
});
