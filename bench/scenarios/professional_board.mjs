// The professional's jobs board with 500 jobs at 4x CPU: its first render (from the last answer
// the home waits for to the first painted frame with cards) and the longest frame while scrolling
// the list (also without the frames where the home's poll brought the board again), against a bare React + MUI page that renders the same 500 jobs as cards with the same
// texts (bench/baseline/cards_jobs).
import {
  baselinePage,
  control,
  fillSignIn,
  firstRender,
  longestScrollFrame,
  median,
  throttle,
  withFirstCardWatch,
} from "../common/scenario_helpers.mjs";

export const title = "Professional jobs board: 500 jobs, first render and scrolling";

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

const CARD = '[data-testid="job-card"]';
/**
 * Scrolls the board's list one step per frame. Gives the longest time between two frames, and the
 * longest among the frames in which no board answer arrived (the home's 6-second poll fetches the
 * whole board and reads it on the main thread; the reference page has no poll).
 */
const scrollBoard = (page) =>
  longestScrollFrame(page, {
    selector: '[data-testid="job-board"]',
    frames: SCROLL_FRAMES,
    step: SCROLL_STEP_PX,
    pollPath: "/jobs/available",
  });

async function measureApp({ browser, appUrl, cpuSlowdown }) {
  return withFirstCardWatch(browser, CARD, async (context, page) => {
    await page.goto(appUrl);
    await fillSignIn(page, "profesional@norvela.app");
    await throttle(context, page, cpuSlowdown);
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    const render = await firstRender(page, APP_LOADS);
    await page.waitForTimeout(500);
    const scroll = await scrollBoard(page);
    return { render, scroll };
  });
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }) {
  return withFirstCardWatch(browser, CARD, async (context, page) => {
    await throttle(context, page, cpuSlowdown);
    await page.goto(baselinePage(baselineUrl, "cards_jobs", backendUrl));
    const render = await firstRender(page, ["/jobs/available"]);
    await page.waitForTimeout(500);
    const scroll = await scrollBoard(page);
    return { render, scroll };
  });
}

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
