// The professional home's 6-second poll tick that finds nothing new, on a board of 100 jobs and
// 50 shifts: DOM mutations during the ticks (goal 0) and main-thread time per tick, against a bare
// React + MUI page that renders the same lists and fetches the same three answers per tick.
export const title = "Professional home: poll tick with nothing new (100 jobs, 50 shifts)";

const VIEWPORT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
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
 * Waits for `ticks` poll ticks (each seen as its shifts answer) and gives the main-thread busy
 * time of each, in ms, and the DOM mutations seen in all of them.
 */
async function measureTicks(page, cdp, ticks) {
  const taskMs = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration").value * 1000;
  };
  const isShifts = (r) => r.url().includes("/jobs/my-shifts");
  // Start right after a tick, so each window holds exactly one.
  await page.waitForResponse(isShifts, { timeout: 30000 });
  await page.waitForTimeout(1000);
  await watchMutations(page);
  const perTick = [];
  let before = await taskMs();
  for (let i = 0; i < ticks; i++) {
    await page.waitForResponse(isShifts, { timeout: 30000 });
    await page.waitForTimeout(1000);
    const now = await taskMs();
    perTick.push(now - before);
    before = now;
  }
  const mutations = await page.evaluate(() => window.__mutations);
  return { perTick, mutations };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measureApp({ browser, appUrl, cpuSlowdown }, ticks) {
  const context = await browser.newContext({
    ...VIEWPORT,
    permissions: ["geolocation"],
    geolocation: { latitude: 13.6929, longitude: -89.2182 },
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel("Correo electrónico").fill("profesional@norvela.app");
    await page.getByLabel("Contraseña", { exact: true }).fill("demo1234");
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    await page.getByTestId("professional-home").waitFor({ timeout: 30000 });
    await page.getByTestId("professional-home-loading").waitFor({ state: "detached", timeout: 30000 });
    // The first poll's alert (the demo has an unread notification) leaves after 5 seconds.
    await page.getByTestId("floating-push-alert").waitFor({ state: "detached", timeout: 15000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return await measureTicks(page, cdp, ticks);
  } finally {
    await context.close();
  }
}

async function measureBaseline({ browser, baselineUrl, backendUrl, cpuSlowdown }, ticks) {
  const context = await browser.newContext(VIEWPORT);
  try {
    const page = await context.newPage();
    await page.goto(`${baselineUrl}professional_home.html?api=${encodeURIComponent(`${backendUrl}/api`)}`);
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
      timeout: 30000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return await measureTicks(page, cdp, ticks);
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
