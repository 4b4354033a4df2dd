// The professional's jobs board with 500 jobs at 4x CPU: its first render (from the last answer
// the home waits for to the first painted frame with cards) and the longest frame while scrolling
// the list (also without the frames where the home's poll brought the board again), against a bare React + MUI page that renders the same 500 jobs as cards with the same
// texts (bench/baseline/cards_jobs).
export const title = "Professional jobs board: 500 jobs, first render and scrolling";

const VIEWPORT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
const JOBS = 500;
/** Both pages scroll the same distance, one step per frame. */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 140;
/** The answers the home's reload waits for before it draws the tabs. */
const APP_LOADS = [
  "/jobs/available",
  "/jobs/my-shifts",
  "/professional/verifications",
  "/professional/profile",
  "/professional/wallet",
  "/categories",
];

async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

/** In the page from its first script: when the first job card reaches the DOM and is painted. */
function watchFirstCard() {
  window.__board = { domAt: null, paintedAt: null };
  new MutationObserver((_, observer) => {
    if (window.__board.domAt !== null || !document.querySelector('[data-testid="job-card"]')) return;
    window.__board.domAt = performance.now();
    observer.disconnect();
    // The frame after the commit is painted before this timer runs.
    requestAnimationFrame(() => setTimeout(() => (window.__board.paintedAt = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
}

/** Milliseconds from the last of `loads` answered before the cards to their first painted frame. */
async function firstRender(page, loads) {
  await page.waitForFunction(() => window.__board?.paintedAt != null, null, { timeout: 120000 });
  return page.evaluate((paths) => {
    const { domAt, paintedAt } = window.__board;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => paths.some((p) => new URL(e.name).pathname.endsWith(p)) && e.responseEnd <= domAt)
      .map((e) => e.responseEnd);
    return paintedAt - Math.max(...ends);
  }, loads);
}

/**
 * Scrolls the board's list one step per frame. Gives the longest time between two frames, and the
 * longest among the frames in which no board answer arrived (the home's 6-second poll fetches the
 * whole board and reads it on the main thread; the reference page has no poll).
 */
async function longestScrollFrame(page) {
  return page.evaluate(
    ([frames, step]) =>
      new Promise((resolve) => {
        let scroller = document.querySelector('[data-testid="job-board"]');
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const gaps = [];
        let last = null;
        let n = 0;
        const tick = (t) => {
          if (last !== null) gaps.push([last, t]);
          last = t;
          if (n++ < frames) {
            scroller.scrollTop += step;
            requestAnimationFrame(tick);
            return;
          }
          const boards = performance
            .getEntriesByType("resource")
            .filter((e) => new URL(e.name).pathname.endsWith("/jobs/available"))
            .map((e) => e.responseEnd);
          const longest = (list) => Math.max(0, ...list.map(([a, b]) => b - a));
          const quiet = gaps.filter(([a, b]) => !boards.some((end) => end <= b && end + 400 >= a));
          resolve({ all: longest(gaps), quiet: longest(quiet) });
        };
        requestAnimationFrame(tick);
      }),
    [SCROLL_FRAMES, SCROLL_STEP_PX],
  );
}

async function measureApp({ browser, appUrl, cpuSlowdown }) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(watchFirstCard);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel("Correo electrónico").fill("profesional@norvela.app");
    await page.getByLabel("Contraseña", { exact: true }).fill("demo1234");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    const render = await firstRender(page, APP_LOADS);
    await page.waitForTimeout(500);
    const scroll = await longestScrollFrame(page);
    return { render, scroll };
  } finally {
    await context.close();
  }
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }) {
  const context = await browser.newContext(VIEWPORT);
  try {
    await context.addInitScript(watchFirstCard);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.goto(`${baselineUrl}cards_jobs.html?api=${encodeURIComponent(`${backendUrl}/api`)}`);
    const render = await firstRender(page, ["/jobs/available"]);
    await page.waitForTimeout(500);
    const scroll = await longestScrollFrame(page);
    return { render, scroll };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "professional-board", { jobs: JOBS, shifts: 0 });
  const runs = Math.max(3, Math.min(ctx.runs, 5));
  const app = [];
  const base = [];
  // Alternated run by run, so a change in the machine's load hits both alike.
  for (let i = 0; i < runs; i++) {
    base.push(await measureBaseline(ctx));
    app.push(await measureApp(ctx));
  }
  return [
    {
      label: "board first render (median)",
      value: median(app.map((r) => r.render)),
      base: median(base.map((r) => r.render)),
      unit: "ms",
    },
    {
      label: "longest frame scrolling (median)",
      value: median(app.map((r) => r.scroll.all)),
      base: median(base.map((r) => r.scroll.all)),
      unit: "ms",
    },
    {
      label: "same, frames without a poll answer",
      value: median(app.map((r) => r.scroll.quiet)),
      base: median(base.map((r) => r.scroll.quiet)),
      unit: "ms",
    },
  ];
}
