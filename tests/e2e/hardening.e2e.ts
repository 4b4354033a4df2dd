// Rough edges a user meets in the browser: the start-up splash, the home fetched ahead of a
// sign-in, the browser's back button, a form error out of sight, cut button labels.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, appErrors, freshBackendEachTest, openPhone, setFault, signIn } from "./harness";

// Registers the file's hooks: backend reset and faults cleared before each test, faults cleared
// again after it, browser closed at the end. Tests can therefore set faults freely without undoing
// them.
freshBackendEachTest();

const SIGN_IN = { name: "Entrar a Norvela" } as const;

/** The labels of visible buttons whose text does not fit (cut with an ellipsis or clipped). */
async function cutLabels(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use the DOM but nothing from this module; the
  // labels travel back as a plain array.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>("button, [role=button]")) {
      // `offsetParent` is null for a button inside a `display: none` subtree, where sizes read as
      // zero. Buttons under `aria-hidden`, such as those behind an open modal, are passed over
      // too.
      if (button.offsetParent === null || button.closest("[aria-hidden=true]")) continue;
      for (const el of [button, ...button.querySelectorAll<HTMLElement>("span, div")]) {
        // Measures leaf elements that hold text. A button wrapping its label in a span is judged
        // by the span, so one label is not reported twice.
        if (!el.textContent?.trim() || el.children.length > 0) continue;
        // These sizes are rounded to whole pixels, hence the tolerance of one: content 101 wide in
        // a box of 100 passes, 102 counts as cut. The height check catches labels that wrap onto a
        // line the button has no room for.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(el.textContent.trim());
        }
      }
    }
    return cut;
  });
}

test("the splash shows from the first byte until the first screen", async () => {
  // Must be set before `openPhone`, because the page asks for its configuration while loading. The
  // 1.5 s delay is the window in which the splash can be observed.
  await setFault({ path: "/config", delayMs: 1500, times: 1 });
  const phone = await openPhone();
  try {
    const { page } = phone;
    const splash = page.getByTestId("startup-splash");
    // `isVisible()` does not wait, so this reads the state at this very moment, while the delayed
    // answer is still pending.
    assert.ok(await splash.isVisible(), "the splash stands while the configuration loads");
    assert.ok(await page.getByText("Norvela").first().isVisible());
    await page.getByRole("button", SIGN_IN).waitFor();
    // A count of zero demands that the splash has left the DOM; being merely hidden would fail.
    assert.equal(await splash.count(), 0);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("the client home is fetched while the sign-in screen idles, before the sign-in", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    // The listener is started before the wait for the button, so a request sent in the meantime is
    // not missed. The pattern leaves the build hash in the file name open.
    const homeChunk = page.waitForRequest(/\/assets\/client_home_screen-[^/]*\.js$/, { timeout: 10000 });
    await page.getByRole("button", SIGN_IN).waitFor();
    // Awaited before `signIn`, which is what proves the order: a chunk fetched in response to the
    // sign-in would time out here.
    await homeChunk;
    await signIn(page, "cliente@norvela.app", "demo1234");
    await page.getByRole("button", SIGN_IN).waitFor({ state: "detached" });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("browser back closes a dialog and a sheet, and on the sign-in screen alone leaves the app", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.getByRole("button", SIGN_IN).waitFor();

    await page.getByText("¿Olvidaste tu contraseña?").click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await page.goBack();
    // Waiting for `detached` allows for a closing animation, after which the screen underneath can
    // be checked.
    await dialog.waitFor({ state: "detached" });
    assert.ok(await page.getByRole("button", SIGN_IN).isVisible(), "still on the sign-in screen");

    await page
      .getByRole("button", { name: /Términos/ })
      .first()
      .click();
    const sheet = page.locator(".MuiDrawer-paper");
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    assert.ok(page.url().startsWith(APP_URL));

    // Nothing is below the sign-in screen: back leaves, as the phone's back closes the app.
    await page.goBack();
    // A new Playwright page starts on `about:blank`, the history entry beneath the app's. Arriving
    // there with a single back shows that the closed dialog and sheet left no spare entries
    // behind.
    await page.waitForURL("about:blank", { timeout: 5000 });
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("browser back leaves the blocking update screen where it is", async () => {
  // Replaces the configuration answer before the app loads, with a minimum build that makes the
  // app block itself.
  await setFault({
    path: "/config",
    status: 200,
    body: JSON.stringify({ min_supported_build: 59, latest_version: "1.0.60" }),
  });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.getByText("Actualización obligatoria").waitFor();
    await page.goBack();
    // The expected outcome is that nothing changes, so there is no event to wait for. The pause
    // gives a wrong navigation time to happen before the checks.
    await page.waitForTimeout(300);
    assert.ok(page.url().startsWith(APP_URL), "the app is still open");
    assert.ok(await page.getByText("Actualización obligatoria").isVisible());
  } finally {
    await phone.close();
  }
});

test("a failed check of the professional registration brings its message into view", async () => {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.getByRole("button", SIGN_IN).waitFor();
    await page.getByRole("button", { name: /Regístrate aquí/ }).click();
    await page
      .getByRole("button", { name: /Profesional/ })
      .first()
      .click();
    const create = page.getByRole("button", { name: "Crear mi cuenta" });
    await create.scrollIntoViewIfNeeded();
    // Submits the form untouched, from its button, so the check fails while the view is scrolled
    // down to that button.
    await create.click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    // `waitFor` is satisfied by an alert outside the viewport, so its box is compared with the
    // window, and polled because scrolling may take a while. In a window 915 high, a box from 20
    // to 70 passes and one from -40 to 10 does not.
    await page.waitForFunction(
      () => {
        const box = document.querySelector("[role=alert]")?.getBoundingClientRect();
        return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      null,
      { timeout: 3000 },
    );
  } finally {
    await phone.close();
  }
});

// Registers one test per width; 412 is the width the harness opens with, 360 a narrower phone.
for (const width of [360, 412]) {
  test(`no button label is cut at ${width} px`, async () => {
    // Announces a newer build so that the update dialog opens, which adds its buttons to the ones
    // measured.
    await setFault({
      path: "/version.json",
      status: 200,
      body: JSON.stringify({ build: 60, version: "1.0.60", notes: "Nuevas funciones." }),
    });
    const phone = await openPhone();
    try {
      const { page } = phone;
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole("button", { name: "Actualizar ahora" }).waitFor({ timeout: 10000 });
      // Comparing with an empty list makes a failure print the cut labels, and the message names
      // the screen.
      assert.deepEqual(await cutLabels(page), [], "the update dialog");
      await page.getByRole("button", { name: "Más tarde" }).click();
      // The dialog must be gone before measuring again, or its buttons could be counted with those
      // of the sign-in screen.
      await page.getByRole("dialog").waitFor({ state: "detached" });
      assert.deepEqual(await cutLabels(page), [], "the sign-in screen");
      await page.getByRole("button", { name: /Regístrate aquí/ }).click();
      await page
        .getByRole("button", { name: /Profesional/ })
        .first()
        .click();
      assert.deepEqual(await cutLabels(page), [], "the registration form");
    } finally {
      await phone.close();
    }
  });
}
