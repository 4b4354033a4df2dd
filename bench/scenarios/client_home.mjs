// The client home holding 50 requests: a 6-second poll tick that finds nothing new (DOM mutations,
// goal 0, and main-thread time per tick against a bare React + MUI page with the same list and
// tick), and the time from tapping "Entrar a Norvela" to the home shown, against the app's first
// screen in the same run.
export const title = "Client home: poll tick with nothing new (50 requests), sign-in to home";

const VIEWPORT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const isPoll = (r) => new URL(r.url()).pathname.endsWith("/api/notifications");

/** Counts every DOM change from now on. */
async function watchMutations(page) {
  await page.evaluate(() => {
    window.__mutations = 0;
    new MutationObserver((records) => {
      window.__mutations += records.length;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** Waits for `ticks` polls and gives the main-thread busy time of each (ms) and the mutations of all. */
async function measureTicks(page, cdp, ticks) {
  const taskMs = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value * 1000;
  };
  // Start right after a tick, so each window holds exactly one.
  await page.waitForResponse(isPoll, { timeout: 30000 });
  await page.waitForTimeout(1000);
  await watchMutations(page);
  const perTick = [];
  let before = await taskMs();
  for (let i = 0; i < ticks; i++) {
    await page.waitForResponse(isPoll, { timeout: 30000 });
    await page.waitForTimeout(1000);
    const now = await taskMs();
    perTick.push(now - before);
    before = now;
  }
  return { perTick, mutations: await page.evaluate(() => window.__mutations) };
}

/** Signs in as the demo client; gives the ms from the tap to the home tab shown with its data. */
async function signInToHome(page) {
  await page.getByRole("button", { name: "Entrar a Norvela" }).waitFor({ timeout: 30000 });
  await page.getByLabel("Correo electrónico").fill("cliente@norvela.app");
  await page.getByLabel("Contraseña", { exact: true }).fill("demo1234");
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
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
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
    return await measureTicks(page, cdp, ticks);
  } finally {
    await context.close();
  }
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }, ticks) {
  const { context, page, cdp } = await newThrottledPage(browser, cpuSlowdown);
  try {
    await page.goto(`${baselineUrl}client_home.html?api=${encodeURIComponent(`${backendUrl}/api`)}`);
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
      timeout: 30000,
    });
    return await measureTicks(page, cdp, ticks);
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
