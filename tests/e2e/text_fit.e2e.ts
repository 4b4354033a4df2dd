// Every screen of both roles at the narrow phone widths: no text is cut, spills out of its box,
// hides under another control or sits on a picture, and a sideways row shows that it scrolls.
// The checks themselves run in the page (text_fit_probe.js); this file only walks the screens.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, beforeEach, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  closeBrowser,
  control,
  openPhone,
  type PhoneOptions,
  type PhonePage,
  resetBackend,
  signInAs,
  TINY_PNG,
} from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

/**
 * Read once as text and handed to `page.evaluate` as a string. The page runs it as an expression,
 * and its value is the list of faults on the current screen.
 */
const PROBE = readFileSync(new URL("./text_fit_probe.js", import.meta.url), "utf8");
/**
 * The loop below registers its three tests once per width, so each width here adds three tests.
 */
const WIDTHS = [360, 412];
/** Central San Salvador, so the board offers its distance chips. */
const NEAR_SAN_SALVADOR = { latitude: 13.6929, longitude: -89.2182 };

const tab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: label }).click();

/** A phone of this width on the sign-in screen, with a list of what its screens got wrong. */
async function openAt(
  width: number,
  options: PhoneOptions = {},
): Promise<PhonePage & { check(screen: string): Promise<void>; faults: string[] }> {
  // The options pass straight through to `openPhone`; the professional's test uses them to give a
  // position.
  const phone = await openPhone("", options);
  await phone.page.setViewportSize({ width, height: 800 });
  // Applies to every wait and click that sets no timeout of its own, so a screen that never comes
  // fails after 10 seconds.
  phone.page.setDefaultTimeout(10000);
  await phone.page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 15000 });
  const faults: string[] = [];
  // `faults` is the same array that `check` adds to, so a test reads the complete list from it at
  // the end.
  return {
    ...phone,
    faults,
    // Measures the screen now shown. Faults are collected and not thrown, so one run reports the
    // misfits of all the screens it walks through.
    async check(screen: string) {
      await settle(phone.page);
      if (process.env.E2E_SHOTS) {
        // Runs of characters other than letters, digits and underscores become one underscore:
        // "wizard, body zone" at 360 px is saved as text_fit_360_wizard_body_zone.png.
        await phone.page.screenshot({ path: `tests/e2e/out/text_fit_${width}_${screen.replace(/\W+/g, "_")}.png` });
      }
      // The screen's name goes before each fault, since the final message lists the faults of many
      // screens together.
      for (const fault of (await phone.page.evaluate(PROBE)) as string[]) faults.push(`${screen}: ${fault}`);
    },
  };
}

/** Waits for the fonts and for every transition that ends (spinners and skeletons go on). */
async function settle(page: Page): Promise<void> {
  // The font set itself is of no use to the test, so the promise is made to resolve to nothing
  // before it crosses back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Only a running animation on the document's own timeline with a finite number of iterations
  // holds this up. An endless spinner would never finish, and an animation on another timeline,
  // such as a scroll position, does not end with time.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== "running" ||
            a.timeline !== document.timeline ||
            a.effect?.getComputedTiming().iterations === Infinity,
        ),
    null,
    { timeout: 5000 },
  );
}

/** Scrolls the shown list down until the windowed list renders this, then taps it. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  // The wheel scrolls whatever lies under the pointer. This point is the middle of the 360 px
  // screen and also falls inside the 412 px one.
  await page.mouse.move(180, 400);
  // Does nothing if the target is already drawn. Otherwise it scrolls at most 20 times 500 px,
  // 10,000 px in all, pausing each time so that the list can draw its new rows.
  for (let i = 0; i < 20 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  // If the target never appeared, this click waits for the default timeout and fails the test.
  await target.click();
}

/** Closes the top sheet or dialog, or goes back a screen, as the phone's back action does. */
async function back(page: Page): Promise<void> {
  // The settling matters as much as the key: the next step could otherwise tap or measure while
  // the closed sheet is still moving away.
  await page.keyboard.press("Escape");
  await settle(page);
}

/**
 * Called once at the end of each test. Comparing with an empty list fails on any fault, and the
 * message puts each on its own line.
 */
function assertFits(faults: string[]): void {
  assert.deepEqual(faults, [], `texts that do not fit:\n${faults.join("\n")}`);
}

for (const width of WIDTHS) {
  test(`sign-in and registration at ${width} px`, async () => {
    const phone = await openAt(width);
    try {
      const { page } = phone;
      await phone.check("sign-in");
      await page.getByRole("button", { name: "Regístrate aquí" }).click();
      await page.getByRole("button", { name: "Crear mi cuenta" }).waitFor();
      await phone.check("registration");
      assertFits(phone.faults);
    } finally {
      await phone.close();
    }
  });

  test(`the client's screens at ${width} px`, async () => {
    const phone = await openAt(width);
    try {
      const { page } = phone;
      await signInAs(page, "client");
      await phone.check("client home");
      await page.getByText("Ver perfil").first().click();
      await page.getByTestId("professional-sheet").waitFor();
      await phone.check("professional's profile sheet");
      await back(page);
      await page
        .getByRole("button", { name: /^Calificar a / })
        .first()
        .click();
      await page.getByTestId("review-sheet").waitFor();
      await phone.check("review sheet");
      await back(page);

      // The request wizard, a direct booking and then a quote request.
      await page.getByTestId("home-banner").click();
      const wizard = page.getByTestId("request-wizard");
      await wizard.getByTestId("wizard-step-counter").filter({ hasText: "Paso 1 de 4" }).waitFor();
      await phone.check("wizard, categories");
      // The wizard is opened again from a service card, which leads straight to the services of
      // that category, so the categories are measured only this once.
      await back(page);
      await page.getByTestId("service-card-1").click();
      await wizard.getByTestId("wizard-service-101").click();
      await phone.check("wizard, services");
      await wizard.getByRole("button", { name: "Continuar", exact: true }).click();
      await wizard.getByText("3. Fecha, hora y ubicación:").waitFor();
      await phone.check("wizard, date and place");
      await wizard.getByRole("button", { name: "Continuar", exact: true }).click();
      await wizard.getByText("4. Resumen y método de pago:").waitFor();
      await phone.check("wizard, summary");
      // The next tap needs the home, so one back must leave the whole wizard from its last step
      // and not just return to the step before.
      await back(page);
      // This service goes on to the body zone where the direct booking went on to the date, which
      // is why the wizard is walked a second time.
      await page.getByTestId("service-card-2").click();
      await wizard.getByTestId("wizard-service-202").click();
      await wizard.getByRole("button", { name: "Continuar", exact: true }).click();
      await wizard.getByTestId("wizard-figure-box").waitFor();
      await phone.check("wizard, body zone");
      await back(page);

      await page.getByTestId("client-nav-Servicios").click();
      await page.getByTestId("history-tab").getByTestId("history-card").first().waitFor();
      await phone.check("requests tab");

      await page.getByTestId("client-nav-Mi cuenta").click();
      await page.getByTestId("client-profile-tab").waitFor();
      await phone.check("account tab");
      await page.getByRole("button", { name: "Actualizar Datos Básicos de Perfil" }).click();
      await page.getByRole("dialog").waitFor();
      await phone.check("profile editor");
      await back(page);
      await page.getByRole("button", { name: /Seguridad y acceso biométrico/ }).click();
      await page.getByRole("heading", { name: "Seguridad y acceso" }).waitFor();
      await phone.check("security settings");
      await back(page);

      await page.getByText("Ficha Oficial de Salud (PDF / Firmar)").click();
      await page.getByTestId("sheet-code").waitFor();
      await phone.check("health sheet");
      await back(page);
      await page.getByRole("button", { name: "Expediente & Secuencia de Presión" }).click();
      await page.getByTestId("clinical-record").waitFor();
      await phone.check("clinical record");
      await page.getByRole("button", { name: "Registrar Toma" }).click();
      await page.getByTestId("add-reading-sheet").waitFor();
      await phone.check("new reading sheet");
      // Two backs: the first closes the reading sheet, the second leaves the clinical record for
      // the account tab, where the next entry is.
      await back(page);
      await back(page);
      await page.getByText("Mis Actas y Bitácoras Clínicas (PDF)").click();
      await page.getByTestId("digital-acts").getByTestId("act-card").first().waitFor();
      await phone.check("digital acts");
      await page.getByTestId("act-card").first().getByRole("button", { name: "Ver Bitácora" }).click();
      await page.getByTestId("act-details").waitFor();
      await phone.check("act details");
      assertFits(phone.faults);
    } finally {
      await phone.close();
    }
  });

  test(`the professional's screens at ${width} px`, async () => {
    // With a position the board also shows its distance texts and chips, which are then measured
    // too.
    const phone = await openAt(width, { geolocation: NEAR_SAN_SALVADOR });
    try {
      const { page } = phone;
      await signInAs(page, "professional");
      const board = page.getByTestId("professional-jobs-tab");
      await board.getByText("Ordenado por cercanía GPS", { exact: false }).waitFor({ timeout: 15000 });
      await phone.check("jobs board");
      // The quote job may lie below the drawn part of the list, so it is scrolled to and not just
      // clicked.
      await scrollTo(page, board.getByRole("button", { name: "Evaluar Lesión y Cotizar" }).first());
      await page.getByTestId("quote-sheet").waitFor();
      await phone.check("quote sheet");
      await back(page);
      await board.getByRole("button", { name: "Aceptar turno" }).first().click();
      await page.getByRole("dialog").filter({ hasText: "Aceptar turno" }).waitFor();
      await phone.check("accept dialog");
      await back(page);

      await tab(page, "Acreditación");
      await page.getByTestId("professional-verifications-tab").getByTestId("verification-card").first().waitFor();
      await phone.check("accreditation tab");
      await page
        .getByTestId("verification-card")
        .filter({ hasText: "Cuidado de adulto mayor" })
        .getByRole("button")
        .click();
      await page.getByTestId("verification-flow").waitFor();
      // The counter is awaited before each check, so a step is never measured under the name of
      // the next one.
      for (const step of [1, 2, 3, 4, 5]) {
        await page.getByText(`Paso ${step} de 7`).waitFor();
        await phone.check(`verification step ${step}`);
        // Step 4 is passed without choosing a file; the others are measured twice, empty and with
        // a picture.
        if (step !== 4) {
          // The wait starts before the click, because the event could fire before a later wait
          // began. It is awaited only after the click, since nothing opens the chooser until then.
          const chooser = page.waitForEvent("filechooser");
          await page.getByRole("button", { name: "Galería" }).click();
          await (await chooser).setFiles({ name: `doc-${step}.png`, mimeType: "image/png", buffer: TINY_PNG });
          // The picture's preview shows that the file was taken. It changes the layout, hence the
          // second check.
          await page.getByTestId("verification-file-area").locator("img").waitFor();
          await phone.check(`verification step ${step}, document chosen`);
        }
        // Step 5 is the last one visited, so the button is not pressed there.
        if (step < 5) await page.getByRole("button", { name: "Siguiente paso" }).click();
      }
      await back(page);

      await tab(page, "Perfil");
      await page.getByTestId("professional-profile-tab").waitFor();
      await phone.check("profile tab");
      await page.getByRole("button", { name: "Completar / Actualizar Ficha Profesional" }).click();
      await page.getByRole("dialog").waitFor();
      await phone.check("profile editor");
      await back(page);

      await page.getByText("Ver coberturas").click();
      await page.getByTestId("coverages").getByTestId("coverage-card").first().waitFor();
      await phone.check("coverages, search");
      await page.getByTestId("coverage-card").getByRole("button", { name: "Postularse" }).first().click();
      await page.getByLabel("Mensaje para el colega (opcional)").waitFor();
      await phone.check("coverage application");
      await back(page);
      await page.getByRole("tab", { name: "Mis coberturas" }).click();
      await page.getByTestId("published-card").first().waitFor();
      await phone.check("coverages, mine");
      await page.getByRole("tab", { name: /^Mis postulaciones/ }).click();
      await phone.check("coverages, my applications");
      // The pattern fixes only the start of the tab's name, so whatever follows it in the label
      // does not matter.
      await page.getByRole("tab", { name: /^Publicadas/ }).click();
      await page
        .getByRole("button", { name: /^Ver postulantes/ })
        .first()
        .click();
      await page.getByTestId("coverage-applicants").waitFor();
      await phone.check("coverage applicants");
      await back(page);
      await page.getByRole("button", { name: "Publicar nueva cobertura" }).click();
      await page.getByTestId("publish-coverage").waitFor();
      await phone.check("publish coverage sheet");
      // The first back closes the publishing sheet and the second leaves the coverages, so that
      // the section bar can be tapped next.
      await back(page);
      await back(page);

      await tab(page, "Trabajos");
      await page.getByTestId("wallet-strip").getByText("Recargar").click();
      await page.getByTestId("wallet-available").waitFor();
      await phone.check("wallet, recharge");
      await page.getByRole("tab", { name: /^Movimientos/ }).click();
      await page.getByTestId("wallet-movement").first().waitFor();
      await phone.check("wallet, movements");
      await back(page);

      // The shifts of every state, with the act of a shift in progress.
      await control("professional-scenario", { name: "shifts" });
      // The scenario changed behind an open app, so the page is reloaded to fetch the new shifts.
      // The session is kept and the jobs tab comes back without signing in.
      await page.reload();
      await page.getByTestId("professional-jobs-tab").waitFor({ timeout: 15000 });
      await tab(page, "Mis Turnos");
      const shifts = page.getByTestId("professional-shifts-tab");
      await shifts.getByTestId("shift-card").first().waitFor();
      await phone.check("shifts tab");
      await shifts.getByRole("button", { name: "Completados" }).click();
      await phone.check("shifts tab, completed");
      await shifts.getByRole("button", { name: "En Curso" }).click();
      await shifts
        .getByRole("button", { name: /Firmar Acta Digital y Finalizar Turno/ })
        .first()
        .click();
      await page.getByTestId("digital-act-sheet").waitFor();
      await phone.check("act sheet");
      await back(page);
      // The verb is left out of the pattern, so it also matches a shift that already has an extra
      // cost, whose button begins with "Actualizar".
      await shifts
        .getByRole("button", { name: /costo por equipo extra/ })
        .first()
        .click();
      await page.getByRole("dialog").filter({ hasText: "Costo por equipo o insumos extra" }).waitFor();
      await phone.check("extra charge dialog");
      await back(page);
      // Reached only if every screen opened; a step that fails earlier ends the test with its own
      // error and the collected faults are not reported.
      assertFits(phone.faults);
    } finally {
      await phone.close();
    }
  });
}
