// The home's text faces are laid out hidden while the sign-in form waits, in idle turns that a
// sign-in's wait holds back; the box leaves with the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_FACES, warmUpFonts } from "../../src/theme/font_warmup";
import { holdIdleWork } from "../../src/utils/when_idle";

const box = () => document.querySelector<HTMLElement>('body > div[aria-hidden="true"]');
const lines = () => [...(box()?.children ?? [])] as HTMLElement[];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("warmUpFonts", () => {
  it("lays out every face, hidden, over several turns", async () => {
    const faces = [
      [400, 12],
      [700, 14.5],
      [800, 20],
      [400, 12, "italic"],
      [500, 11],
      [600, 11],
      [900, 20],
    ] as const;
    const warmUp = warmUpFonts(faces);
    expect(box()).toBeNull();
    await vi.advanceTimersToNextTimerAsync();
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().length).toBeLessThan(faces.length);
    await vi.runAllTimersAsync();
    expect(lines().map((l) => [l.style.fontWeight, l.style.fontSize, l.style.fontStyle])).toEqual(
      faces.map(([w, size, style]) => [String(w), `${size}px`, style ?? "normal"]),
    );
    expect(box()!.style.visibility).toBe("hidden");
    expect(lines()[0]!.style.fontFamily).toContain("Figtree");
    warmUp.stop();
    expect(box()).toBeNull();
  });

  it("lays out nothing while a wait holds idle work back, and goes on once it is over", async () => {
    let release!: () => void;
    holdIdleWork(new Promise<void>((resolve) => (release = resolve)));
    const warmUp = warmUpFonts();
    await vi.advanceTimersByTimeAsync(1000);
    expect(box()).toBeNull();
    release();
    await vi.runAllTimersAsync();
    expect(lines()).toHaveLength(HOME_FACES.length);
    warmUp.stop();
  });

  it("stops the turns still to come when the screen leaves early", async () => {
    const warmUp = warmUpFonts();
    await vi.advanceTimersToNextTimerAsync();
    expect(lines().length).toBeLessThan(HOME_FACES.length);
    warmUp.stop();
    await vi.runAllTimersAsync();
    expect(box()).toBeNull();
  });
});
