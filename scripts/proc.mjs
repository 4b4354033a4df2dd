// Small helpers to run and stop child processes and find free loopback ports.
import { spawn, spawnSync } from "node:child_process";
import { createServer } from "node:net";

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", ...opts });
  return r.status ?? 1;
}

/** Starts a long-running process; resolves once `readyText` appears in its output (or at once). */
export function start(cmd, args, { env, readyText, quiet = false, label = cmd } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let ready = !readyText;
    let buffer = "";
    const onData = (chunk) => {
      const text = chunk.toString();
      if (!quiet) process.stdout.write(text);
      if (!ready) {
        buffer += text;
        if (buffer.includes(readyText)) {
          ready = true;
          resolve(child);
        }
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (c) => {
      if (!quiet) process.stderr.write(c);
      onData(c);
    });
    child.on("exit", (code) => {
      if (!ready) reject(new Error(`${label} exited with ${code} before it was ready:\n${buffer}`));
    });
    if (ready) resolve(child);
  });
}

export function stop(child) {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
    setTimeout(() => child.kill("SIGKILL"), 3000).unref();
  });
}

/** Waits until an HTTP address answers. */
export async function waitForHttp(url, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
