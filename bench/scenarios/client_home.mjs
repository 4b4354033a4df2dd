// The client home holding 50 requests: a 6-second poll tick that finds nothing new (DOM mutations,
// goal 0, and main-thread time per tick against a bare React + MUI page with the same list and
// tick), and the time from tapping "Entrar a Norvela" to the home shown, against the app's first
// screen in the same run.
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

export const title = "Client home: poll tick with nothing new (50 requests), sign-in to home";

const isPoll = (r) => new URL(r.url()).pathname.endsWith("/api/notifications");

/** Signs in as the demo client; gives the ms from the tap to the home tab shown with its data. */
async function signInToHome(page) {
  await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 30000 });
  await fillSignIn(page, "cliente@norvela.app");
  await page.evaluate(() => {
    window.__homeAt = null;
    window.__tapAt = null;
    const seen = () => {
      if (window.__homeAt === null && document.querySelector("[data-testid=client-home-tab]")) {
        window.__homeAt = performance.now();
      }
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true });
    document.addEventListener(
      "click",
      (e) => {
        if (window.__tapAt === null && e.target.closest("button")?.textContent?.includes("Entrar a Norvela")) {
          window.__tapAt = performance.now();
        }
      },
      true,
    );
  });
  await page.getByRole("button", { name: "Entrar a Norvela" }).click();
  await page.getByTestId("client-home-tab").waitFor({ timeout: 30000 });
  return page.evaluate(() => window.__homeAt - window.__tapAt);
}

async function newThrottledPage(browser, cpuSlowdown) {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
  return { context, page, cdp };
}

async function measureSignIns({ browser, appUrl, cpuSlowdown }, runs) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await newThrottledPage(browser, cpuSlowdown);
    try {
      await page.goto(appUrl);
      times.push(await signInToHome(page));
    } finally {
      await context.close();
    }
  }
  return median(times);
}

async function measureApp({ browser, appUrl, cpuSlowdown }, ticks) {
  const { context, page, cdp } = await newThrottledPage(browser, cpuSlowdown);
  try {
    await page.goto(appUrl);
    await signInToHome(page);
    // The first poll announces the demo's unread notification; its alert leaves after 5 seconds.
    await page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 20000 });
    return await measureTicks(page, cdp, ticks, isPoll);
  } finally {
    await context.close();
  }
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }, ticks) {
  const { context, page, cdp } = await newThrottledPage(browser, cpuSlowdown);
  try {
    await page.goto(baselinePage(baselineUrl, "client_home", backendUrl));
    await waitForFirstScreen(page);
    return await measureTicks(page, cdp, ticks, isPoll);
  } finally {
    await context.close();
  }
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "client-requests", { count: 50 });
  const ticks = Math.max(3, Math.min(ctx.runs, 5));
  const app = await measureApp(ctx, ticks);
  const base = await measureBaseline(ctx, ticks);
  const signIn = await measureSignIns(ctx, Math.max(3, Math.min(ctx.runs, 5)));
  return [
    { label: `DOM mutations in ${ticks} ticks`, value: app.mutations, base: 1, unit: "" },
    { label: "main-thread time per tick (median)", value: median(app.perTick), base: median(base.perTick), unit: "ms" },
    { label: "sign-in tap to home / first screen", value: signIn, base: ctx.firstScreenMs, unit: "ms" },
  ];
}
