import { cubicBezier } from "../../src/utils/cubic_bezier";
import { SWEEP_CYCLE_MS, sweepEnds, sweepsKey } from "../../src/widgets/tracker_sweep";

describe("cubicBezier", () => {
  // Values of the style sheet's named curves, as browsers give them.
  it.each([
    ["ease", [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ["ease-in", [0.42, 0, 1, 1], 0.5, 0.3153],
    ["ease-out", [0.0, 0.0, 0.58, 1], 0.5, 0.6847],
  ] as const)("%s at %s", (_name, [x1, y1, x2, y2], x, y) => {
    expect(cubicBezier(x1, y1, x2, y2)(x)).toBeCloseTo(y, 3);
  });

  it("is 0 before the step and 1 after it", () => {
    const f = cubicBezier(0.165, 0.84, 0.44, 1);
    expect([f(-0.5), f(0), f(1), f(2)]).toEqual([0, 0, 1, 1]);
  });
});

describe("sweepEnds: the indeterminate progress bar's two sweeps", () => {
  // [moment, ms after the start, which sweep, its left and right ends in shares of the track]
  it.each([
    ["the start: the first sweep just left of the track", 0, 0, [-0.35, 0]],
    ["the first sweep's end of course, at 60% of its cycle", 1260, 0, [1, 1.9]],
    ["the first sweep resting off the track until its next cycle", 2000, 0, [1, 1.9]],
    ["the first sweep's next cycle", 2100, 0, [-0.35, 0]],
    ["the second sweep's start, 1.15 s late", 1150, 1, [-2, 0]],
    ["the second sweep's end of course", 1150 + 1260, 1, [1.07, 1.08]],
    ["the second sweep's next cycle", 1150 + 2100, 1, [-2, 0]],
  ] as const)("%s", (_moment, ms, sweep, [left, right]) => {
    expect(sweepEnds(ms)[sweep]).toEqual({ left: expect.closeTo(left, 9), right: expect.closeTo(right, 9) });
  });

  it("draws no second sweep before its delay", () => {
    for (const ms of [0, 500, 1149]) expect(sweepEnds(ms)[1]).toBeNull();
  });

  it("moves both ends of a sweep by one eased progress: right = slope * (left - its start)", () => {
    const lines = [
      { leftAtStart: -0.35, slope: 1.9 / 1.35 },
      { leftAtStart: -2, slope: 1.08 / 3.07 },
    ];
    for (let ms = 1150; ms < 1150 + 2 * SWEEP_CYCLE_MS; ms += 37) {
      sweepEnds(ms).forEach((ends, i) => {
        const { leftAtStart, slope } = lines[i]!;
        expect(ends!.right).toBeCloseTo(slope * (ends!.left - leftAtStart), 9);
      });
    }
  });

  it("repeats every cycle once both have started", () => {
    for (const ms of [1150, 1400, 2222, 3000]) {
      expect(sweepEnds(ms + SWEEP_CYCLE_MS)).toEqual(
        sweepEnds(ms).map((e) => e && { left: expect.closeTo(e.left, 9), right: expect.closeTo(e.right, 9) }),
      );
    }
  });
});

describe("sweepsKey: whether a frame needs drawing", () => {
  it("is the same for frames drawn alike and differs once a sweep moves", () => {
    // Nothing of either sweep on the track at the start.
    expect(sweepsKey(192, sweepEnds(0))).toBe("-|-");
    expect(sweepsKey(192, sweepEnds(1500))).toBe(sweepsKey(192, sweepEnds(1500 + SWEEP_CYCLE_MS)));
    expect(sweepsKey(192, sweepEnds(400))).not.toBe(sweepsKey(192, sweepEnds(417)));
  });
});
