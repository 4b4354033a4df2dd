// The client's long lists against the demo backend: 20,000 requests and 20,000 notifications open
// with only the cards near the screen in the page, and scrolling to the end reaches the last one.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appErrors, checkWindowed, closeBrowser, control, openPhone, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

const COUNT = 20_000;
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `tests/e2e/out/${name}.png`, fullPage: false }) : undefined;

/** Far more than a phone screen holds, far fewer than the list. */
const MOST_DRAWN = 60;

test("20,000 requests: a few dozen cards in the page, and the end of the list reaches the last", async () => {
  await control("client-requests", { count: COUNT });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "client");
    await page.getByTestId("client-nav-Servicios").click();
    const tab = page.getByTestId("history-tab");
    // The home's box the tab scrolls in holds the heading, the filters and the list.
    const scroller = page.getByTestId("history-scroll");
    await checkWindowed(page, scroller, "history-card", COUNT - 1, MOST_DRAWN);
    await shot(page, "client-requests-long-end");

    // Back at the top the heading and the filters are where they were.
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await tab.getByText("Mis solicitudes").waitFor();
    await tab.getByRole("button", { name: "Completados" }).click();
    await tab.getByTestId("history-card").first().getByText("Completado").waitFor();
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("20,000 notifications: the panel opens with a few dozen rows, and its end reaches the last", async () => {
  await control("bench-notifications", { count: COUNT });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "client");
    await page.getByTestId("bell-button").click();
    const panel = page.getByRole("dialog", { name: "Notificaciones" });
    const scroller = panel.getByTestId("notifications-scroll");
    const last = await checkWindowed(page, scroller, "notification-item", COUNT - 1, MOST_DRAWN);
    await shot(page, "client-notifications-long-end");
    await last.getByText(`Aviso ${COUNT}:`, { exact: false }).waitFor();
    assert.equal(await panel.getByText("No tienes alertas por el momento").count(), 0);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
