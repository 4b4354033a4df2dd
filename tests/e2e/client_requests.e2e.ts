// The client's requests tab against the demo backend: a transfer receipt, a cancellation, a
// no-show, a rating and a rebooking; the profile form; and a refused call that keeps each sheet
// open with what was typed.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import {
  appErrors,
  collectScrolled,
  control,
  freshBackendEachTest,
  openPhone,
  type PhonePage,
  revealScrolled,
  setFault,
  signInAs,
  TINY_PNG,
} from "./harness";

freshBackendEachTest();

async function signInToRequests(): Promise<PhonePage> {
  const phone = await openPhone();
  await signInAs(phone.page, "client");
  await phone.page.getByTestId("client-nav-Servicios").click();
  await tab(phone.page).getByText("Mis solicitudes").waitFor();
  return phone;
}

/** The home's box the requests tab scrolls in. */
const SCROLLER = "history-scroll";

const tab = (page: Page) => page.getByTestId("history-tab");
/** The card of a request; only cards near the screen exist, so the list is scrolled to it first. */
async function card(page: Page, id: number): Promise<Locator> {
  // After an action the home reloads behind its skeleton: wait for the tab to be back.
  for (let attempt = 0; ; attempt++) {
    await page.getByTestId(SCROLLER).waitFor();
    try {
      await revealScrolled(page, SCROLLER, `[data-request-id="${id}"]`);
      break;
    } catch (e) {
      if (attempt >= 20) throw e;
      await page.waitForTimeout(100);
    }
  }
  return tab(page).locator(`[data-request-id="${id}"]`).getByTestId("history-card");
}

/** How many requests the tab lists, read by scrolling through it. */
const requestCount = async (page: Page) =>
  (await collectScrolled(page, SCROLLER, "[data-request-id]", "data-request-id")).length;

// The snack bar sits outside an open sheet, which hides the rest from role queries.
async function snack(page: Page, text: string | RegExp) {
  await page.locator(".MuiSnackbar-root").filter({ hasText: text }).waitFor();
}

async function chooseReceipt(page: Page, button: Locator) {
  const chooser = page.waitForEvent("filechooser");
  await button.click();
  await (await chooser).setFiles({ name: "comprobante.png", mimeType: "image/png", buffer: TINY_PNG });
}

test("receipt, cancellation, no-show, rating and rebooking of the demo requests", async () => {
  const phone = await signInToRequests();
  try {
    const { page } = phone;
    const before = await requestCount(page);

    // A pending cash request is paid by transfer.
    await (await card(page, 1001)).getByRole("button", { name: "Pagar por transferencia a Norvela" }).click();
    const receipt = page.getByTestId("receipt-sheet");
    await receipt.getByLabel("Número de referencia bancaria *").fill("TRX-2026-77");
    await chooseReceipt(page, receipt.getByRole("button", { name: "Seleccionar foto del comprobante *" }));
    await receipt.getByRole("button", { name: "Comprobante seleccionado" }).waitFor();
    await receipt.getByRole("button", { name: "Enviar Comprobante de Pago" }).click();
    await snack(page, "Comprobante enviado exitosamente.");
    await (await card(page, 1001)).getByText("Transferencia a Norvela (Comprobante enviado)").waitFor();

    // ...and then cancelled with a reason.
    await (await card(page, 1001)).getByRole("button", { name: "Cancelar solicitud" }).click();
    await page.getByLabel("Motivo de cancelación (opcional)").fill("Cambio de horario");
    await page.getByRole("button", { name: "Sí, cancelar" }).click();
    await snack(page, "Solicitud cancelada correctamente.");
    await (await card(page, 1001)).getByText("Rechazado").waitFor();
    assert.equal(await (await card(page, 1001)).getByRole("button", { name: "Cancelar solicitud" }).count(), 0);

    // The assigned professional did not come: the request goes back to pending.
    await (await card(page, 1003)).getByRole("button", { name: "El profesional no llegó (Reasignar)" }).click();
    await page.getByRole("button", { name: "Reasignar Turno" }).click();
    await snack(page, "Inasistencia reportada y turno reabierto para reasignación.");
    await (await card(page, 1003)).getByText("Pendiente").waitFor();

    // The completed service is rated and then shows its rating.
    await tab(page).getByRole("button", { name: "Completados" }).click();
    await (await card(page, 1004)).getByRole("button", { name: /^Calificar a / }).click();
    const review = page.getByTestId("review-sheet");
    await review.getByRole("radio", { name: "4 estrellas" }).click();
    await review.getByText("★★★★ Muy Buen Servicio").waitFor();
    await review.getByRole("button", { name: "Puntualidad" }).click();
    await review.getByRole("textbox").fill("  Muy amable  ");
    await review.getByRole("button", { name: "Enviar Calificación Oficial" }).click();
    await snack(page, "¡Gracias! Tu calificación ha sido registrada exitosamente.");
    await (await card(page, 1004)).getByText('Atención calificada con 4★: "Puntualidad • Muy amable"').waitFor();

    // The same service booked again, paid in cash: a new pending request.
    await (await card(page, 1005)).getByRole("button", { name: "Re-agendar servicio" }).click();
    const rebook = page.getByTestId("rebook-sheet");
    await rebook.getByRole("radio", { name: "Efectivo" }).click();
    await rebook.getByRole("button", { name: "Confirmar Re-agendamiento" }).click();
    await snack(page, "Servicio re-agendado exitosamente.");
    await tab(page).getByRole("button", { name: "Todos" }).click();
    await tab(page).getByTestId("history-card").first().getByText("Pendiente").waitFor();
    assert.equal(await requestCount(page), before + 1);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the profile form saves and the account shows the new values", async () => {
  const phone = await signInToRequests();
  try {
    const { page } = phone;
    await page.getByTestId("client-nav-Mi cuenta").click();
    await page.getByRole("button", { name: "Actualizar Datos Básicos de Perfil" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Teléfono / WhatsApp *").fill("7555-1234");
    await dialog.getByLabel("Alergias Críticas (Ej: Penicilina, Ninguna) *").fill("Penicilina");
    await dialog.getByLabel("Nombre de Contacto de Emergencia *").fill("José López");
    await dialog.getByLabel("Teléfono Contacto de Emergencia *").fill("7000-1111");
    await dialog.getByRole("combobox", { name: "Tipo de Sangre *" }).click();
    await page.getByRole("option", { name: "AB+ (Factor Sanguíneo)" }).click();
    await dialog.getByRole("button", { name: "Guardar Ficha" }).click();
    await snack(page, "Ficha médica y residencial actualizada con éxito");
    await dialog.waitFor({ state: "detached" });
    await page.getByTestId("client-profile-tab").getByText("7555-1234").first().waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a refused call keeps the rating, rebook, receipt and profile forms open with their values", async () => {
  const phone = await signInToRequests();
  try {
    const { page } = phone;
    for (const path of [
      "/requests/1004/review",
      "/requests/1005/rebook",
      "/requests/1001/payment-receipt",
      "/user/profile",
    ]) {
      await setFault({ path, method: "POST", status: 500, body: "{}" });
    }

    await (await card(page, 1001)).getByRole("button", { name: "Pagar por transferencia a Norvela" }).click();
    const receipt = page.getByTestId("receipt-sheet");
    await receipt.getByLabel("Número de referencia bancaria *").fill("TRX-1");
    await chooseReceipt(page, receipt.getByRole("button", { name: "Seleccionar foto del comprobante *" }));
    await receipt.getByRole("button", { name: "Enviar Comprobante de Pago" }).click();
    await snack(page, "Error al enviar el comprobante.");
    assert.equal(await receipt.getByLabel("Número de referencia bancaria *").inputValue(), "TRX-1");
    await receipt.getByRole("button", { name: "Comprobante seleccionado" }).waitFor();
    await page.keyboard.press("Escape");
    await receipt.waitFor({ state: "detached" });

    await tab(page).getByRole("button", { name: "Completados" }).click();
    await (await card(page, 1004)).getByRole("button", { name: /^Calificar a / }).click();
    const review = page.getByTestId("review-sheet");
    await review.getByRole("radio", { name: "2 estrellas" }).click();
    await review.getByRole("textbox").fill("Llegó tarde");
    await review.getByRole("button", { name: "Enviar Calificación Oficial" }).click();
    await snack(page, /No se pudo registrar tu calificación/);
    assert.equal(await review.getByRole("textbox").inputValue(), "Llegó tarde");
    await review.getByText("★★ Servicio Regular").waitFor();
    await review.getByRole("button", { name: "Cerrar sin calificar" }).click();
    await review.waitFor({ state: "detached" });

    await (await card(page, 1005)).getByRole("button", { name: "Re-agendar servicio" }).click();
    const rebook = page.getByTestId("rebook-sheet");
    await rebook.getByRole("radio", { name: "Transferencia" }).click();
    await rebook.getByLabel("Número de referencia *").fill("TRX-2");
    await chooseReceipt(page, rebook.getByRole("button", { name: "Adjuntar foto del comprobante *" }));
    await rebook.getByRole("button", { name: "Confirmar Re-agendamiento" }).click();
    await snack(page, "No se pudo re-agendar el servicio.");
    assert.equal(await rebook.getByLabel("Número de referencia *").inputValue(), "TRX-2");
    await rebook.getByRole("button", { name: "Comprobante adjunto" }).waitFor();
    await page.keyboard.press("Escape");
    await rebook.waitFor({ state: "detached" });

    // The failure's snack bar still lies over the bottom bar: tap the tab itself.
    await page.getByTestId("client-nav-Mi cuenta").dispatchEvent("click");
    await page.getByRole("button", { name: "Actualizar Datos Básicos de Perfil" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Teléfono / WhatsApp *").fill("7999-0000");
    await dialog.getByLabel("Alergias Críticas (Ej: Penicilina, Ninguna) *").fill("Ninguna");
    await dialog.getByLabel("Nombre de Contacto de Emergencia *").fill("Ana");
    await dialog.getByLabel("Teléfono Contacto de Emergencia *").fill("7000-2222");
    await dialog.getByRole("button", { name: "Guardar Ficha" }).click();
    await snack(page, "No se pudo actualizar el perfil.");
    assert.equal(await dialog.getByLabel("Teléfono / WhatsApp *").inputValue(), "7999-0000");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("an active step's bar sweeps like the indeterminate progress bar: each end on its course", async () => {
  const phone = await signInToRequests();
  try {
    const { page } = phone;
    const bar = tab(page).locator('[data-testid="tracker-segment"][data-mark="active"]').first();
    await bar.scrollIntoViewIfNeeded();
    // Drawn by the tracker's thread: its canvas takes the thread's size once it is handed over.
    const canvas = bar.locator("canvas");
    await page.waitForFunction((c) => c !== null && (c as HTMLCanvasElement).width > 0, await canvas.elementHandle());
    // Each sweep runs its ends from `left` to `100% - right` of the track, both moved by one eased
    // progress p: the first from -35% to 100% (left) and 0% to 190% (right), the second from -200%
    // to 107% and 0% to 108%. So any sweep seen with both ends on the track has
    // right = slope * (left - leftAtStart) for one of them.
    const sweeps = [
      { leftAtStart: -0.35, slope: 1.9 / 1.35 },
      { leftAtStart: -2, slope: 1.08 / 3.07 },
    ];
    const offCourse = (left: number, right: number, i: number) =>
      Math.abs(right - sweeps[i]!.slope * (left - sweeps[i]!.leftAtStart));
    const seen = [0, 0];
    const frames = new Set<string>();
    for (let shot = 0; shot < 120 && (seen[0] === 0 || seen[1] === 0 || shot < 30); shot++) {
      const png = (await bar.screenshot()).toString("base64");
      // The middle row of the shot, read in the page: each run of the bar's colour over the track,
      // its ends in shares of the track's width (a pixel's share of colour counts), and the
      // colours at the run's core and off the runs. (No named functions in the page: the test
      // runner's transform would name them by a helper the page lacks.)
      const shotRuns = await bar.evaluate(async (track, data) => {
        const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const board = new OffscreenCanvas(picture.width, picture.height).getContext("2d")!;
        board.drawImage(picture, 0, 0);
        const row = board.getImageData(0, Math.floor(picture.height / 2), picture.width, 1).data;
        const [r, g, b, a] = getComputedStyle(track)
          .backgroundColor.match(/[\d.]+/g)!
          .map(Number);
        // The track: the bar's colour at its opacity over the tracker's box.
        const under = [250, 248, 245];
        const full = [r!, g!, b!];
        const wash = full.map((v, i) => a! * v + (1 - a!) * under[i]!);
        const channel = [0, 1, 2].reduce(
          (best, i) => (Math.abs(full[i]! - wash[i]!) > Math.abs(full[best]! - wash[best]!) ? i : best),
          0,
        );
        const share: number[] = [];
        for (let x = 0; x < picture.width; x++) {
          share.push(
            Math.min(1, Math.max(0, (row[x * 4 + channel]! - wash[channel]!) / (full[channel]! - wash[channel]!))),
          );
        }
        const runs: { left: number; right: number; core: number[] }[] = [];
        const offRuns: number[][] = [];
        for (let x = 0; x < share.length; ) {
          if (share[x]! < 0.05) {
            // The track's colour is read two pixels clear of any run: a sweep's antialiased end
            // can tint the pixel beside it by less than the run's threshold on one channel but
            // more on another.
            const clear = share.slice(x - 2, x + 3).every((v) => v < 0.05);
            if (x > 2 && x < share.length - 3 && clear) offRuns.push([row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!]);
            x++;
            continue;
          }
          const from = x;
          let sum = 0;
          let core = from;
          while (x < share.length && share[x]! >= 0.05) {
            if (share[x]! > share[core]!) core = x;
            sum += share[x]!;
            x++;
          }
          const left = from + (1 - share[from]!);
          runs.push({
            left: left / picture.width,
            right: (left + sum) / picture.width,
            core: [row[core * 4]!, row[core * 4 + 1]!, row[core * 4 + 2]!],
          });
        }
        return { runs, offRuns, full, wash, width: picture.width };
      }, png);
      frames.add(JSON.stringify(shotRuns.runs.map((run) => [run.left.toFixed(2), run.right.toFixed(2)])));
      // A sweep reaching into the track's rounded end is cut by it: only those clear of it are measured.
      const edge = 0.05;
      for (const { left, right, core } of shotRuns.runs) {
        // The bar's own colour at the core of a sweep longer than its rounded ends.
        if ((right - left) * shotRuns.width > 16) {
          for (let i = 0; i < 3; i++)
            assert.ok(Math.abs(core[i]! - shotRuns.full[i]!) <= 8, `core ${core} vs ${shotRuns.full}`);
        }
        if (left < edge || right > 1 - edge) continue;
        const misses = [offCourse(left, right, 0), offCourse(left, right, 1)];
        assert.ok(
          Math.min(...misses) < 0.03,
          `a sweep from ${left.toFixed(3)} to ${right.toFixed(3)} is on neither course`,
        );
        // Near where the two courses cross, a sweep could be either.
        if (misses[0]! < 0.03 && misses[1]! > 0.06) seen[0]!++;
        if (misses[1]! < 0.03 && misses[0]! > 0.06) seen[1]!++;
      }
      for (const colour of shotRuns.offRuns) {
        for (let i = 0; i < 3; i++)
          assert.ok(Math.abs(colour[i]! - shotRuns.wash[i]!) <= 8, `track ${colour} vs ${shotRuns.wash}`);
      }
    }
    assert.ok(seen[0]! > 0 && seen[1]! > 0, `both sweeps seen on the track (${seen})`);
    assert.ok(frames.size > 10, `the bar moves (${frames.size} different shots)`);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a continuous scroll through many requests keeps cards on the screen at every frame", async () => {
  await control("client-requests", { count: 120 });
  const phone = await signInToRequests();
  try {
    const { page } = phone;
    await tab(page).getByTestId("history-card").first().waitFor();
    // On a slow phone's CPU, where building a card takes several frames.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A fling: 140 px a frame for 150 frames; each frame notes whether a drawn card is in the view.
    // (No named functions in the page: see the test above.)
    const blank = await page.getByTestId(SCROLLER).evaluate(async (scroller, frames) => {
      const empty: number[] = [];
      for (let n = 0; n <= frames; n++) {
        await new Promise((r) => requestAnimationFrame(r));
        const view = scroller.getBoundingClientRect();
        const shown = [...scroller.querySelectorAll('[data-testid="history-card"]')].some((c) => {
          const box = c.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        if (!shown) empty.push(n);
        scroller.scrollTop += 140;
      }
      return empty;
    }, 150);
    // A card coming into view is drawn within a frame or two of its place reaching the screen.
    const runs = blank.filter((f, i) => blank[i - 1] === f - 1 && blank[i - 2] === f - 2);
    assert.deepEqual(runs, [], `frames with no card on the screen: ${blank.join(", ")}`);
    assert.ok(blank.length < 10, `frames with no card on the screen: ${blank.join(", ")}`);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
