// The professional's own screens against the demo backend: coverages between colleagues, the
// prepaid wallet with a recharge report, and the credential upload of one specialty.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { appErrors, closeBrowser, openPhone, resetBackend, signInAs, TINY_PNG } from "./harness";
import { pageScale, pinchOut, transformScale } from "./touch";

after(closeBrowser);
beforeEach(resetBackend);

/**
 * An upload built in memory, with no file on disk. Every picture has the same bytes, so only the
 * name tells them apart.
 */
const picture = (name: string) => ({ name, mimeType: "image/png", buffer: TINY_PNG });

/**
 * Waits for the screen itself and not for a card, because the unverified professional opens it as
 * well and sees none.
 */
async function openCoverages(page: Page) {
  await page.getByRole("button", { name: "Perfil" }).click();
  await page.getByText("Ver coberturas").click();
  await page.getByTestId("coverages").waitFor();
}

/** The snack bar with this text (shown, and perceivable, also above an open sheet). */
async function snack(page: Page, text: string) {
  // The text matches as a substring, so a caller may pass just the fixed part of a longer message,
  // as the copy check in the wallet test does.
  await page.getByRole("status").filter({ hasText: text }).waitFor({ timeout: 8000 });
}

test("coverages: apply to a colleague's, publish one, select an applicant once, report an incident", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "professional");
    await openCoverages(page);

    // Apply to a colleague's coverage.
    const card = page.getByTestId("coverage-card").filter({ hasText: "Cuidado de adulto mayor" });
    // The card is found by its text, not by its button, so the same locator still fits once the
    // button has changed to "Postulación enviada".
    await card.getByRole("button", { name: "Postularse" }).click();
    await page.getByLabel("Mensaje para el colega (opcional)").fill("Tengo disponibilidad ese día.");
    await page.getByRole("button", { name: "Confirmar postulación" }).click();
    await snack(page, "Postulación enviada.");
    await card.getByRole("button", { name: "Postulación enviada" }).waitFor();
    // isDisabled needs no enabled button to answer, but it checks only once; the wait above makes
    // sure the new label is already there.
    assert.equal(await card.getByRole("button", { name: "Postulación enviada" }).isDisabled(), true);

    // Publish a coverage of one's own.
    await page.getByRole("tab", { name: "Mis coberturas" }).click();
    await page.getByRole("button", { name: "Publicar nueva cobertura" }).click();
    const sheet = page.getByTestId("publish-coverage");
    await sheet.getByLabel("Tipo de atención requerida *").fill("Curación de úlcera");
    await sheet.getByLabel("Perfil profesional requerido *").fill("Técnico en Enfermería");
    await sheet.getByLabel("Descripción general *").fill("Curación diaria de úlcera por presión en talón.");
    // Typed with a decimal comma on purpose: the request further down must carry the number 35.5,
    // not the text "35,50".
    await sheet.getByLabel("Remuneración $ (opc.)").fill("35,50");
    // The first attempt leaves both boxes unticked and must be refused. The fields are not filled
    // again afterwards, so the sheet has to keep its values.
    await sheet.getByRole("button", { name: "Publicar cobertura" }).click();
    await snack(page, "Debes marcar ambas confirmaciones obligatorias antes de publicar.");
    for (const box of await sheet.getByRole("checkbox").all()) await box.check();
    // Listening starts before the click, and the promise is awaited only after it; otherwise a
    // fast request could be missed. Matching the end of the address leaves out longer paths such
    // as the accept calls.
    const created = page.waitForRequest(
      (r) => r.method() === "POST" && r.url().endsWith("/api/professional/coverages"),
    );
    await sheet.getByRole("button", { name: "Publicar cobertura" }).click();
    const body = (await created).postDataJSON();
    assert.equal(body.offered_compensation, 35.5);
    // The test never enters a department, so this value comes from the form itself.
    assert.equal(body.department, "La Libertad");
    await snack(page, "Cobertura publicada exitosamente.");
    await page.getByTestId("published-card").filter({ hasText: "Curación de úlcera" }).waitFor();

    // Choose the applicant of the coverage in review: a double tap sends one accept.
    let accepts = 0;
    // Registered before the double click, so both taps are counted. The pattern accepts any
    // application id.
    page.on("request", (r) => {
      if (r.method() === "POST" && /\/applications\/\d+\/accept$/.test(r.url())) accepts++;
    });
    // "Curaciones" does not match the "Curación de úlcera" published above, so the filter finds
    // the other coverage.
    await page
      .getByTestId("published-card")
      .filter({ hasText: "Curaciones" })
      .getByRole("button", { name: "Ver postulantes (1)" })
      .click();
    const select = page.getByTestId("coverage-applicants").getByRole("button", { name: "Seleccionar profesional" });
    await select.dblclick();
    await snack(page, "Profesional seleccionado correctamente.");
    assert.equal(accepts, 1);
    await page
      .getByTestId("published-card")
      .filter({ hasText: "Curaciones" })
      .filter({ hasText: "Asignado a: Lic. Carlos Rivas" })
      .waitFor();

    // Report an incident on it.
    await page
      .getByTestId("published-card")
      .filter({ hasText: "Curaciones" })
      .getByRole("button", { name: "Reportar incidente" })
      .click();
    // The text has 31 characters, above the minimum of 10 named in the label.
    await page.getByLabel("Describe lo sucedido (mín. 10 caracteres)").fill("La colega llegó una hora tarde.");
    await page.getByRole("button", { name: "Enviar reporte" }).click();
    await snack(page, "Incidente reportado.");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a professional without an approved specialty sees the verification notice", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "professional", DEMO_ACCOUNTS.unverifiedProfessional);
    await openCoverages(page);
    // This wait must come before the count: a page still loading has no cards either, and zero
    // would then prove nothing.
    await page.getByText("Verificación profesional requerida").waitFor();
    assert.equal(await page.getByTestId("coverage-card").count(), 0);
  } finally {
    await phone.close();
  }
});

test("wallet: copy an account, report a recharge with its receipt, find the pending movement", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "professional");
    await page.getByTestId("wallet-strip").getByText("Recargar").click();
    await page.getByTestId("wallet").waitFor();
    await page.getByTestId("wallet-available").waitFor();

    await page.getByTestId("bank-account").first().getByRole("button", { name: "Copiar" }).click();
    await snack(page, "copiado al portapapeles");

    // The preset sets the amount, so no figure is typed; it returns below as "+$30.00".
    await page.getByRole("button", { name: "$30" }).click();
    await page.getByTestId("recharge-reference").fill("TRF-2026-881");
    // The chooser event fires during the click, so the wait has to be set up first and awaited
    // afterwards.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Toca para adjuntar la foto del comprobante").click();
    await (await chooser).setFiles(picture("comprobante.png"));
    await page.getByText("Comprobante Listo").waitFor();
    await page.getByRole("button", { name: "Enviar Comprobante para Acreditación" }).click();
    await snack(page, "Comprobante enviado con éxito.");

    // The report shows as a pending recharge, with its receipt photo.
    const movement = page.getByTestId("wallet-movement").filter({ hasText: "+$30.00" }).first();
    await movement.waitFor();
    // The parentheses are escaped to match literally. A null text becomes an empty string, which
    // fails the match instead of breaking the call.
    assert.match((await movement.textContent()) ?? "", /Pendiente \(No suma aún\)/);
    await movement.getByRole("button", { name: "Comprobante" }).click();
    await page.getByRole("img", { name: "Comprobante bancario" }).waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("wallet: a pinch on a receipt photo zooms the photo inside its dialog, never the page", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "professional");
    await page.getByTestId("wallet-strip").getByText("Recargar").click();
    // The pattern fixes only the beginning of the tab's name, so anything after the word may vary.
    await page.getByRole("tab", { name: /^Movimientos/ }).click();
    // The demo's pending recharge is the one movement with a receipt photo.
    await page.getByTestId("wallet-movement").getByRole("button", { name: "Comprobante" }).first().click();
    const photo = page.getByRole("img", { name: "Comprobante bancario" });
    await photo.waitFor();

    await pinchOut(page, photo);
    // The two checks belong together: a page scale of 1 shows that the page stayed put, and the
    // photo's own transform shows that the pinch had an effect.
    assert.equal(await pageScale(page), 1);
    assert.ok((await transformScale(photo)) > 2, "the receipt is zoomed");
    // Takes the last match because the dialog may hold more than one button whose name contains
    // "Cerrar".
    await page.getByRole("dialog").getByRole("button", { name: "Cerrar" }).last().click();
    await photo.waitFor({ state: "detached" });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("credentials: upload the start documents of a specialty and see them sent", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "professional");
    await page.getByRole("button", { name: "Acreditación" }).click();
    await page
      .getByTestId("verification-card")
      .filter({ hasText: "Cuidado de adulto mayor" })
      .getByRole("button")
      .click();
    await page.getByTestId("verification-flow").waitFor();
    await page.getByText("Paso 1 de 7").waitFor();
    // The four documents needed to start sit on steps 1, 2, 3 and 5.
    for (const step of [1, 2, 3, 4, 5]) {
      await page.getByText(`Paso ${step} de 7`).waitFor();
      // Step 4 is passed without a file, so the uploads are doc-1, doc-2, doc-3 and doc-5.
      if (step !== 4) {
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Galería" }).click();
        await (await chooser).setFiles(picture(`doc-${step}.png`));
        // The preview must appear before moving on; it shows that the step has taken the file.
        await page.getByTestId("verification-file-area").locator("img").waitFor();
      }
      // Step 5 does not advance: the documents are sent from there, with steps 6 and 7 never
      // opened.
      if (step < 5) await page.getByRole("button", { name: "Siguiente paso" }).click();
    }
    await page.getByRole("button", { name: "Enviar ahora" }).click();
    await page.getByText("Documentación enviada").waitFor();
    await page.getByRole("button", { name: "Volver al tablero" }).click();
    // Both filters must hold for the same card, so another specialty in review cannot satisfy the
    // check.
    await page
      .getByTestId("verification-card")
      .filter({ hasText: "Cuidado de adulto mayor" })
      .filter({ hasText: "Documentos en revisión." })
      .waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
