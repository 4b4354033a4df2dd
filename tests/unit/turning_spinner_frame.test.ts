import { easeInOut, SPINNER_BOX, spinnerFrame } from "../../src/theme/turning_spinner_frame";

// The sign-in button's spinner: 4.4 units thick, so its circle has a radius of 19.8 units.
const THICKNESS = 4.4;
const RADIUS = (SPINNER_BOX - THICKNESS) / 2;
const CIRCLE = 2 * Math.PI * RADIUS;

describe("easeInOut", () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-0.2, 0],
    [1.3, 1],
  ])("at %s gives %s", (x, y) => {
    expect(easeInOut(x)).toBeCloseTo(y, 6);
  });

  it("is slow at both ends and symmetric about the middle", () => {
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    for (const x of [0.1, 0.25, 0.4]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
  });
});

describe("spinnerFrame", () => {
  // [ms after the start, arc start and end along the circle in units, turn in radians]
  it.each([
    ["the start: a one-unit dash at three o'clock", 0, 0, 1, 0],
    ["the middle: the longest dash, 15 units on", 700, 15, 115, Math.PI],
    ["three quarters: half way back on both", 1050, 15 + 111 / 2, 15 + 111 / 2 + 50.5, 1.5 * Math.PI],
    ["a new round starts over", 1400, 0, 1, 0],
    ["two rounds and a half on", 2800 + 700, 15, 115, Math.PI],
  ])("%s", (_, ms, start, end, rotation) => {
    const frame = spinnerFrame({ thickness: THICKNESS }, ms)!;
    expect(frame.radius).toBeCloseTo(RADIUS, 9);
    expect(frame.startAngle * RADIUS).toBeCloseTo(start, 6);
    expect(frame.endAngle * RADIUS).toBeCloseTo(end, 6);
    expect(frame.rotation).toBeCloseTo(rotation, 6);
  });

  it("cuts a dash that runs past the end of the circle's path, and shows none that starts past it", () => {
    const cut = spinnerFrame({ thickness: THICKNESS }, 1260)!;
    expect(cut.startAngle * RADIUS).toBeLessThan(CIRCLE);
    expect(cut.endAngle * RADIUS).toBeCloseTo(CIRCLE, 6);
    expect(spinnerFrame({ thickness: THICKNESS }, 1399)).toBeNull();
  });

  it("follows the thickness: a thinner stroke has a larger circle", () => {
    expect(spinnerFrame({ thickness: 3.6 }, 0)!.radius).toBeCloseTo(20.2, 9);
  });
});
