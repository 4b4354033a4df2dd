// The client's requests tab with 500 requests at 4x CPU: its first render (from the last answer
// the home's reload waits for to the first painted frame with request cards) and the longest frame
// while scrolling the tab, against a bare React + MUI page that renders the same 500 requests as
// cards with the same texts (bench/baseline/cards_requests).
export const title = "Client requests tab: 500 requests, first render and scrolling";

const VIEWPORT = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
const REQUESTS = 500;
/** Both pages scroll the same distance, one step per frame. */
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 140;
/** The answers the home's reload waits for before it draws the tabs. */
const APP_LOADS = ["/config", "/categories", "/requests/my", "/me"];

async function control(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

/** In the page from its first script: when the first request card reaches the DOM and is painted. */
function watchFirstCard() {
  window.__requests = { domAt: null, paintedAt: null };
  new MutationObserver((_, observer) => {
    if (window.__requests.domAt !== null || !document.querySelector('[data-testid="history-card"]')) return;
    window.__requests.domAt = performance.now();
    observer.disconnect();
    // The frame after the commit is painted before this timer runs.
    requestAnimationFrame(() => setTimeout(() => (window.__requests.paintedAt = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
}

/** Milliseconds from the last of `loads` answered before the cards to their first painted frame. */
async function firstRender(page, loads) {
  await page.waitForFunction(() => window.__requests?.paintedAt != null, null, { timeout: 120000 });
  return page.evaluate((paths) => {
    const { domAt, paintedAt } = window.__requests;
    const ends = performance
      .getEntriesByType("resource")
      .filter((e) => paths.some((p) => new URL(e.name).pathname.endsWith(p)) && e.responseEnd <= domAt)
      .map((e) => e.responseEnd);
    return paintedAt - Math.max(...ends);
  }, loads);
}

/** Scrolls the tab one step per frame and gives the longest time between two frames. */
async function longestScrollFrame(page) {
  return page.evaluate(
    ([frames, step]) =>
      new Promise((resolve) => {
        let scroller = document.querySelector('[data-testid="history-tab"]');
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        let last = null;
        let longest = 0;
        let n = 0;
        const tick = (t) => {
          if (last !== null) longest = Math.max(longest, t - last);
          last = t;
          if (n++ >= frames) return resolve(longest);
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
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
    await page.getByLabel("Correo electrónico").fill("cliente@norvela.app");
    await page.getByLabel("Contraseña", { exact: true }).fill("demo1234");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.getByRole("button", { name: "Entrar a Norvela" }).click();
    const render = await firstRender(page, APP_LOADS);
    await page.getByTestId("client-nav-Servicios").click();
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
    await page.goto(`${baselineUrl}cards_requests.html?api=${encodeURIComponent(`${backendUrl}/api`)}`);
    const render = await firstRender(page, ["/requests/my"]);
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
