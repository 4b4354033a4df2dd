// Runs the browser tests: builds the app against a demo backend on a free loopback port, serves the
// build with `vite preview`, runs every *.e2e.ts file with node's test runner, and stops both.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { findChromium } from "../../scripts/chromium.mjs";
import { freePort, run, start, stop } from "../../scripts/proc.mjs";

const chromium = findChromium();
if (!chromium) {
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not an executable`
    : "no chromium on PATH and CHROMIUM_PATH is not set";
  if (process.env.CI) {
    console.error(`Browser tests cannot run: ${why}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${why}.`);
  process.exit(0);
}

const only = process.argv.slice(2);
const files = readdirSync("tests/e2e")
  .filter((f) => f.endsWith(".e2e.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => `tests/e2e/${f}`);
if (files.length === 0) {
  // With no file, node's test runner would pick up every test file of the project instead.
  console.error(`No browser test file matches ${only.join(", ")}.`);
  process.exit(1);
}

const apiPort = await freePort();
const appPort = await freePort();
const backendOrigin = `http://127.0.0.1:${apiPort}`;
const buildEnv = {
  ...process.env,
  VITE_API_BASE_URL: `${backendOrigin}/api`,
  VITE_WEB_APP_URL: backendOrigin,
  VITE_WEB_CONSOLE_URL: backendOrigin,
  VITE_MAP_TILE_URL: `${backendOrigin}/tiles/{z}/{x}/{y}.png`,
  VITE_GALLERY: "1",
};
// One build folder per run, so runs side by side never serve each other's build.
const outDir = `tests/e2e/out/dist-${process.pid}`;
mkdirSync("tests/e2e/out", { recursive: true });

console.log("Building the app for the browser tests…");
if (
  run(
    "node",
    // No process lock: a build or preview of `npm start` beside this run must not refuse ours.
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--bypass-lock",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    { env: buildEnv },
  ) !== 0
) {
  process.exit(1);
}

const children = [];
let status = 1;
try {
  children.push(
    await start(
      "node",
      ["node_modules/tsx/dist/cli.mjs", "demo-backend/server.ts", "--port", String(apiPort), "--control"],
      { quiet: true, label: "demo backend", readyUrl: `${backendOrigin}/api/config` },
    ),
  );
  children.push(
    await start(
      "node",
      [
        "node_modules/vite/bin/vite.js",
        "preview",
        "--bypass-lock",
        "--outDir",
        outDir,
        "--host",
        "127.0.0.1",
        "--port",
        String(appPort),
        "--strictPort",
      ],
      { quiet: true, label: "vite preview", readyUrl: `http://127.0.0.1:${appPort}/` },
    ),
  );
  status = run("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    env: {
      ...process.env,
      E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
      E2E_BACKEND_URL: backendOrigin,
      E2E_CHROMIUM: chromium,
    },
  });
} finally {
  await Promise.all(children.map(stop));
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
