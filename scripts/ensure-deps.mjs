// Installs dependencies when they are missing or older than package-lock.json.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const lock = existsSync("package-lock.json") ? readFileSync("package-lock.json") : readFileSync("package.json");
const want = createHash("sha256").update(lock).digest("hex");
const stampPath = "node_modules/.norvela-deps";
const have = existsSync(stampPath) ? readFileSync(stampPath, "utf8").trim() : "";

if (have !== want || !existsSync("node_modules/.bin/vite")) {
  const args = existsSync("package-lock.json")
    ? ["ci", "--no-audit", "--no-fund"]
    : ["install", "--no-audit", "--no-fund"];
  console.log(`Installing dependencies (npm ${args[0]})…`);
  const r = spawnSync(process.platform === "win32" ? "npm.cmd" : "npm", args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stampPath, want);
}
