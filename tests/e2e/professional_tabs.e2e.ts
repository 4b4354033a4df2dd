// The professional's jobs board, a quote sent from a quote job, the shifts tab and the accreditation
// tab, against the demo backend.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  appErrors,
  closeBrowser,
  collectScrolled,
  control,
  openPhone,
  type PhonePage,
  resetBackend,
  revealScrolled,
  setFault,
  signInAs,
} from "./harness";

// The browser closes once, after the last test of the file, while the backend's data is reset
// before each test. The tests send quotes and switch scenarios, so without that reset one test
// would start from the changes of another.
after(closeBrowser);
beforeEach(resetBackend);

/** Central San Salvador: the demo's quote jobs and most of its board are within 10 km of it. */
const NEAR_SAN_SALVADOR = { latitude: 13.6929, longitude: -89.2182 };

/**
 * Returns only once the jobs tab is on screen, so a test can query the board straight away. The
 * position is given to the browser only with `gps`; otherwise the phone opens with no geolocation
 * option. The caller owns the returned phone and must close it.
 */
async function openAsProfessional(options: { gps?: boolean } = {}): Promise<PhonePage> {
  const phone = await openPhone("", options.gps ? { geolocation: NEAR_SAN_SALVADOR } : {});
  await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
  await signInAs(phone.page, "professional");
  await phone.page.getByTestId("professional-jobs-tab").waitFor({ timeout: 15000 });
  return phone;
}

const tab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: label }).click();

/**
 * Kept apart from `card` because `revealScrolled` takes the selector as text, while the assertions
 * need a locator for the same card.
 */
const cardSelector = (id: number) => `[data-testid="job-card"][data-job-id="${id}"]`;
const card = (page: Page, id: number): Locator => page.locator(cardSelector(id));

/** Scrolls the board until the job's card is drawn (only the cards near the screen exist). */
async function shownCard(page: Page, id: number): Promise<Locator> {
  // The locator returned below is resolved again at each use, so it follows the card when its
  // content changes. It finds nothing once the card is no longer drawn, so ask for a card again
  // after scrolling to another one.
  await revealScrolled(page, "professional-jobs-tab", cardSelector(id));
  return card(page, id);
}

/** Every job of the board in order, read by scrolling it from top to end. */
async function boardIds(page: Page): Promise<number[]> {
  const ids = await collectScrolled(
    page,
    "professional-jobs-tab",
    '[data-testid="job-board"] [data-testid="job-card"]',
    "data-job-id",
  );
  // Attributes are read as text. The strict comparisons below need numbers, since "2001" would not
  // equal 2001.
  return ids.map(Number);
}

test("the board filters by distance and shows each job's state", async () => {
  const phone = await openAsProfessional({ gps: true });
  const { page } = phone;
  try {
    const jobsTab = page.getByTestId("professional-jobs-tab");
    // The position is reported before the board loads, so the radius chips are offered.
    await jobsTab.getByText("Ordenado por cercanía GPS (radio prioritario 10 km)").waitFor({ timeout: 15000 });
    // Read before any chip is pressed: its length is expected in two labels, and its order is the
    // reference for the comparison after the last filter.
    const all = await boardIds(page);
    assert.ok(all.includes(2008) && all.includes(2010), `whole board: ${all}`);
    await jobsTab.getByText(`${all.length} en espera`).waitFor();
    await jobsTab.getByRole("button", { name: `Todas (${all.length})` }).waitFor();

    // Presses a chip, then reads the whole board again until every `present` id is there and no
    // `absent` id is. Ids in neither list are ignored, so a case names only the jobs that tell the
    // filters apart.
    const keeps = async (chip: string, present: number[], absent: number[]) => {
      await jobsTab.getByRole("button", { name: chip }).click();
      const deadline = Date.now() + 5000;
      let ids: number[] = [];
      // The limit is tested between readings, so one that began in time still counts when it ends
      // late. On failure the message shows the last ids read.
      while (Date.now() < deadline) {
        ids = await boardIds(page);
        if (present.every((id) => ids.includes(id)) && absent.every((id) => !ids.includes(id))) return;
        await page.waitForTimeout(100);
      }
      assert.fail(`${chip}: board ${ids}`);
    };
    // Job 2007 separates the two radius chips: it is dropped at 10 km and comes back at 15 km,
    // while 2008 and 2010 stay out of both.
    await keeps("Cerca (≤ 10 km)", [2001, 2009], [2007, 2008, 2010]);
    await keeps("Hasta 15 km", [2001, 2007], [2008, 2010]);
    // The municipality is not a radius: 2010 is kept although the 15 km chip dropped it, and 2007
    // is dropped although that chip kept it.
    await keeps("Mi municipio", [2001, 2010], [2007, 2008]);
    // Goes back to the full list, which the order comparison below needs. With an empty `absent`
    // list the second condition holds at once.
    await keeps(`Todas (${all.length})`, [2007, 2008, 2010], []);
    // The filter never reorders: the board keeps the backend's order.
    assert.deepEqual(await boardIds(page), all);

    // A transfer under review blocks its card; a far job gets the app's own travel estimate.
    const transfer = await shownCard(page, 2006);
    await transfer.getByText("Pago por transferencia en revisión por el Admin.", { exact: false }).waitFor();
    assert.equal(
      await transfer.getByRole("button", { name: "Esperando aprobación de transferencia" }).isDisabled(),
      true,
    );
    // The opposite case: a job with no transfer pending can be accepted, so the disabled button
    // above comes from that job's state and not from the board as a whole.
    assert.equal(await (await shownCard(page, 2001)).getByRole("button", { name: "Aceptar turno" }).isEnabled(), true);
    // The tildes mark the figures as estimates. "~12.3 km · ~25 min" would pass, while "12 km"
    // would fail for lack of the tilde, the decimal and the minutes. A null text becomes an empty
    // string, which fails the match.
    assert.match(
      (await (await shownCard(page, 2008)).getByTestId("distance-pill").textContent()) ?? "",
      /^~\d+\.\d km · ~\d+ min$/,
    );
    // A reported patient's warnings, and a quote already sent by this professional.
    const reported = await shownCard(page, 2009);
    await reported.getByText("AVISO DE CONDUCTA REPORTADO POR PERSONAL", { exact: false }).waitFor();
    await reported.getByText('• ★2 [Trato irrespetuoso] — "Familiar agresivo durante la curación."').waitFor();
    // The card never shows the patient's address.
    assert.equal(await reported.getByText("Colonia Zacamil", { exact: false }).count(), 0);
    await (await shownCard(page, 1002))
      .getByText("Tu cotización ($40.00) fue enviada y está en evaluación por el paciente.")
      .waitFor();
    // Checked last, so that it covers the errors of every step above, and before the phone is
    // closed.
    assert.deepEqual(appErrors(phone), []);
  } finally {
    // Runs when an assertion throws too, so a failed test does not leave its phone open beside the
    // next one.
    await phone.close();
  }
});

test("a quote sent from a quote job turns its card into the quote sent; back while it is sent keeps the sheet", async () => {
  const phone = await openAsProfessional();
  const { page } = phone;
  try {
    await page.getByTestId("job-board").waitFor();
    // The locator goes by job id and not by text, so it still finds the card after the quote
    // replaces the button with the notice of the quote sent.
    const quoteJob = await shownCard(page, 2003);
    await quoteJob.getByText("VALORACIÓN CLÍNICA").waitFor();
    await quoteJob.getByRole("button", { name: "Evaluar Lesión y Cotizar" }).click();
    const sheet = page.getByTestId("quote-sheet");
    await sheet.getByText("Zona afectada: Piernas y Pies").waitFor();
    // The amount typed here must come back on the card as $35.50, which shows that the board took
    // in the quote and did not just close the sheet.
    await sheet.getByLabel("Honorario total propuesto ($ USD):").fill("35.50");
    await sheet
      .getByLabel("Notas médicas y material incluido:")
      .fill("Incluye curación estéril y apósito hidrocoloide.");
    await sheet.getByRole("button", { name: "Enviar Cotización al Paciente" }).click();
    await page.getByText("Cotización enviada con éxito").waitFor({ timeout: 10000 });
    // Waits until the sheet has left the document. The same `sheet` locator serves the second
    // quote, and it must not match the first sheet then.
    await sheet.waitFor({ state: "detached" });
    await quoteJob.getByText("Tu cotización ($35.50) fue enviada y está en evaluación por el paciente.").waitFor();

    // A slow answer: Escape and the browser's back leave the sheet open until the answer closes it.
    const second = await shownCard(page, 2009);
    // Set before the quote is sent, and for one request only. The 1500 ms leave time for Escape
    // and the browser's back while the answer is still pending.
    await setFault({ path: "/jobs/2009/submit-quote", delayMs: 1500, times: 1 });
    await second.getByRole("button", { name: "Evaluar Lesión y Cotizar" }).click();
    // A whole amount, with the notes left empty: the quote is accepted without them, and 50 is
    // shown on the card as $50.00.
    await sheet.getByLabel("Honorario total propuesto ($ USD):").fill("50");
    await sheet.getByRole("button", { name: "Enviar Cotización al Paciente" }).click();
    // The busy label proves that the request is on its way. Pressing Escape before it appears
    // would test an idle sheet, which is another case.
    await sheet.getByRole("button", { name: "Enviando cotización" }).waitFor();
    await page.keyboard.press("Escape");
    await page.goBack();
    // `isVisible` answers at once, without waiting, so it describes the moment just after both
    // back actions. The button still carries its busy name, so the sheet is open and the answer
    // has not come yet.
    assert.ok(await sheet.getByRole("button", { name: "Enviando cotización" }).isVisible(), "the sheet stays");
    await page.getByText("Cotización enviada con éxito").waitFor({ timeout: 10000 });
    await sheet.waitFor({ state: "detached" });
    await second.getByText("Tu cotización ($50.00) fue enviada y está en evaluación por el paciente.").waitFor({
      timeout: 10000,
    });
    // Once the quote is on the card, the button that opens the sheet must be gone, so the same job
    // does not offer a second quote.
    assert.equal(await second.getByRole("button", { name: "Evaluar Lesión y Cotizar" }).count(), 0);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the shifts tab filters by status and searches, with each shift's actions", async () => {
  // Chosen before the app opens, so the first load of the shifts already has this data and no
  // reload is needed.
  await control("professional-scenario", { name: "shifts" });
  const phone = await openAsProfessional();
  const { page } = phone;
  try {
    await tab(page, "Mis Turnos");
    const shifts = page.getByTestId("professional-shifts-tab");
    // Reads the ids in document order, so comparing the array checks the order as well as the set.
    // It does not wait, so each use after a filter change first waits for the expected number of
    // cards.
    const ids = () =>
      shifts.getByTestId("shift-card").evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-shift-id"))));
    await shifts.getByTestId("shift-card").first().waitFor();

    await shifts.getByRole("button", { name: "En Curso" }).click();
    // Active shifts only, the latest scheduled first.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="professional-shifts-tab"] [data-testid="shift-card"]').length === 5,
    );
    // 2102 comes before 2101 while the rest ascend, so a plain sort by id in either direction
    // would fail here.
    assert.deepEqual(await ids(), [2102, 2101, 2103, 2104, 2105]);
    const transfer = shifts.locator('[data-shift-id="2102"]');
    await transfer.getByText("Administración está validando el comprobante", { exact: false }).waitFor();
    assert.equal(
      await transfer.getByRole("button", { name: "Esperando aprobación de transferencia (Admin)" }).isDisabled(),
      true,
    );
    await shifts
      .locator('[data-shift-id="2101"]')
      .getByRole("button", { name: "Iniciar turno (Llegué al domicilio)" })
      .waitFor();
    await shifts
      .locator('[data-shift-id="2103"]')
      .getByRole("button", { name: "Actualizar costo por equipo extra" })
      .waitFor();
    // The total includes the extra: $8.00 on top of a $25.00 shift gives the $33.00 shown.
    await shifts
      .locator('[data-shift-id="2104"]')
      .getByText("Costo adicional acordado con el paciente: +$8.00 USD (Total: $33.00 USD).")
      .waitFor();

    // The search works within the chosen status: of the five active shifts only 2105 remains.
    await shifts.getByRole("textbox", { name: "Buscar turnos" }).fill("ANTIGUO");
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="professional-shifts-tab"] [data-testid="shift-card"]').length === 1,
    );
    assert.deepEqual(await ids(), [2105]);
    // Changing the status keeps the search text, so the completed list is empty at first. Clearing
    // the search then brings back 1011 and 1004, which the next steps look for.
    await shifts.getByRole("button", { name: "Completados" }).click();
    await shifts.getByText("No se encontraron turnos").waitFor();
    await shifts.getByRole("button", { name: "Borrar búsqueda" }).click();
    await shifts
      .locator('[data-shift-id="1011"]')
      .getByText("Paciente calificado: ★ 2/5 · Trato irrespetuoso")
      .waitFor();
    // 1011 shows the rating already given to its patient, while 1004 has none yet and offers the
    // button to give it.
    await shifts
      .locator('[data-shift-id="1004"]')
      .getByRole("button", { name: /Calificar al Paciente/ })
      .waitFor();
    await shifts.getByRole("button", { name: "Cancelados" }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="professional-shifts-tab"] [data-testid="shift-card"]').length === 1,
    );
    assert.deepEqual(await ids(), [1010]);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the accreditation tab explains each specialty's state", async () => {
  const phone = await openAsProfessional();
  const { page } = phone;
  try {
    // The specialty in grace also shows its banner on the board.
    await page.getByTestId("grace-banner").getByText("Prórroga de 5 días (3 día(s) restantes)").waitFor();
    await tab(page, "Acreditación");
    const accreditation = page.getByTestId("professional-verifications-tab");
    // Matches the name anywhere in the card's text, so a name must occur in one card only; with
    // two matches the waits would fail. The locator is resolved at each use, so it still works
    // after the reload below.
    const cardOf = (name: string) => accreditation.getByTestId("verification-card").filter({ hasText: name });
    await accreditation.getByText("2 aprobada(s)").waitFor();
    await cardOf("Enfermería a domicilio").getByText("Acreditación vigente hasta el 2027-12-31").waitFor();
    // A specialty in force asks for nothing, so its card has no button at all. The wait above
    // makes sure the card is drawn before the buttons are counted.
    assert.equal(await cardOf("Enfermería a domicilio").getByRole("button").count(), 0);
    await cardOf("Curaciones y heridas")
      .getByText("Prórroga activa: te quedan 3 día(s) para subir tus documentos complementarios.")
      .waitFor();
    await cardOf("Curaciones y heridas").getByRole("button", { name: "Completar documentos faltantes" }).waitFor();
    await cardOf("Terapia respiratoria").getByText("Documentos en revisión.").waitFor();
    await cardOf("Terapia respiratoria").getByRole("button", { name: "Actualizar documentos" }).waitFor();
    await cardOf("Cuidado de adulto mayor").getByText("El carnet está vencido. Sube una copia vigente.").waitFor();
    await cardOf("Cuidado de adulto mayor").getByText("Evaluado por: Dra. Patricia Chávez").waitFor();

    // The other states, after the backend changes them and the home is opened again.
    await control("professional-scenario", { name: "credentials" });
    // The open page still holds the earlier states, and the reload makes it load them again. The
    // session survives it, so the jobs tab is awaited with no new sign-in, and the app is back on
    // the board, where the banner is.
    await page.reload();
    await page.getByTestId("professional-jobs-tab").waitFor({ timeout: 15000 });
    await page.getByTestId("grace-banner").getByText("Prórroga de 5 días vencida").waitFor();
    await tab(page, "Acreditación");
    // The same three cards are read again in their new states: the grace period has gone from
    // three days left to run out, the elder care accreditation has lapsed, and respiratory therapy
    // has gone from under review to paused.
    await cardOf("Curaciones y heridas")
      .getByText("Prórroga de 5 días vencida. Sube tus documentos faltantes para seguir tomando turnos.")
      .waitFor();
    await cardOf("Cuidado de adulto mayor")
      .getByText("Tu acreditación médica venció el 2025-11-30. Sube tu carnet renovado para reactivarla.")
      .waitFor();
    await cardOf("Cuidado de adulto mayor").getByRole("button", { name: "Renovar credencial médica" }).waitFor();
    await cardOf("Terapia respiratoria")
      .getByText("Categoría en pausa o suspendida temporalmente por administración.")
      .waitFor();
    await cardOf("Terapia respiratoria").getByRole("button", { name: "Completar verificación" }).waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
