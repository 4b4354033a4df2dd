// Runs the browser tests: builds the app against its own demo backend on free loopback ports,
// serves the build with `vite preview`, runs the *.e2e.ts files with node's test runner, and stops both.
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
import { findChromium } from "../../scripts/chromium.mjs";
import { freePort, start, stop } from "../../scripts/proc.mjs";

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

// The files run in shards side by side. Each shard has its own demo backend (tests reset its data)
// and its own build served by its own preview (the backend address is built into the app); within
// a shard the files run one after another.
const shardCount = Math.max(
  1,
  Math.min(files.length, Number(process.env.E2E_SHARDS ?? Math.min(4, Math.floor(availableParallelism() / 2)))),
);
// Largest files first, each to the lightest shard: file size stands in for running time.
const shards = Array.from({ length: shardCount }, () => ({ files: [], weight: 0 }));
for (const f of [...files].sort((a, b) => statSync(b).size - statSync(a).size)) {
  const lightest = shards.reduce((a, b) => (b.weight < a.weight ? b : a));
  lightest.files.push(f);
  lightest.weight += statSync(f).size;
}
mkdirSync("tests/e2e/out", { recursive: true });

/** Builds, serves and tests one shard; resolves with its exit status, its output printed at the end. */
async function runShard(index, shardFiles) {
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
  // One build folder per run and shard, so runs side by side never serve each other's build.
  const outDir = `tests/e2e/out/dist-${process.pid}-${index}`;
  const children = [];
  let output = "";
  try {
    // No process lock: a build or preview of `npm start` beside this run must not refuse ours.
    const built = await collect(
      "node",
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
      buildEnv,
    );
    output += built.output;
    if (built.status !== 0) return { status: 1, output };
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
    const tested = await collect("node", ["--import", "tsx", "--test", "--test-concurrency=1", ...shardFiles], {
      ...process.env,
      E2E_APP_URL: `http://127.0.0.1:${appPort}/`,
      E2E_BACKEND_URL: backendOrigin,
      E2E_CHROMIUM: chromium,
    });
    output += tested.output;
    return { status: tested.status, output };
  } catch (e) {
    return { status: 1, output: `${output}\n${e instanceof Error ? e.message : String(e)}\n` };
  } finally {
    await Promise.all(children.map(stop));
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs a command to its end, keeping what it prints. */
function collect(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (c) => {
      output += c;
    });
    child.stderr.on("data", (c) => {
      output += c;
    });
    child.on("close", (code) => resolve({ status: code ?? 1, output }));
  });
}

console.log(`Running ${files.length} browser test files in ${shardCount} shard(s)…`);
const results = await Promise.all(shards.map((sh, i) => runShard(i, sh.files)));
let status = 0;
for (const [i, r] of results.entries()) {
  console.log(
    `\n--- shard ${i + 1} of ${shardCount}: ${shards[i].files.map((f) => f.replace("tests/e2e/", "")).join(", ")}`,
  );
  process.stdout.write(r.output);
  if (r.status !== 0) status = 1;
}
process.exit(status);
