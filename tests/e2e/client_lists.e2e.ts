// The client's long lists against the demo backend: 20,000 requests and 20,000 notifications open
// with only the cards near the screen in the page, and scrolling to the end reaches the last one;
// the requests tab keeps its place across a visit to another tab.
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

test("the requests tab is back where it was left after a visit to another tab", async () => {
  await control("client-requests", { count: 200 });
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signInAs(page, "client");
    await page.getByTestId("client-nav-Servicios").click();
    const scroller = page.getByTestId("history-scroll");
    await page.getByTestId("history-card").first().waitFor();
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    // Away from the top, then to each other tab and back: the tab shows the same place. (The list
    // keeps the cards in view still as it measures the cards it drew, so the place is read once
    // the cards are drawn.)
    await scroller.evaluate((el) => {
      el.scrollTop = 4000;
    });
    await page.waitForTimeout(500);
    const left = await scrollTop();
    assert.ok(left > 3000, `left at ${left}`);
    for (const other of ["Inicio", "Mi cuenta"]) {
      await page.getByTestId(`client-nav-${other}`).click();
      await scroller.waitFor({ state: "hidden" });
      await page.getByTestId("client-nav-Servicios").click();
      await scroller.waitFor();
      // Within the few px the list moves by as it measures its cards again once shown.
      const back = await scrollTop();
      assert.ok(Math.abs(back - left) <= 4, `back from ${other} at ${back}, left at ${left}`);
    }
    // A tab left at the top opens at the top.
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.getByTestId("client-nav-Inicio").click();
    await scroller.waitFor({ state: "hidden" });
    await page.getByTestId("client-nav-Servicios").click();
    await scroller.waitFor();
    assert.equal(await scrollTop(), 0);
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
