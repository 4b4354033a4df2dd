// The app's first screen from a cold load: the gzip bytes of the scripts and styles it loaded
// before it, and the time to it, against two bare React + MUI pages loaded in turn with it, run by
// run: the plain sign-in form (bench/baseline/index.html) and the same form drawn only after one GET
// of the demo backend's configuration, as the app's start-up must await before its first screen
// (bench/baseline/first_screen_config.html).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { baselinePage, throttle, VIEWPORT, waitForFirstScreen } from "../common/scenario_helpers.mjs";

export const title = "First screen: cold load";

/** One cold load of `url` (files under `dir`): the time to its first screen and the gzip bytes loaded before it. */
async function loadOnce(browser, cpuSlowdown, url, dir) {
  const context = await browser.newContext(VIEWPORT);
  try {
    const page = await context.newPage();
    await throttle(context, page, cpuSlowdown);
    const origin = new URL(url).origin;
    const loaded = [];
    page.on("request", (r) => {
      if (["script", "stylesheet"].includes(r.resourceType()) && r.url().startsWith(origin)) loaded.push(r.url());
    });
    await page.goto(url);
    await waitForFirstScreen(page, 60000);
    const { time, seen } = await page.evaluate(() => {
      const at = performance.getEntriesByName("first-screen")[0].startTime;
      const seen = performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
      return { time: at, seen };
    });
    let bytes = 0;
    for (const u of new Set(loaded.filter((u) => seen.includes(u)))) {
      bytes += gzipSync(readFileSync(join(dir, new URL(u).pathname)), { level: 9 }).length;
    }
    return { time, bytes };
  } finally {
    await context.close();
  }
}

export default async function ({ browser, appUrl, appDir, baselineUrl, baselineDir, backendUrl, runs, cpuSlowdown }) {
  const targets = {
    plain: [`${baselineUrl}index.html`, baselineDir],
    config: [baselinePage(baselineUrl, "first_screen_config", backendUrl), baselineDir],
    app: [appUrl, appDir],
  };
  const seen = { plain: [], config: [], app: [] };
  for (let i = 0; i < runs; i++) {
    for (const [name, [url, dir]] of Object.entries(targets)) {
      seen[name].push(await loadOnce(browser, cpuSlowdown, url, dir));
    }
  }
  const pick = (name, key) => seen[name].map((r) => r[key]);
  return [
    {
      label: "JS + CSS before it (gzip bytes)",
      unit: "B",
      app: pick("app", "bytes"),
      base: pick("plain", "bytes"),
      goal: { ratio: 1.1 },
    },
    {
      label: "time, against the plain page",
      unit: "ms",
      app: pick("app", "time"),
      base: pick("plain", "time"),
      goal: null,
    },
    {
      label: "time, against the page awaiting the configuration",
      unit: "ms",
      app: pick("app", "time"),
      base: pick("config", "time"),
      goal: { ratio: 1.1 },
    },
  ];
}
