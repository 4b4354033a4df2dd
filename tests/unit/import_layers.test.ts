// @vitest-environment node
// Imports run one way (screens → services/models → platform): no two files under src/ may import
// each other, not even through a lazy import.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const TOOL = "../shared/tools/import-cycles.mjs";

describe.skipIf(!existsSync(TOOL))("import layering", () => {
  it("has no import cycles under src/", () => {
    const result = spawnSync(process.execPath, [TOOL, "src"], { encoding: "utf8" });
    expect(result.stdout).toMatch(/^no import cycles/);
    expect(result.status).toBe(0);
  });
});
