// @vitest-environment node
// The bench's verdicts: a ratio is taken run by run (run i of the app against run i of the
// reference) and judged on its median; a bound holds only when every run keeps it; a row that
// could not be measured is never a goal met.
// @ts-expect-error: a plain ES module of the bench, without type declarations
import { judge, ratios } from "../../bench/common/report.mjs";

describe("bench report", () => {
  it("pairs the runs of both sides for the ratio, in order", () => {
    expect(ratios({ app: [10, 30, 20], base: [10, 10, 40] })).toEqual([1, 3, 0.5]);
  });

  it.each([
    {
      what: "median ratio within the goal",
      app: [11, 12, 30],
      base: [10, 10, 10],
      goal: { ratio: 1.2 },
      met: true,
      result: "1.20 (1.10–3.00)",
    },
    {
      what: "median ratio above the goal",
      app: [13, 14, 9],
      base: [10, 10, 10],
      goal: { ratio: 1.2 },
      met: false,
      result: "1.30 (0.90–1.40)",
    },
    {
      what: "a bound every run keeps",
      app: [120, 199, 80],
      base: null,
      goal: { max: 200 },
      met: true,
      result: "max 199 ms (80–199)",
    },
    {
      what: "a bound one run breaks",
      app: [120, 201, 80],
      base: null,
      goal: { max: 200 },
      met: false,
      result: "max 201 ms (80–201)",
    },
    {
      what: "a bound on a row with a reference",
      app: [60, 40],
      base: [30, 30],
      goal: { max: 50 },
      met: false,
      result: "max 60 ms (40–60)",
    },
    { what: "no goal", app: [12], base: [10], goal: null, met: null, result: "1.20 (1.20–1.20)" },
  ])("$what", ({ app, base, goal, met, result }) => {
    const verdict = judge({ label: "row", unit: "ms", app, base, goal });
    expect(verdict.met).toBe(met);
    expect(verdict.result).toBe(result);
  });

  it("counts a row that could not be measured as not met, with or without a goal", () => {
    for (const goal of [{ ratio: 1.2 }, null]) {
      const verdict = judge({ label: "row", unit: "ms", app: [10], base: [10], goal, error: "no result within 150 s" });
      expect(verdict.met).toBe(false);
      expect(verdict.result).toContain("no result within 150 s");
    }
  });
});
