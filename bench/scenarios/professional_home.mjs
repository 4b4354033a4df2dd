// The professional home's 6-second poll tick that finds nothing new, on a board of 100 jobs and
// 50 shifts: DOM mutations during the ticks (goal 0) and main-thread time per tick, against a bare
// React + MUI page that renders the same lists and fetches the same three answers per tick.
import {
  baselinePage,
  control,
  fillSignIn,
  measureTicks,
  median,
  throttle,
  VIEWPORT,
  waitForFirstScreen,
} from "../common/scenario_helpers.mjs";

export const title = "Professional home: poll tick with nothing new (100 jobs, 50 shifts)";

/** A poll tick shows as its shifts answer. */
const isShifts = (r) => r.url().includes("/jobs/my-shifts");

async function measureApp({ browser, appUrl, cpuSlowdown }, ticks) {
  const context = await browser.newContext({
    ...VIEWPORT,
    permissions: ["geolocation"],
    geolocation: { latitude: 13.6929, longitude: -89.2182 },
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await fillSignIn(page, "profesional@norvela.app");
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    await page.getByTestId("professional-home").waitFor({ timeout: 30000 });
    await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 30000 });
    // The first poll's alert (the demo has an unread notification) leaves after 5 seconds.
    await page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 15000 });
    const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
    return await measureTicks(page, cdp, ticks, isShifts);
  } finally {
    await context.close();
  }
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }, ticks) {
  const context = await browser.newContext(VIEWPORT);
  try {
    const page = await context.newPage();
    await page.goto(baselinePage(baselineUrl, "professional_home", backendUrl));
    await waitForFirstScreen(page);
    const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
    return await measureTicks(page, cdp, ticks, isShifts);
  } finally {
    await context.close();
  }
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "professional-board", { jobs: 100, shifts: 50 });
  const ticks = Math.max(3, Math.min(ctx.runs, 5));
  const app = await measureApp(ctx, ticks);
  const base = await measureBaseline(ctx, ticks);
  return [
    { label: `DOM mutations in ${ticks} ticks`, value: app.mutations, base: 1, unit: "" },
    { label: "main-thread time per tick (median)", value: median(app.perTick), base: median(base.perTick), unit: "ms" },
  ];
}
