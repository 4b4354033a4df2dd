// `npm start`: builds the app and serves it together with the demo backend on loopback.
import { loadEnv } from "vite";
import { run, start, stop } from "./proc.mjs";

const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };
const api = new URL(env.VITE_API_BASE_URL);
const appPort = Number(process.env.APP_PORT ?? 5173);

if (run("node", ["scripts/check-env.mjs"]) !== 0) process.exit(1);
if (run("node", ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]) !== 0) process.exit(1);

const children = [];
const isLoopback = ["127.0.0.1", "localhost", "[::1]"].includes(api.hostname);
try {
  if (isLoopback) {
    children.push(
      await start("node", ["node_modules/tsx/dist/cli.mjs", "demo-backend/server.ts", "--port", api.port || "80"], {
        quiet: true,
        label: "demo backend",
        readyUrl: `${api.origin}/api/config`,
      }),
    );
  }
  children.push(
    await start(
      "node",
      ["node_modules/vite/bin/vite.js", "preview", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"],
      // The served address, not the bare port number: "Port 5173 is already in use" holds that too.
      { quiet: true, readyText: `127.0.0.1:${appPort}`, label: "vite preview" },
    ),
  );
} catch (e) {
  // Leave nothing running (and holding its port) when start-up fails half-way.
  await Promise.all(children.map(stop));
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}

console.log("");
console.log(`  Norvela is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best)`);
if (isLoopback) console.log(`  Demo backend: ${api.origin}/api`);
console.log("  Press Ctrl+C to stop.");

const shutdown = async () => {
  await Promise.all(children.map(stop));
  process.exit(0);
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
