// The client's home against the demo backend: the hero card of the open request, a notification
// raised while the app runs, and answering a quote.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appErrors, BACKEND_URL, closeBrowser, openPhone, type PhonePage, resetBackend, signInAs } from "./harness";
import { pageScale, pinchOut, pinchOutAt, transformScale } from "./touch";

// The tests share one browser, closed after the last of them, while the backend is reset before
// each. The reset matters because two tests accept the demo client's quote and others need it
// still open. Each test works on its own phone page, ends by checking that the app logged no
// errors, and closes the phone in a finally block so that a failed step still releases it. Server
// data is changed through the app itself or the control endpoint; the pinch test instead rewrites
// a response on its way to the page.
after(closeBrowser);
beforeEach(resetBackend);

/**
 * The caller owns the returned phone and has to close it.
 */
async function signInAsClient(): Promise<PhonePage> {
  const phone = await openPhone();
  await signInAs(phone.page, "client");
  return phone;
}

/**
 * Posts from the test process, not from the page, so the app can learn of the notification only by
 * asking the backend. The status check makes a refused post fail here instead of later as a
 * missing alert.
 */
async function addClientNotification(body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${BACKEND_URL}/__control/client-notification`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { id: number }).id;
}

/**
 * Without E2E_SHOTS this gives undefined, which await passes straight through, so a normal run
 * takes no pictures.
 */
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
    // The null before the options is the argument for the page function; without it the options
    // would be taken for that argument and the timeout lost.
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
    // The earlier alert has the same test id, so the wait goes by text. The 8 seconds are this
    // test's bound for "within one poll".
    await alert.getByText("Tu profesional va en camino").waitFor({ timeout: 8000 });
    await shot(page, "client-alert");
    // The alert opens the panel; the item routes to the request's report.
    await alert.click();
    // Scoped to the panel because the floating alert carries the same title.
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
    // The longer timeout leaves room for the reload that follows the acceptance.
    await hero.getByText("Licda. Ana Martínez", { exact: true }).first().waitFor({ timeout: 10000 });
    await hero.getByText("Profesional asignado", { exact: false }).waitFor();
    await shot(page, "client-accepted");
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a pinch on the wound photo zooms the photo inside its viewer, never the page", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    // The quoted request on the hero gets a wound photo of the demo's storage.
    await page.route("**/api/requests/my", async (route) => {
      // The real request still goes to the backend; only the photo link of request 1002 is
      // altered, and the fulfilled answer is otherwise built from the real response.
      const response = await route.fetch();
      const body = (await response.json()) as { requests: Record<string, unknown>[] };
      for (const r of body.requests) {
        if (r.id === 1002) r.wound_photo_url = `${BACKEND_URL}/storage/wounds/herida_brazo.svg`;
      }
      await route.fulfill({ response, json: body });
    });
    // Sign-in comes after the route is set, so the first load of the requests already carries the
    // photo. This is why the test does not use signInAsClient.
    await signInAs(page, "client");
    await page.getByTestId("hero-quoted").getByText("Ver fotografía analizada por el médico").click();
    const viewer = page.getByRole("dialog", { name: "Fotografía de la lesión" });
    const photo = viewer.getByRole("img", { name: "Fotografía de la lesión" });
    await photo.waitFor();
    // An img element is also complete after a failed load, so a natural width above zero is needed
    // to know that there is a picture to pinch.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[role="dialog"] img');
      return img?.complete && img.naturalWidth > 0;
    });

    await pinchOut(page, photo);
    assert.equal(await pageScale(page), 1);
    // The viewer caps the zoom at 4, so a scale above 2 shows a clear zoom without tying the test
    // to an exact finger path.
    assert.ok((await transformScale(photo)) > 2, "the photo is zoomed");
    // A pinch beside the photo, on the barrier near the bottom, leaves the page as it is too.
    const screenSize = page.viewportSize()!;
    await pinchOutAt(page, screenSize.width / 2, screenSize.height - 40, 30, 120);
    assert.equal(await pageScale(page), 1);
    await viewer.getByRole("button", { name: "Cerrar" }).click();
    await viewer.waitFor({ state: "detached" });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the professional's profile sheet opens at 72 % of the screen and its handle drags it between 50 % and 92 %", async () => {
  const phone = await signInAsClient();
  try {
    const { page } = phone;
    // Accepting the quote assigns the request to the professional who quoted it.
    await page.getByTestId("hero-accept-quote").click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirmar y agendar" }).click();
    const hero = page.getByTestId("hero-active");
    await hero.getByText("Licda. Ana Martínez", { exact: true }).first().click({ timeout: 10000 });
    const sheet = page.locator(".MuiDrawer-paper");
    await page.getByTestId("professional-sheet").getByText("Verificado CSSP / JVPE").waitFor();
    const screenHeight = page.viewportSize()!.height;
    // The sheet's height in percent of the screen, measured anew on each call: 576 px on an 800 px
    // screen gives 72.
    const share = async () => ((await sheet.boundingBox())!.height / screenHeight) * 100;
    const handle = page.getByTestId("professional-sheet-handle");
    // Positive dy drags down and shrinks the sheet. The handle moves with the sheet, so its box is
    // read again before each drag.
    const dragBy = async (dy: number) => {
      const box = (await handle.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The steps send intermediate mouse moves, so the sheet sees a drag and not a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 8 });
      await page.mouse.up();
    };
    // Allows less than one point either way: 71.6 passes for 72, 70.9 does not. It measures at
    // once and does not wait for the height to settle.
    const near = async (vh: number) => assert.ok(Math.abs((await share()) - vh) < 1, `${await share()} ≈ ${vh}`);

    await near(72);
    // Asks for more than the limit, so the result shows the clamp: on an 800 px screen 400 px is
    // 50 points, and 72 + 50 is held at 92.
    await dragBy(-400);
    await near(92);
    await shot(page, "client-professional-sheet-92");
    // On the same 800 px screen this is 56.25 points down from 92, past the lower limit, yet the
    // sheet must stop at 50 and stay open.
    await dragBy(450);
    await near(50);
    // Well below its lowest height it closes.
    await dragBy(300);
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
