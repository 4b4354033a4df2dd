// The long-list scenarios: one list of the app opened with 20,000 items against the same list
// with 500, run by run alternated. Each run fills the demo backend, signs in from the form, brings
// the list up and scrolls it (140 px a frame for 240 frames), and takes: the longest task from the
// sign-in tap until the list is up and settled, the list's first render, the longest frame while
// scrolling and the page's used JavaScript heap (the larger of after opening and after scrolling).
import {
  control,
  fillSignIn,
  heapMB,
  longestScrollFrame,
  longestTaskSince,
  throttle,
  VIEWPORT,
  watchFirstCard,
  watchLongTasks,
} from "./scenario_helpers.mjs";

export const SMALL = 500;
export const LARGE = 20_000;
/** A run that takes longer than this is a list that froze the page. */
const RUN_LIMIT_MS = 150_000;

const PROFESSIONAL_CONTEXT = {
  permissions: ["geolocation"],
  geolocation: { latitude: 13.6929, longitude: -89.2182 },
};

/** One run: `count` items, then the measures above. */
async function runOnce(ctx, list, count) {
  const { browser, appUrl, backendUrl, cpuSlowdown } = ctx;
  await control(backendUrl, "reset");
  await list.fill(backendUrl, count);
  const professional = list.email.startsWith("profesional");
  const context = await browser.newContext({ ...VIEWPORT, ...(professional ? PROFESSIONAL_CONTEXT : {}) });
  let timer;
  try {
    await context.addInitScript(watchLongTasks);
    await context.addInitScript(watchFirstCard, list.card);
    const page = await context.newPage();
    const measured = async () => {
      await page.goto(appUrl);
      await fillSignIn(page, list.email);
      const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
      const tapAt = await page.evaluate(() => performance.now());
      await page.getByRole("button", { name: "Entrar a Norvela" }).click();
      const render = await list.open(page);
      await page.waitForTimeout(1000);
      const longestTask = await longestTaskSince(page, tapAt);
      const heapOpen = await heapMB(cdp);
      const scroll = await longestScrollFrame(page, { selector: list.card, frames: 240, step: 140 });
      const heap = Math.max(heapOpen, await heapMB(cdp));
      return { render, longestTask, scroll: scroll.all, heap };
    };
    return await Promise.race([
      measured(),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${count} items: no result within ${RUN_LIMIT_MS / 1000} s`)),
          RUN_LIMIT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/**
 * The rows of one list (`list`: `{ name, email, card, fill(backendUrl, count), open(page) → first
 * render ms }`). A run that fails ends the list: its rows say why.
 */
export async function measureLongList(ctx, list) {
  const small = [];
  const large = [];
  let error = null;
  for (let i = 0; i < ctx.runs && !error; i++) {
    try {
      small.push(await runOnce(ctx, list, SMALL));
      large.push(await runOnce(ctx, list, LARGE));
    } catch (e) {
      error = String(e?.message ?? e).split("\n")[0];
    }
  }
  const pick = (runs, key) => runs.map((r) => r[key]);
  const row = (label, unit, app, base, goal) => ({ label, unit, app, base, goal, ...(error ? { error } : {}) });
  return [
    row(`opening with ${LARGE}: longest task`, "ms", pick(large, "longestTask"), null, { max: 200 }),
    row(`opening with ${SMALL}: longest task`, "ms", pick(small, "longestTask"), null, null),
    row(`first render, ${LARGE} vs ${SMALL}`, "ms", pick(large, "render"), pick(small, "render"), { ratio: 1.2 }),
    row(`longest scrolling frame, ${LARGE} vs ${SMALL}`, "ms", pick(large, "scroll"), pick(small, "scroll"), {
      ratio: 1.2,
    }),
    row(`page memory with ${LARGE}`, "MB", pick(large, "heap"), null, { max: 150 }),
  ];
}
