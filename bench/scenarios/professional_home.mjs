// The professional home's 6-second poll tick that finds nothing new, on a board of 100 jobs and
// 50 shifts: DOM mutations during the ticks (goal 0) and main-thread time per tick, against a bare
// React + MUI page that renders the same lists and fetches the same three answers per tick, both
// pages open together so their ticks come in turn.
import {
  baselinePage,
  control,
  fillSignIn,
  measureTicks,
  throttle,
  VIEWPORT,
  waitForFirstScreen,
} from "../common/scenario_helpers.mjs";

export const title = "Professional home: poll tick with nothing new (100 jobs, 50 shifts)";

/** A poll tick shows as its shifts answer. */
const isShifts = (r) => r.url().includes("/jobs/my-shifts");

/** The professional home signed in, loaded and quiet, its CPU slowed. */
async function openApp({ browser, appUrl, cpuSlowdown }) {
  const context = await browser.newContext({
    ...VIEWPORT,
    permissions: ["geolocation"],
    geolocation: { latitude: 13.6929, longitude: -89.2182 },
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await fillSignIn(page, "profesional@norvela.app");
  await page.getByRole("button", { name: "Entrar a Norvela" }).click();
  await page.getByTestId("professional-home").waitFor({ timeout: 30000 });
  await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 30000 });
  // The first poll's alert (the demo has an unread notification) leaves after 5 seconds.
  await page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 15000 });
  const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
  return { context, page, cdp };
}

/** The reference page, started about half a tick after the app's tick. */
async function openBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }, app) {
  await app.page.waitForResponse(isShifts, { timeout: 30000 });
  await app.page.waitForTimeout(2000);
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.goto(baselinePage(baselineUrl, "professional_home", backendUrl));
  await waitForFirstScreen(page);
  const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
  return { context, page, cdp };
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "professional-board", { jobs: 100, shifts: 50 });
  const app = await openApp(ctx);
  let base = null;
  try {
    base = await openBaseline(ctx, app);
    const [a, b] = await Promise.all([
      measureTicks(app.page, app.cdp, ctx.runs, isShifts),
      measureTicks(base.page, base.cdp, ctx.runs, isShifts),
    ]);
    return [
      { label: `DOM mutations in ${ctx.runs} ticks`, unit: "", app: [a.mutations], base: null, goal: { max: 0 } },
      { label: "main-thread time per tick", unit: "ms", app: a.perTick, base: b.perTick, goal: { ratio: 1.2 } },
    ];
  } finally {
    await app.context.close();
    await base?.context.close();
  }
}
