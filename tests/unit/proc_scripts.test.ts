// @vitest-environment node
// The helpers that start the servers of `npm start`, the browser tests and the benchmark.
import { freePort, start, stop } from "../../scripts/proc.mjs";
import { allowLocalServer } from "./network_guard";

/**
 * Gives the command and arguments that run `code` in a child process on the same Node binary as
 * the tests. The tuple is read-only, so callers spread the arguments into a new array.
 */
const node = (code: string) => [process.execPath, ["-e", code]] as const;

/** A free port on this machine, its address let through to the children these tests start. */
async function localPort(): Promise<number> {
  const port = await freePort();
  allowLocalServer(`http://127.0.0.1:${port}/`);
  return port;
}

describe("start", () => {
  it("a child that exits before it is ready fails with what it printed, even when quiet", async () => {
    // The child writes to both output streams before exiting with 3; the pattern wants the label
    // and code first, then both texts.
    const [cmd, args] = node("console.log('Port 5173 is in use'); console.error('and more'); process.exit(3)");
    const port = await localPort();
    await expect(
      start(cmd, [...args], { quiet: true, label: "vite preview", readyUrl: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow(/vite preview exited \(3\) before it was ready[\s\S]*Port 5173 is in use[\s\S]*and more/);
  });

  it("a child that never answers is stopped after the time limit and its output shown", async () => {
    // The interval keeps the child alive without ever listening on the port, so only the 1500 ms
    // limit can end the wait.
    const [cmd, args] = node("console.log('still starting'); setInterval(() => {}, 1000)");
    const port = await localPort();
    const failed = start(cmd, [...args], {
      quiet: true,
      label: "demo backend",
      readyUrl: `http://127.0.0.1:${port}/`,
      timeoutMs: 1500,
    });
    await expect(failed).rejects.toThrow(/demo backend was not ready within 1500 ms[\s\S]*still starting/);
  });

  it("resolves once the address answers, and stop ends the child", async () => {
    const port = await localPort();
    const [cmd, args] = node(`require("node:http").createServer((q, s) => s.end("ok")).listen(${port}, "127.0.0.1")`);
    const child = await start(cmd, [...args], { quiet: true, readyUrl: `http://127.0.0.1:${port}/` });
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe("ok");
    await stop(child);
    // Node sets `exitCode` for a child that exits by itself and `signalCode` for one ended by a
    // signal, so either one proves it is gone.
    expect(child.exitCode !== null || child.signalCode !== null).toBe(true);
  });

  it("resolves on the ready text", async () => {
    // The address is only text to match, and nothing connects to it. It is printed after 50 ms,
    // and the interval then keeps the child running until `stop`.
    const [cmd, args] = node(
      "setTimeout(() => console.log('Local: http://127.0.0.1:1/'), 50); setInterval(() => {}, 1000)",
    );
    const child = await start(cmd, [...args], { quiet: true, readyText: "127.0.0.1:1" });
    await stop(child);
  });
});
