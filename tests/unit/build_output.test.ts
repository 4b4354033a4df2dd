// @vitest-environment node
// The builds print only what matters: MUI's "use client" markers (meaningless outside a server
// renderer) are not reported once per file.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

describe("the benchmark's reference build", () => {
  it("prints no module-level directive notices", () => {
    const out = mkdtempSync(join(tmpdir(), "norvela-baseline-"));
    try {
      const result = spawnSync(
        process.execPath,
        [
          "node_modules/vite/bin/vite.js",
          "build",
          "bench/baseline",
          "--bypass-lock",
          "--logLevel",
          "warn",
          "--outDir",
          out,
          "--emptyOutDir",
        ],
        { encoding: "utf8", env: { ...process.env, NODE_ENV: "production" } },
      );
      expect(result.status).toBe(0);
      expect(`${result.stdout}${result.stderr}`).not.toMatch(/MODULE_LEVEL_DIRECTIVE|use client/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
