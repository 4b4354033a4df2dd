// The client's requests tab with 500 requests at 4x CPU: its first render (from the last answer
// the home's reload waits for to the first painted frame with request cards) and the longest frame
// while scrolling the tab, against a bare React + MUI page that renders the same 500 requests as
// cards with the same texts (bench/baseline/cards_requests).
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

export const title = "Client requests tab: 500 requests, first render and scrolling";

const REQUESTS = 500;
/** Both pages scroll the same distance, one step per frame. */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 140;
/** The answers the home's reload waits for before it draws the tabs. */
const APP_LOADS = ["/config", "/categories", "/requests/my", "/me"];

const CARD = '[data-testid="history-card"]';
const scrollTab = (page) =>
  longestScrollFrame(page, { selector: '[data-testid="history-tab"]', frames: SCROLL_FRAMES, step: SCROLL_STEP_PX });

async function measureApp({ browser, appUrl, cpuSlowdown }) {
  return withFirstCardWatch(browser, CARD, async (context, page) => {
    await page.goto(appUrl);
    await fillSignIn(page, "cliente@norvela.app");
    await throttle(context, page, cpuSlowdown);
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    const render = await firstRender(page, APP_LOADS);
    await page.getByTestId("client-nav-Servicios").click();
    await page.waitForTimeout(500);
    const scroll = (await scrollTab(page)).all;
    return { render, scroll };
  });
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }) {
  return withFirstCardWatch(browser, CARD, async (context, page) => {
    await throttle(context, page, cpuSlowdown);
    await page.goto(baselinePage(baselineUrl, "cards_requests", backendUrl));
    const render = await firstRender(page, ["/requests/my"]);
    await page.waitForTimeout(500);
    const scroll = (await scrollTab(page)).all;
    return { render, scroll };
  });
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "client-requests", { count: REQUESTS });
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
      label: "requests first render (median)",
      value: median(app.map((r) => r.render)),
      base: median(base.map((r) => r.render)),
      unit: "ms",
    },
    {
      label: "longest frame scrolling (median)",
      value: median(app.map((r) => r.scroll)),
      base: median(base.map((r) => r.scroll)),
      unit: "ms",
    },
  ];
}
