// The professional's long lists against a demo backend that holds 20,000 of each: the board, the
// shifts tab and the wallet's movements keep only a few dozen cards on the page, and scrolling to
// the end reaches the last item. The board, whose cards hand their elements on to the jobs that
// scroll in, shows every job in its own place all along a scroll.
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import { appErrors, checkWindowed, closeBrowser, control, openPhone, resetBackend, signInAs } from "./harness";

after(closeBrowser);
beforeEach(resetBackend);

const COUNT = 20_000;

/** A professional signed in on a board of `jobs` jobs (and `shifts` shifts), its first card shown. */
async function openBoard(jobs: number, shifts: number) {
  await control("professional-board", { jobs, shifts });
  const phone = await openPhone();
  try {
    await signInAs(phone.page, "professional");
    const board = phone.page.getByTestId("professional-jobs-tab");
    await board.getByTestId("job-card").first().waitFor({ timeout: 60_000 });
    return { phone, page: phone.page, board };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

test("20,000 jobs and 20,000 shifts: a few dozen cards on the page, the last one reached by scrolling", async () => {
  const { phone, page, board } = await openBoard(COUNT, COUNT);
  try {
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

test("the board scrolled down and back shows each job in its own place at every frame, and its cards in order at rest", async () => {
  const { phone, board } = await openBoard(500, 0);
  try {
    // Page-side code without named inner functions: the test runner's transform would name them
    // with a helper the page does not have.
    const faults = await board
      .getByTestId("job-card")
      .first()
      .evaluate(async (card) => {
        let box = card.parentElement!;
        while (!["auto", "scroll"].includes(getComputedStyle(box).overflowY)) box = box.parentElement!;
        const faults: string[] = [];
        // The job each row index showed first: a row must never show another one.
        const jobAt = new Map<number, string>();
        let order: number[] = [];
        // 120 frames down at 140 px a frame, 40 back up, then a look at rest.
        for (let frame = 0; frame <= 161; frame++) {
          const when = frame > 160 ? "at rest" : `frame ${frame}`;
          const drawn = [...document.querySelectorAll<HTMLElement>("[data-index]")].flatMap((el) => {
            const job = el.querySelector<HTMLElement>('[data-testid="job-card"]')?.dataset.jobId;
            return job === undefined
              ? []
              : [{ index: Number(el.dataset.index), job, rect: el.getBoundingClientRect() }];
          });
          for (const r of drawn) {
            const first = jobAt.get(r.index) ?? r.job;
            if (first !== r.job) faults.push(`${when}: row ${r.index} shows job ${r.job}, not ${first}`);
            jobAt.set(r.index, first);
          }
          const view = box.getBoundingClientRect();
          const seen = drawn
            .filter((r) => r.rect.bottom > view.top && r.rect.top < view.bottom)
            .sort((a, b) => a.rect.top - b.rect.top);
          if (seen.length === 0) faults.push(`${when}: no card in view`);
          for (let i = 1; i < seen.length; i++) {
            const [a, b] = [seen[i - 1]!, seen[i]!];
            const gap = b.rect.top - a.rect.bottom;
            if (b.index !== a.index + 1 || gap < -0.5 || gap > 24) {
              faults.push(`${when}: row ${b.index} ${gap.toFixed(1)} px below row ${a.index}`);
            }
          }
          order = drawn.map((r) => r.index);
          if (frame < 160) box.scrollTop += frame < 120 ? 140 : -140;
          await new Promise((resolve) =>
            frame < 160 ? requestAnimationFrame(resolve) : setTimeout(resolve, frame === 160 ? 1000 : 0),
          );
        }
        if (order.join() !== [...order].sort((a, b) => a - b).join()) {
          faults.push(`at rest: cards in the page as rows ${order.join()}`);
        }
        return faults;
      });
    assert.deepEqual(faults.slice(0, 10), []);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});

test("a continuous scroll through many shifts keeps cards on the screen at every frame, and shows every card at rest", async () => {
  const { phone, page } = await openBoard(0, 80);
  try {
    await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Mis Turnos" }).click();
    const first = page.getByTestId("professional-shifts-tab").getByTestId("shift-card").first();
    await first.waitFor();
    // On a slow phone's CPU, where a card coming in is built, laid out and painted a frame apart.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // A fling of 140 px a frame for 150 frames, each frame noting whether a card shows in the view,
    // then a look at rest. (No named functions in the page: see the board's test above.)
    const { blank, atRest } = await first.evaluate(async (card, frames) => {
      let box = card.parentElement!;
      while (!["auto", "scroll"].includes(getComputedStyle(box).overflowY)) box = box.parentElement!;
      const empty: number[] = [];
      // The cards a user sees in the view: laid out, in it, and in a row neither hidden nor clipped.
      let shown: DOMRect[] = [];
      for (let n = 0; n <= frames + 1; n++) {
        await new Promise((r) => (n <= frames ? requestAnimationFrame(r) : setTimeout(r, 1000)));
        const view = box.getBoundingClientRect();
        shown = [...box.querySelectorAll<HTMLElement>('[data-testid="shift-card"]')]
          .filter((c) => c.closest<HTMLElement>("[data-index]")?.style.clipPath === "")
          .map((c) => c.getBoundingClientRect())
          .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
          .sort((a, b) => a.top - b.top);
        if (n <= frames) {
          if (shown.length === 0) empty.push(n);
          box.scrollTop += 140;
        }
      }
      // At rest no row is left hidden or clipped, and the cards fill the view from its top.
      const view = box.getBoundingClientRect();
      const hidden = [...box.querySelectorAll<HTMLElement>("[data-index]")]
        .filter((el) => el.style.display === "none" || el.style.clipPath !== "")
        .map((el) => el.dataset.index);
      return { blank: empty, atRest: { hidden, shown: shown.length, top: (shown[0]?.top ?? view.bottom) - view.top } };
    }, 150);
    // A card coming into view is drawn within a frame or two of its place reaching the screen.
    const runs = blank.filter((f, i) => blank[i - 1] === f - 1 && blank[i - 2] === f - 2);
    assert.deepEqual(runs, [], `frames with no card on the screen: ${blank.join(", ")}`);
    assert.ok(blank.length < 10, `frames with no card on the screen: ${blank.join(", ")}`);
    assert.deepEqual(atRest.hidden, [], "rows still hidden at rest");
    assert.ok(atRest.shown > 0 && atRest.top <= 24, `at rest: ${JSON.stringify(atRest)}`);
    assert.deepEqual(appErrors(phone), []);
  } finally {
    await phone.close();
  }
});
