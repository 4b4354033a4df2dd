// @vitest-environment node
import { slot } from "../../src/platform/slot";

describe("slot", () => {
  it("before a registration, get throws its message and peek gives null", () => {
    const s = slot<{ n: number }>("Views are not loaded");
    expect(() => s.get()).toThrow("Views are not loaded");
    expect(s.peek()).toBeNull();
  });

  it("gives the last registration", () => {
    const s = slot<{ n: number }>("missing");
    s.register({ n: 1 });
    s.register({ n: 2 });
    expect(s.get()).toEqual({ n: 2 });
    expect(s.peek()).toEqual({ n: 2 });
  });
});
