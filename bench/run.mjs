// `npm run bench [-- --runs N] [NAME …]`: builds the app and the reference pages of
// bench/baseline/, then runs every scenario of bench/scenarios/ (or those whose file name contains
// a NAME). Each scenario's default export takes the run's context below and answers rows (see
// bench/common/report.mjs); each row is printed with the spread of its ratio over the runs, and
// the run ends with one table of every row, its goal and whether it is met.
import { readdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { freePort, run, start, stop } from "../scripts/proc.mjs";
import { printScenario, printSummary } from "./common/report.mjs";
import { serveFolder } from "./common/static_server.mjs";

/** `--runs N` (or `--runs=N`, or BENCH_RUNS): how many runs of each side; 9 unless told. */
function parseArgs(argv) {
  let runs = Number(process.env.BENCH_RUNS ?? 9);
  const only = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "--runs") runs = Number(argv[++i]);
    else if (a.startsWith("--runs=")) runs = Number(a.slice("--runs=".length));
    else only.push(a);
  }
  if (!Number.isInteger(runs) || runs < 1) {
    console.error("--runs takes a whole number of runs, at least 1.");
    process.exit(2);
  }
  return { runs, only };
}

const { runs: RUNS, only } = parseArgs(process.argv.slice(2));
const CPU_SLOWDOWN = 4;

const exe = findChromium();
if (!exe) {
  console.error("The benchmark needs Chromium: put it on PATH or set CHROMIUM_PATH.");
  process.exit(1);
}

const scenarios = readdirSync("bench/scenarios")
  .filter((f) => f.endsWith(".mjs") && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
if (scenarios.length === 0) {
  console.error(`No scenario of bench/scenarios/ matches ${only.join(", ")}.`);
  process.exit(2);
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
const viteBuild = (args, env) =>
  run("node", [vite, "build", ...args, "--bypass-lock", "--logLevel", "warn", "--emptyOutDir"], { env });
if (viteBuild(["--outDir", appOut], appEnv)) process.exit(1);
if (viteBuild(["bench/baseline", "--outDir", `../../${baselineOut}`], { ...process.env, NODE_ENV: "production" })) {
  process.exit(1);
}

const backendProc = await start(
  "node",
  ["node_modules/tsx/dist/cli.mjs", "demo-backend/server.ts", "--port", String(apiPort), "--control"],
  { quiet: true, label: "demo backend", readyUrl: `${backend}/api/config` },
);
// Its errors are the bench's to show: a list that breaks the backend must not read as the app's failure alone.
let stopping = false;
backendProc.stderr.on("data", (c) => process.stderr.write(`[demo backend] ${c}`));
backendProc.on("exit", (code, signal) => {
  if (!stopping) console.error(`[demo backend] stopped (${signal ?? code}) during the run`);
});
// Started in the `try` below, so that its `finally` stops whatever did start.
let app = null;
let baseline = null;
let browser = null;

try {
  app = await serveFolder(appOut);
  baseline = await serveFolder(baselineOut);
  browser = await chromium.launch({ executablePath: exe, args: chromiumArgs() });
  console.log(`${RUNS} runs of each side, ${CPU_SLOWDOWN}x CPU slowdown (Chromium, 412 x 915)`);
  const done = [];
  for (const file of scenarios) {
    const scenario = await import(pathToFileURL(resolve("bench/scenarios", file)).href);
    const title = scenario.title ?? file;
    let rows;
    try {
      rows = await scenario.default({
        browser,
        appUrl: app.url,
        appDir: appOut,
        baselineUrl: baseline.url,
        baselineDir: baselineOut,
        backendUrl: backend,
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
      });
    } catch (e) {
      // One scenario that breaks (a page that never shows its list) is a goal not met, not the end of the run.
      rows = [
        {
          label: "scenario did not finish",
          app: [],
          base: null,
          unit: "",
          goal: null,
          error: String(e?.message ?? e).split("\n")[0],
        },
      ];
    }
    printScenario(title, rows);
    done.push({ title, rows });
  }
  printSummary(done);
} finally {
  await browser?.close();
  app?.srv.close();
  baseline?.srv.close();
  stopping = true;
  await stop(backendProc);
  rmSync(appOut, { recursive: true, force: true });
  rmSync(baselineOut, { recursive: true, force: true });
}
