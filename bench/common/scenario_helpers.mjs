// What the bench scenarios share: the phone context, the demo backend's control actions, the
// demo sign-in, CPU throttling and the measurements more than one scenario takes. Kept outside
// bench/scenarios/, where every module is run as a scenario.

export const VIEWPORT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** Runs a control action of the demo backend (started with --control). */
export async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

export { median } from "./report.mjs";

/** A table row (see report.mjs) of `pick` over each side's runs. */
export const pairedRow = (label, app, base, pick, goal, unit = "ms") => ({
  label,
  unit,
  app: app.map(pick),
  base: base.map(pick),
  goal,
});

/** The address of a baseline page that reads the demo backend at `backendUrl`. */
export const baselinePage = (baselineUrl, name, backendUrl) =>
  `${baselineUrl}${name}.html?api=${encodeURIComponent(`${backendUrl}/api`)}`;

/** Waits until a baseline page marked its first screen. */
export async function waitForFirstScreen(page, timeout = 30000) {
  await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, { timeout });
}

/** Types a demo account's credentials into the sign-in form (the caller taps "Entrar a Norvela"). */
export async function fillSignIn(page, email) {
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill("demo1234");
}

/** Slows the page's CPU by `rate`; with `metrics` also turns on the Performance metrics. */
export async function throttle(context, page, rate, { metrics = false } = {}) {
  const cdp = await context.newCDPSession(page);
  if (metrics) await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** Counts every DOM change from now on. */
async function watchMutations(page) {
  await page.evaluate(() => {
    window.__mutations = 0;
    new MutationObserver((records) => {
      window.__mutations += records.length;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/**
 * Waits for `ticks` poll ticks (each seen as a response `isTick` accepts) and gives the
 * main-thread busy time of each, in ms, and the DOM mutations seen in all of them. `cdp` needs
 * the Performance metrics on.
 */
export async function measureTicks(page, cdp, ticks, isTick) {
  const taskMs = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value * 1000;
  };
  // Start right after a tick, so each window holds exactly one.
  await page.waitForResponse(isTick, { timeout: 30000 });
  await page.waitForTimeout(1000);
  await watchMutations(page);
  const perTick = [];
  let before = await taskMs();
  for (let i = 0; i < ticks; i++) {
    await page.waitForResponse(isTick, { timeout: 30000 });
    await page.waitForTimeout(1000);
    const now = await taskMs();
    perTick.push(now - before);
    before = now;
  }
  const mutations = await page.evaluate(() => window.__mutations);
  return { perTick, mutations };
}

/**
 * An init script (`context.addInitScript(watchFirstCard, selector)`): notes when the first
 * element matching `selector` reaches the DOM and when it is painted.
 */
export function watchFirstCard(selector) {
  window.__firstCard = { domAt: null, paintedAt: null };
  new MutationObserver((_, observer) => {
    if (window.__firstCard.domAt !== null || !document.querySelector(selector)) return;
    window.__firstCard.domAt = performance.now();
    observer.disconnect();
    // The frame after the commit is painted before this timer runs.
    requestAnimationFrame(() => setTimeout(() => (window.__firstCard.paintedAt = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
}

/** Runs `run(context, page)` in a phone context that watches for its first `card`, then closes it. */
export async function withFirstCardWatch(browser, card, run) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(watchFirstCard, card);
    return await run(context, await context.newPage());
  } finally {
    await context.close();
  }
}

/** Milliseconds from the last of `loads` answered before the first card to its first painted frame. */
export async function firstRender(page, loads) {
  await page.waitForFunction(() => window.__firstCard?.paintedAt != null, null, { timeout: 120000 });
  return page.evaluate((paths) => {
    const { domAt, paintedAt } = window.__firstCard;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => paths.some((p) => new URL(e.name).pathname.endsWith(p)) && e.responseEnd <= domAt)
      .map((e) => e.responseEnd);
    return paintedAt - Math.max(...ends);
  }, loads);
}

/**
 * Scrolls the scrolling box around `selector` by `step` px a frame for `frames` frames. Gives the
 * longest time between two frames (`all`) and the longest among the frames in which no answer for
 * `pollPath` arrived (`quiet`; the same as `all` without a `pollPath`).
 */
export async function longestScrollFrame(page, { selector, frames, step, pollPath = null }) {
  return page.evaluate(
    ([sel, count, px, poll]) =>
      new Promise((resolve) => {
        let scroller = document.querySelector(sel);
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const gaps = [];
        let last = null;
        let n = 0;
        const tick = (t) => {
          if (last !== null) gaps.push([last, t]);
          last = t;
          if (n++ < count) {
            scroller.scrollTop += px;
            requestAnimationFrame(tick);
            return;
          }
          const answers =
            poll === null
              ? []
              : performance
                  .getEntriesByType("resource")
                  .filter((e) => new URL(e.name).pathname.endsWith(poll))
                  .map((e) => e.responseEnd);
          const longest = (list) => Math.max(0, ...list.map(([a, b]) => b - a));
          const quiet = gaps.filter(([a, b]) => !answers.some((end) => end <= b && end + 400 >= a));
          resolve({ all: longest(gaps), quiet: longest(quiet) });
        };
        requestAnimationFrame(tick);
      }),
    [selector, frames, step, pollPath],
  );
}

/**
 * Taps `target` and gives the ms from the tap's pointer-down to the first frame after an element
 * matching `selector` is shown (in the page and not hidden by `display: none`).
 */
export async function timeTap(page, target, selector) {
  await page.evaluate((sel) => {
    window.__tapMs = new Promise((resolve) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const t0 = performance.now();
          const shown = () => [...document.querySelectorAll(sel)].some((e) => e.checkVisibility?.() ?? true);
          const check = () => {
            if (shown()) requestAnimationFrame(() => resolve(performance.now() - t0));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, selector);
  await target.click();
  return page.evaluate(() => window.__tapMs);
}

/** An init script: keeps every long task of the page (start and duration, in ms). */
export function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
}

/** The longest task (ms) that started at or after `since` (a `performance.now()` time). */
export const longestTaskSince = (page, since) =>
  page.evaluate((t) => Math.max(0, ...window.__longTasks.filter(([at]) => at >= t).map(([, d]) => d)), since);

/** The page's used JavaScript heap in MB (`cdp` needs the Performance metrics on). */
export async function heapMB(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize").value / 2 ** 20;
}

/**
 * A long card list in the app against its bare reference page, run by run alternated so a change in
 * the machine's load hits both alike (`ctx.runs` runs of each). The app run signs `email` in and
 * takes the first render against `appLoads`, or, for a list behind a tap, lets `openList` tap it
 * open and give its render (see timeTap); then it scrolls `scroller`;
 * the baseline run loads `bench/baseline/<baseline>.html` and takes its render against
 * `baselineLoads`. Both pages scroll the same distance, 140 px a frame for 240 frames. Gives each
 * side's runs as `{ render, scroll: { all, quiet } }`.
 */
export async function measureCardList(
  ctx,
  { email, card, scroller, pollPath = null, appLoads, openList = null, baseline, baselineLoads },
) {
  const { browser, appUrl, baselineUrl, backendUrl, cpuSlowdown } = ctx;
  const scroll = (page) => longestScrollFrame(page, { selector: scroller, frames: 240, step: 140, pollPath });
  const appRun = () =>
    withFirstCardWatch(browser, card, async (context, page) => {
      await page.goto(appUrl);
      await fillSignIn(page, email);
      await throttle(context, page, cpuSlowdown);
      await page.getByRole("button", { name: "Entrar a Norvela" }).click();
      const render = openList ? await openList(page) : await firstRender(page, appLoads);
      await page.waitForTimeout(500);
      return { render, scroll: await scroll(page) };
    });
  const baselineRun = () =>
    withFirstCardWatch(browser, card, async (context, page) => {
      await throttle(context, page, cpuSlowdown);
      await page.goto(baselinePage(baselineUrl, baseline, backendUrl));
      const render = await firstRender(page, baselineLoads);
      await page.waitForTimeout(500);
      return { render, scroll: await scroll(page) };
    });
  const app = [];
  const base = [];
  for (let i = 0; i < ctx.runs; i++) {
    base.push(await baselineRun());
    app.push(await appRun());
  }
  return { app, base };
}
