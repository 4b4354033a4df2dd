// The professional's long lists against a demo backend that holds 20,000 of each: the board, the
// shifts tab and the wallet's movements keep only a few dozen cards on the page, and scrolling to
// the end reaches the last item.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import { appErrors, checkWindowed, closeBrowser, control, openPhone, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

const COUNT = 20_000;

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
    await checkWindowed(page, board, "job-card", waiting - 1);

    await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Mis Turnos" }).click();
    await checkWindowed(page, page.getByTestId("professional-shifts-tab"), "shift-card", COUNT - 1);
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
    await checkWindowed(page, page.getByTestId("wallet-movements"), "wallet-movement", COUNT - 1);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
