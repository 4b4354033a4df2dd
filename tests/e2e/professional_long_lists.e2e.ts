// The professional's long lists against a demo backend that holds 20,000 of each: the board, the
// shifts tab and the wallet's movements keep only a few dozen cards on the page, and scrolling to
// the end reaches the last item.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { appErrors, closeBrowser, control, openPhone, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

const COUNT = 20_000;
/** More cards than a phone's screen and the list's margin ever hold at once. */
const FEW_DOZEN = 60;

/** Cards of one kind inside the scroller (by test ids). */
const cardCount = (page: Page, scroller: string, card: string) => page.getByTestId(scroller).getByTestId(card).count();

/**
 * Scrolls the scroller to its end until its height stops growing (rows are measured as they are
 * drawn), and answers the highest row index drawn inside it.
 */
async function scrollToEnd(page: Page, scroller: string): Promise<number> {
  return page.evaluate(`(async () => {
    const box = document.querySelector('[data-testid="${scroller}"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))));
    let height = -1;
    for (let i = 0; i < 40 && box.scrollHeight !== height; i++) {
      height = box.scrollHeight;
      box.scrollTop = box.scrollHeight;
      await frame();
    }
    return Math.max(...[...box.querySelectorAll("[data-index]")].map((e) => Number(e.getAttribute("data-index"))));
  })()`) as Promise<number>;
}

test("20,000 jobs and 20,000 shifts: a few dozen cards on the page, the last one reached by scrolling", async () => {
  await control("professional-board", { jobs: COUNT, shifts: COUNT });
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInAs(page, "professional");
    const board = page.getByTestId("professional-jobs-tab");
    await board.getByTestId("job-card").first().waitFor({ timeout: 60_000 });
    // The board holds the jobs of the specialties this professional may take: most of them.
    const waiting = Number.parseInt((await board.getByTestId("waiting-count").textContent()) ?? "", 10);
    assert.ok(waiting >= COUNT / 2, `${waiting} en espera`);
    assert.ok((await cardCount(page, "professional-jobs-tab", "job-card")) <= FEW_DOZEN);
    assert.equal(await scrollToEnd(page, "professional-jobs-tab"), waiting - 1);
    assert.ok((await cardCount(page, "professional-jobs-tab", "job-card")) <= FEW_DOZEN);

    await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Mis Turnos" }).click();
    const shifts = page.getByTestId("professional-shifts-tab");
    await shifts.getByTestId("shift-card").first().waitFor({ timeout: 30_000 });
    assert.ok((await cardCount(page, "professional-shifts-tab", "shift-card")) <= FEW_DOZEN);
    assert.equal(await scrollToEnd(page, "professional-shifts-tab"), COUNT - 1);
    assert.ok((await cardCount(page, "professional-shifts-tab", "shift-card")) <= FEW_DOZEN);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("20,000 wallet movements: a few dozen cards on the page, the last one reached by scrolling", async () => {
  await control("bench-movements", { count: COUNT });
  const phone = await openPhone();
  const { page } = phone;
  try {
    await signInAs(page, "professional");
    await page.getByTestId("wallet-strip").getByText("Recargar").click();
    await page.getByRole("tab", { name: `Movimientos (${COUNT})` }).click({ timeout: 60_000 });
    const list = page.getByTestId("wallet-movements");
    await list.getByTestId("wallet-movement").first().waitFor({ timeout: 30_000 });
    assert.ok((await cardCount(page, "wallet-movements", "wallet-movement")) <= FEW_DOZEN);
    assert.equal(await scrollToEnd(page, "wallet-movements"), COUNT - 1);
    assert.ok((await cardCount(page, "wallet-movements", "wallet-movement")) <= FEW_DOZEN);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
