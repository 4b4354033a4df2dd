// The client home holding 50 requests: a 6-second poll tick that finds nothing new (DOM mutations,
// goal 0, and main-thread time per tick against a bare React + MUI page with the same list and
// tick, both pages open together so their ticks come in turn), and the time from tapping "Entrar a
// Norvela" to the home shown with its data, against a bare page that on the tap makes the same
// requests and renders as many plain MUI cards (bench/baseline/sign_in), run by run alternated.
import {
  baselinePage,
  control,
  fillSignIn,
  measureTicks,
  throttle,
  VIEWPORT,
  waitForFirstScreen,
} from "../common/scenario_helpers.mjs";

export const title = "Client home: poll tick with nothing new (50 requests), sign-in to home";

const isPoll = (r) => new URL(r.url()).pathname.endsWith("/api/notifications");

/**
 * Signs in as the demo client from the form on screen; gives the ms from the tap to the home tab
 * in the page, and the number of cards it shows (one per block of the tab and per category card).
 */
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
  return page.evaluate(() => {
    const tab = document.querySelector("[data-testid=client-home-tab]");
    return {
      ms: window.__homeAt - window.__tapAt,
      cards: tab.children.length + tab.querySelectorAll('[data-testid^="service-card-"]').length,
    };
  });
}

async function newThrottledPage(browser, cpuSlowdown) {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  const cdp = await throttle(context, page, cpuSlowdown, { metrics: true });
  return { context, page, cdp };
}

/** One sign-in of `url` in a fresh phone context. */
async function signInOnce({ browser, cpuSlowdown }, url) {
  const { context, page } = await newThrottledPage(browser, cpuSlowdown);
  try {
    await page.goto(url);
    return await signInToHome(page);
  } finally {
    await context.close();
  }
}

async function measureSignIns(ctx) {
  const app = [];
  const base = [];
  let cards = null;
  for (let i = 0; i < ctx.runs; i++) {
    const run = await signInOnce(ctx, ctx.appUrl);
    app.push(run.ms);
    cards ??= run.cards;
    const page = `${baselinePage(ctx.baselineUrl, "sign_in", ctx.backendUrl)}&cards=${cards}`;
    base.push((await signInOnce(ctx, page)).ms);
  }
  return { app, base, cards };
}

/** Both homes open at once, the reference started about half a tick after the app's tick. */
async function measureTicksTogether({ browser, appUrl, baselineUrl, backendUrl, cpuSlowdown }, ticks) {
  const app = await newThrottledPage(browser, cpuSlowdown);
  const base = await newThrottledPage(browser, cpuSlowdown);
  try {
    await app.page.goto(appUrl);
    await signInToHome(app.page);
    // The first poll announces the demo's unread notification; its alert leaves after 5 seconds.
    await app.page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 20000 });
    await app.page.waitForResponse(isPoll, { timeout: 30000 });
    await app.page.waitForTimeout(2000);
    await base.page.goto(baselinePage(baselineUrl, "client_home", backendUrl));
    await waitForFirstScreen(base.page);
    const [a, b] = await Promise.all([
      measureTicks(app.page, app.cdp, ticks, isPoll),
      measureTicks(base.page, base.cdp, ticks, isPoll),
    ]);
    return { app: a, base: b };
  } finally {
    await app.context.close();
    await base.context.close();
  }
}

export default async function (ctx) {
  await control(ctx.backendUrl, "reset");
  await control(ctx.backendUrl, "client-requests", { count: 50 });
  const ticks = await measureTicksTogether(ctx, ctx.runs);
  const signIn = await measureSignIns(ctx);
  return [
    { label: `DOM mutations in ${ctx.runs} ticks`, unit: "", app: [ticks.app.mutations], base: null, goal: { max: 0 } },
    {
      label: "main-thread time per tick",
      unit: "ms",
      app: ticks.app.perTick,
      base: ticks.base.perTick,
      goal: { ratio: 1.2 },
    },
    {
      label: `sign-in tap to home (reference: same requests, ${signIn.cards} cards)`,
      unit: "ms",
      app: signIn.app,
      base: signIn.base,
      goal: { ratio: 1.25 },
    },
  ];
}
