// `npm test`: type-check, lint, unit and component tests, then the browser tests.
import { run } from "./proc.mjs";

/**
 * Each entry is a label, a command and its arguments. Order matters: the loop ends at the first
 * failure, so the browser tests start only after the two type-checks, lint and unit tests pass.
 */
const steps = [
  ["type-check (app)", "node", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["type-check (node)", "node", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "tsconfig.node.json"]],
  ["lint", "node", ["node_modules/@biomejs/biome/bin/biome", "check", "."]],
  ["unit and component tests", "node", ["node_modules/vitest/vitest.mjs", "run"]],
  ["browser tests", "node", ["tests/e2e/run.mjs"]],
];

for (const [label, cmd, args] of steps) {
  console.log(`\n=== ${label} ===`);
  const status = run(cmd, args);
  if (status !== 0) {
    console.error(`\n${label} failed.`);
    // Passes the failing step's own exit status on to npm.
    process.exit(status);
  }
}
console.log("\nAll checks passed.");
