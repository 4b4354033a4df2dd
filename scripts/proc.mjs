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

/**
 * Starts a long-running process and resolves once it is ready: when `readyText` appears in its
 * output, when `readyUrl` answers, or at once with neither. A child that exits or is not ready
 * within `timeoutMs` is stopped, and the rejection carries everything it printed, so a server that
 * failed to start says why even when `quiet`.
 */
export function start(cmd, args, { env, readyText, readyUrl, quiet = false, label = cmd, timeoutMs = 30000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let ready = !readyText && !readyUrl;
    let output = "";
    const fail = (why) => {
      if (ready) return;
      ready = true;
      clearTimeout(timer);
      if (child.exitCode === null) child.kill("SIGTERM");
      reject(new Error(`${label} ${why}. Its output:\n${output.trim() || "(nothing)"}`));
    };
    const succeed = () => {
      if (ready) return;
      ready = true;
      clearTimeout(timer);
      resolve(child);
    };
    const timer = ready ? null : setTimeout(() => fail(`was not ready within ${timeoutMs} ms`), timeoutMs);
    const onData = (chunk, stream) => {
      const text = chunk.toString();
      if (!quiet) stream.write(text);
      if (!ready) {
        output += text;
        if (readyText && output.includes(readyText)) succeed();
      }
    };
    child.stdout.on("data", (c) => onData(c, process.stdout));
    child.stderr.on("data", (c) => onData(c, process.stderr));
    child.on("exit", (code, signal) => fail(`exited (${signal ?? code}) before it was ready`));
    if (readyUrl) {
      void (async () => {
        while (!ready) {
          try {
            await fetch(readyUrl);
            succeed();
          } catch {
            await new Promise((r) => setTimeout(r, 150));
          }
        }
      })();
    }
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
