// The professional's main road against the demo backend: accept a cash job (the hold shown),
// check in, ask for an extra charge, close the shift with the digital act (a first send that fails
// keeps every value, the retry succeeds) and rate the patient. Also the race lost on job 2004 and
// the release of a shift with its reason.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { DEMO_RACE_JOB_ID } from "../../demo-backend/seed";
import { appErrors, closeBrowser, openPhone, type PhonePage, resetBackend, setFault, signInAs } from "./harness";

// Runs once, when the last test has ended. Each test closes only the phone it opened, in its own
// finally block.
after(closeBrowser);
// openHome waits for job 2001 on the board, yet the main road finishes that job. Without a reset
// before each test, a later one would wait for a card that no longer comes.
beforeEach(resetBackend);

/** A cash job of $35.00 on the demo board ("Canalización y suero", category "Enfermería a domicilio"). */
const CASH_JOB = 2001;

/**
 * Answers only once the card of job 2001 is on the board, so a test can tap a job straight away.
 * The caller owns the phone and has to close it.
 */
async function openHome(): Promise<PhonePage> {
  const phone = await openPhone();
  const { page } = phone;
  await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
  await signInAs(page, "professional");
  await jobCard(page, CASH_JOB).waitFor({ timeout: 10000 });
  return phone;
}

/**
 * A job keeps its id when it becomes a shift: accepting job 2001 leads to shift card 2001, and
 * releasing it brings job card 2001 back. These locators are looked up afresh at each use, so one
 * may be made before its card exists and still serve to wait for the card to go.
 */
const jobCard = (page: Page, id: number) => page.locator(`[data-testid="job-card"][data-job-id="${id}"]`);
const shiftCard = (page: Page, id: number) => page.locator(`[data-testid="shift-card"][data-shift-id="${id}"]`);
const snackBar = (page: Page, text: string) => page.locator(".MuiSnackbarContent-root", { hasText: text });

/** The snack bar's background colour, as the browser computes it. */
async function colourOf(snack: Locator): Promise<string> {
  return snack.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** With E2E_SHOTS set, a screenshot of the step in tests/e2e/out. */
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `tests/e2e/out/professional_actions_${name}.png` }) : undefined;

/**
 * Computed colours come back in the rgb(...) form however the style was written, so the expected
 * values are spelled that way: #1a7f5a would read as 26, 127, 90. The comparison is by exact
 * string, spaces included.
 */
const GREEN = "rgb(26, 127, 90)";
const AMBER = "rgb(217, 119, 6)";

/** Accepts a job from the board through its confirmation dialog; answers the dialog's hold text. */
async function acceptFromBoard(page: Page, id: number): Promise<string | null> {
  await jobCard(page, id).getByRole("button", { name: "Aceptar turno" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Aceptar turno" });
  await dialog.waitFor();
  // count() answers at once without waiting, which is why the dialog is awaited first. The check
  // matters for a job with no hold: textContent() on an absent element would wait until its
  // timeout, while this gives null.
  const hold = dialog.getByTestId("accept-hold");
  const holdText = (await hold.count()) > 0 ? await hold.textContent() : null;
  await shot(page, `accept_${id}`);
  // The outcome is left to the caller, because the same tap can end in the green notice of a job
  // taken or the amber one of a job lost.
  await dialog.getByRole("button", { name: "Confirmar" }).click();
  return holdText;
}

// One shift goes through its whole life here, and each stage needs the state left by the one
// before: the check-in button is tapped on an assigned shift, and the rating sheet comes only
// after the act is accepted.
test("the main road: accept with the hold, check in, extra charge, the act kept after a failure, the rating", async () => {
  const phone = await openHome();
  try {
    const { page } = phone;
    const hold = await acceptFromBoard(page, CASH_JOB);
    // The hold is 20% of the job's $35.00, hence $7.00.
    assert.equal(
      hold,
      "Retención temporal de comisión: $7.00 USD (20%). Queda retenida y solo se cobra al firmar el acta digital.",
    );
    const taken = snackBar(page, "¡Has tomado el trabajo con éxito!");
    await taken.waitFor({ timeout: 10000 });
    assert.equal(await colourOf(taken), GREEN);

    // The home shows "Mis Turnos" with the assigned shift.
    const shift = shiftCard(page, CASH_JOB);
    await shift.getByText("Asignado", { exact: true }).waitFor({ timeout: 10000 });

    await shift.getByRole("button", { name: /Iniciar turno/ }).click();
    await snackBar(page, "Turno en curso iniciado").waitFor({ timeout: 10000 });
    await shift.getByText("En camino / Atención", { exact: true }).waitFor({ timeout: 10000 });

    // Extra charge for equipment: a supply chip fills the reason and the amount.
    await shift.getByRole("button", { name: /Agregar costo por equipo extra/ }).click();
    const extra = page.getByRole("dialog").filter({ hasText: "Costo por equipo o insumos extra" });
    await extra.getByRole("button", { name: "Guantes de examen ($0.75)" }).click();
    // Typed after the chip is tapped, so that 5.00 replaces the chip's 0.75. The shift card's
    // "+$5.00 USD" below then shows that the typed amount was the one sent.
    await extra.getByLabel("Monto adicional (USD)").fill("5.00");
    await shot(page, "extra_charge");
    await extra.getByRole("button", { name: "Enviar al paciente" }).click();
    await snackBar(page, "Cargo adicional enviado al paciente.").waitFor({ timeout: 10000 });
    await extra.waitFor({ state: "detached" });
    await shift.getByText(/Costo extra de \+\$5\.00 USD enviado/).waitFor({ timeout: 10000 });

    // The digital act: the first send fails on the server, every value stays.
    await setFault({ path: `/jobs/${CASH_JOB}/complete`, method: "POST", status: 500, body: "<html>", times: 1 });
    await shift.getByRole("button", { name: /Firmar Acta Digital y Finalizar Turno/ }).click();
    const act = page.getByTestId("digital-act-sheet");
    await act.waitFor();
    // The keys are the field labels as shown on screen. The same table fills the sheet and later
    // checks it, so a value added here is covered in both places; the expected request body
    // further down has to be changed by hand.
    const fill = {
      "PA (mmHg)": "118/76",
      "Temp (°C)": "36.6",
      "Detalles de la atención brindada *": "Canalización periférica sin complicaciones; paciente estable.",
      "Recomendaciones post-atención": "Reposo relativo y control en 48 horas.",
      "Monto final cobrado al paciente ($ USD) *": "35,00",
    };
    for (const [label, value] of Object.entries(fill)) await act.getByLabel(label, { exact: true }).fill(value);
    await act.getByRole("button", { name: "Jeringa 5 ml (Unidad)" }).click();
    await shot(page, "act_filled");
    // This tap meets the fault set above. Its body is not JSON and carries no message to show, so
    // the alert awaited next is the app's own wording.
    await act.getByRole("button", { name: "Firmar y Concluir" }).click();
    // The failure is said inside the sheet, which stays open.
    await act.getByRole("alert").filter({ hasText: "No se pudo finalizar el turno." }).waitFor({ timeout: 10000 });
    await shot(page, "act_failed");

    // Closed and opened again: the act is still filled in.
    await act.getByRole("button", { name: "Cancelar" }).click();
    // Waiting for the sheet to leave the page makes the next wait see a newly opened sheet, not
    // the old one still closing.
    await act.waitFor({ state: "detached" });
    await shift.getByRole("button", { name: /Firmar Acta Digital y Finalizar Turno/ }).click();
    await act.waitFor();
    // The values must come back exactly as typed: the amount is still "35,00" with its comma, not
    // a reformatted number.
    for (const [label, value] of Object.entries(fill)) {
      assert.equal(await act.getByLabel(label, { exact: true }).inputValue(), value, label);
    }
    // The test types no signature: the field already holds the professional's name, and the
    // request carries it with "FIRMADO: " in front.
    assert.equal(
      await act.getByLabel("Confirmación / Firma Digital del Profesional *").inputValue(),
      "Licda. Ana Martínez",
    );
    assert.equal(await act.getByRole("button", { name: "Jeringa 5 ml (Unidad)" }).getAttribute("aria-pressed"), "true");
    assert.ok(await act.getByLabel("Confirmo haber cobrado $35.00 USD en efectivo").isChecked());

    // The listener is set before the tap, or a quick request could leave unseen. It is not awaited
    // here, since nothing is sent until the button is tapped.
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/jobs/${CASH_JOB}/complete`));
    await act.getByRole("button", { name: "Firmar y Concluir" }).click();
    // The strict comparison also fails on an extra key. The typed "35,00" goes out as the number
    // 35, the pressed supply button becomes the text of supplies_used, and vital_signs holds just
    // the two readings that were filled in.
    assert.deepEqual((await sent).postDataJSON(), {
      attention_details: "Canalización periférica sin complicaciones; paciente estable.",
      supplies_used: "Jeringa 5 ml (Unidad)",
      vital_signs: { blood_pressure: "118/76", temperature: "36.6" },
      recommendations: "Reposo relativo y control en 48 horas.",
      digital_signature: "FIRMADO: Licda. Ana Martínez",
      cash_collected: true,
      final_collected_amount: 35,
      client_agreed_extra: false,
    });
    await act.waitFor({ state: "detached", timeout: 10000 });

    // The rating sheet follows the close and says how it went.
    const rating = page.getByTestId("rate-patient-sheet");
    await rating.waitFor({ timeout: 5000 });
    await rating.getByRole("status").getByText("Atención concluida y Acta Digital firmada.").waitFor();
    await rating.getByText("Calificar a José Hernández").waitFor();
    await rating.getByRole("button", { name: "4 estrellas" }).click();
    await rating.getByRole("button", { name: "Pago puntual" }).click();
    await shot(page, "rating");
    await rating.getByRole("button", { name: "Enviar Calificación" }).click();
    await snackBar(page, "Calificación guardada").waitFor({ timeout: 10000 });
    await rating.waitFor({ state: "detached" });

    // Without first(), a second element with this same text would make the wait fail, as a locator
    // must match a single element here.
    await shift.getByText("Finalizado", { exact: true }).first().waitFor({ timeout: 10000 });
    // The line on the card joins both choices made in the sheet: 4 stars give "4/5", followed by
    // the chosen tag.
    await shift.getByTestId("patient-rated").getByText("Paciente calificado: ★ 4/5 · Pago puntual").waitFor();
    await shot(page, "finished");
    // Checked last so that it takes in the whole run, the failed send included: a refused request
    // must leave no app error behind.
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the race for job 2004 is lost: the amber notice, and the job leaves the board", async () => {
  const phone = await openHome();
  try {
    const { page } = phone;
    await acceptFromBoard(page, DEMO_RACE_JOB_ID);
    const lost = snackBar(page, "Este servicio acaba de ser tomado por otro profesional hace un instante.");
    await lost.waitFor({ timeout: 10000 });
    assert.equal(await colourOf(lost), AMBER);
    await jobCard(page, DEMO_RACE_JOB_ID).waitFor({ state: "detached", timeout: 10000 });
    // Job 2001 must still be there. An empty board, or another screen, would also satisfy the wait
    // for job 2004 to go.
    await jobCard(page, CASH_JOB).waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("an assigned shift is released with its reason and goes back to the board", async () => {
  const phone = await openHome();
  try {
    const { page } = phone;
    await acceptFromBoard(page, CASH_JOB);
    const shift = shiftCard(page, CASH_JOB);
    // The shift has to be shown as assigned before its release button is looked for.
    await shift.getByText("Asignado", { exact: true }).waitFor({ timeout: 10000 });

    await shift.getByRole("button", { name: /Liberar turno por imprevisto/ }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Liberar turno asignado" });
    await dialog.getByText(/multa de \$3\.00 USD\./).waitFor();
    await dialog.getByLabel("Motivo de liberación (requerido)").fill("Emergencia familiar");
    await shot(page, "release");
    const sent = page.waitForRequest((r) => r.url().endsWith(`/api/jobs/${CASH_JOB}/cancel`));
    await dialog.getByRole("button", { name: "Liberar Turno" }).click();
    // The reason is the whole body; the $3.00 fine is shown in the dialog but not sent by the app.
    assert.deepEqual((await sent).postDataJSON(), { reason: "Emergencia familiar" });
    const released = snackBar(page, "Turno liberado correctamente.");
    await released.waitFor({ timeout: 10000 });
    assert.equal(await colourOf(released), GREEN);
    await shift.waitFor({ state: "detached", timeout: 10000 });

    // The released job is looked for on the jobs section, and the card found there has the same id
    // as the shift that just left.
    await page.getByRole("button", { name: "Trabajos" }).click();
    await jobCard(page, CASH_JOB).waitFor({ timeout: 10000 });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a refused save keeps the professional sheet as typed; a failed availability switch stays where it was", async () => {
  const phone = await openHome();
  try {
    const { page } = phone;
    await page.getByRole("button", { name: "Perfil" }).click();
    await page.getByTestId("professional-profile-tab").getByRole("button", { name: "Editar" }).click();
    const editor = page.getByTestId("profile-editor-sheet");
    await editor.getByLabel("Teléfono / WhatsApp de contacto *").fill("7555-0199");
    await editor.getByLabel("Años de experiencia clínica").fill("9");
    await shot(page, "profile_editor");
    await setFault({
      path: "/professional/profile",
      method: "POST",
      status: 422,
      body: JSON.stringify({ errors: { dui: ["El DUI ya está registrado."] } }),
      times: 1,
    });
    // The refusal is about dui, a field this test never touches, so the alert's text can only come
    // from the answer's errors. Both typed values must outlive it.
    await editor.getByRole("button", { name: "Guardar datos profesionales" }).click();
    await editor.getByRole("alert").getByText("El DUI ya está registrado.").waitFor({ timeout: 10000 });
    assert.equal(await editor.getByLabel("Teléfono / WhatsApp de contacto *").inputValue(), "7555-0199");
    assert.equal(await editor.getByLabel("Años de experiencia clínica").inputValue(), "9");
    // Nothing is typed again: the fault covered one call, so this second save sends what the sheet
    // kept.
    await editor.getByRole("button", { name: "Guardar datos profesionales" }).click();
    await snackBar(page, "Perfil actualizado").waitFor({ timeout: 10000 });
    await editor.waitFor({ state: "detached" });
    // The demo professional starts with 8 years, so a 9 here shows that the tab took up the saved
    // value.
    await page.getByTestId("professional-profile-tab").getByText("9 años de experiencia").waitFor({ timeout: 10000 });

    // The switch's call fails: it stays on "Disponible" and says it failed, not "paused".
    await setFault({
      path: "/professional/toggle-availability",
      method: "POST",
      status: 500,
      body: "<html>",
      times: 1,
    });
    const availability = page.getByRole("switch", { name: "Disponibilidad" });
    await availability.click();
    const failed = snackBar(page, "No se pudo cambiar tu disponibilidad. Verifica tu conexión e intenta de nuevo.");
    await failed.waitFor({ timeout: 10000 });
    // isChecked() reads the switch once without retrying, so it comes after the failure notice,
    // when the call's outcome is known.
    assert.equal(await availability.isChecked(), true);
    // The same tap with the fault used up: now the switch does move, and the notice speaks of the
    // pause.
    await availability.click();
    await snackBar(page, "Modo pausa: no recibirás alertas de turnos").waitFor({ timeout: 10000 });
    assert.equal(await availability.isChecked(), false);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
