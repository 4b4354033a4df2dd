// `npm run bench`: first-screen weight and time of the app, each against a bare React + MUI page
// built and measured in the same run; then every scenario of `bench/scenarios/` (each module's
// default export takes the run's context below and answers table rows of app vs baseline).
import { readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { freePort, run, start, stop } from "../scripts/proc.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CPU_SLOWDOWN = 4;

const exe = findChromium();
if (!exe) {
  console.error("The benchmark needs Chromium: put it on PATH or set CHROMIUM_PATH.");
  process.exit(1);
}

const apiPort = await freePort();
const backend = `http://127.0.0.1:${apiPort}`;
const appEnv = {
  ...process.env,
  VITE_API_BASE_URL: `${backend}/api`,
  VITE_WEB_APP_URL: backend,
  VITE_WEB_CONSOLE_URL: backend,
  VITE_MAP_TILE_URL: `${backend}/tiles/{z}/{x}/{y}.png`,
};
const vite = "node_modules/vite/bin/vite.js";
// Build folders of this run only, so benchmarks side by side never serve each other's build.
const appOut = `bench/out/app-${process.pid}`;
const baselineOut = `bench/out/baseline-${process.pid}`;
// No process lock: a running `npm start` must not refuse the benchmark's builds.
if (
  run("node", [vite, "build", "--bypass-lock", "--logLevel", "warn", "--outDir", appOut, "--emptyOutDir"], {
    env: appEnv,
  })
)
  process.exit(1);
if (
  run(
    "node",
    [
      vite,
      "build",
      "bench/baseline",
      "--bypass-lock",
      "--logLevel",
      "warn",
      "--outDir",
      `../../${baselineOut}`,
      "--emptyOutDir",
    ],
    {
      env: { ...process.env, NODE_ENV: "production" },
    },
  )
)
  process.exit(1);

const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** A static server for one build folder; index.html for unknown paths. */
function serve(dir) {
  return new Promise((resolve) => {
    const srv = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
      let file = join(dir, path);
      try {
        if (!statSync(file).isFile()) file = join(dir, "index.html");
      } catch {
        file = join(dir, "index.html");
      }
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(readFileSync(file));
    });
    srv.listen(0, "127.0.0.1", () => resolve({ srv, dir, url: `http://127.0.0.1:${srv.address().port}/` }));
  });
}

const backendProc = await start(
  "node",
  ["node_modules/tsx/dist/cli.mjs", "demo-backend/server.ts", "--port", String(apiPort), "--control"],
  { quiet: true, label: "demo backend", readyUrl: `${backend}/api/config` },
);
// Started in the `try` below, so that its `finally` stops whatever did start.
let app = null;
let baseline = null;
let browser = null;

/** One cold load of `target`: the time to its first screen and the gzip bytes it loaded before it. */
async function loadOnce(target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const loaded = [];
    page.on("request", (r) => {
      if (["script", "stylesheet"].includes(r.resourceType()) && r.url().startsWith(target.url)) loaded.push(r.url());
    });
    await page.goto(target.url);
    await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, { timeout: 60000 });
    const time = await page.evaluate(() => performance.getEntriesByName("first-screen")[0].startTime);
    const seen = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime <= performance.getEntriesByName("first-screen")[0].startTime)
        .map((e) => e.name),
    );
    let bytes = 0;
    for (const u of new Set(loaded.filter((u) => seen.includes(u) || !seen.length))) {
      bytes += gzipSync(readFileSync(join(target.dir, new URL(u).pathname)), { level: 9 }).length;
    }
    return { time, bytes };
  } finally {
    await context.close();
  }
}

/** Alternates the two pages run by run, so a change in the machine's load hits both alike. */
async function measureBoth(first, second) {
  const results = [
    { times: [], bytes: 0 },
    { times: [], bytes: 0 },
  ];
  for (let i = 0; i < RUNS; i++) {
    for (const [k, target] of [first, second].entries()) {
      const r = await loadOnce(target);
      results[k].times.push(r.time);
      results[k].bytes = r.bytes;
    }
  }
  return results.map(({ times, bytes }) => {
    times.sort((x, y) => x - y);
    return { bytes, median: times[Math.floor(times.length / 2)] };
  });
}

try {
  app = await serve(appOut);
  baseline = await serve(baselineOut);
  browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
  const [b, a] = await measureBoth(baseline, app);
  const row = (label, value, base, unit) =>
    `| ${label.padEnd(34)} | ${value.toFixed(0).padStart(9)} ${unit.padEnd(2)} | ${base.toFixed(0).padStart(9)} ${unit.padEnd(2)} | ${(value / base).toFixed(2).padStart(5)} |`;
  console.log("");
  console.log(`First screen, ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown (Chromium, 412 x 915)`);
  console.log("| scenario                           |       app    |  baseline    | ratio |");
  console.log("|------------------------------------|--------------|--------------|-------|");
  console.log(row("first-screen JS + CSS (gzip bytes)", a.bytes, b.bytes, "B"));
  console.log(row("navigation to first screen (median)", a.median, b.median, "ms"));

  const only = process.argv.slice(2);
  const scenarios = readdirSync("bench/scenarios")
    .filter((f) => f.endsWith(".mjs") && (only.length === 0 || only.some((o) => f.includes(o))))
    .sort();
  for (const file of scenarios) {
    const scenario = await import(pathToFileURL(resolve("bench/scenarios", file)).href);
    /** @type {{label: string, value: number, base: number, unit: string}[]} */
    const rows = await scenario.default({
      browser,
      appUrl: app.url,
      baselineUrl: baseline.url,
      backendUrl: backend,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      firstScreenMs: a.median,
    });
    console.log("");
    console.log(`${scenario.title ?? file}`);
    console.log("| scenario                           |       app    |  baseline    | ratio |");
    console.log("|------------------------------------|--------------|--------------|-------|");
    for (const r of rows) console.log(row(r.label, r.value, r.base, r.unit));
  }
} finally {
  await browser?.close();
  app?.srv.close();
  baseline?.srv.close();
  await stop(backendProc);
  rmSync(appOut, { recursive: true, force: true });
  rmSync(baselineOut, { recursive: true, force: true });
}
