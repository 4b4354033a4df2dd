// The home's text faces are laid out hidden while the sign-in form waits, in idle turns,
// and the box leaves with the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME_FACES, warmUpFonts } from "../../src/theme/font_warmup";

const box = () => document.querySelector<HTMLElement>('body > div[aria-hidden="true"]');
const lines = () => [...(box()?.children ?? [])] as HTMLElement[];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("warmUpFonts", () => {
  it("lays out every face, hidden, over several idle turns", async () => {
    const faces = [
      [400, 12],
      [700, 14.5],
      [800, 20],
      [400, 12, "italic"],
      [500, 11],
      [600, 11],
      [900, 20],
    ] as const;
    const stop = warmUpFonts(faces);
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
    stop();
    expect(box()).toBeNull();
  });

  it("stops the turns still to come when the screen leaves early", async () => {
    const stop = warmUpFonts();
    await vi.advanceTimersToNextTimerAsync();
    const drawn = lines().length;
    expect(drawn).toBeLessThan(HOME_FACES.length);
    stop();
    await vi.runAllTimersAsync();
    expect(box()).toBeNull();
  });
});
