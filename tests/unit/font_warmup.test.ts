// The homes' and their lists' text faces are laid out hidden from the sign-in form on, in idle
// turns that a sign-in's wait holds back; once the home is up only the lists' faces go on, in turns
// that do not wait long for an idle moment.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FontWarmUp, HOME_FACES, LIST_FACES, warmUpFonts } from "../../src/theme/font_warmup";
import { holdIdleWork } from "../../src/utils/when_idle";

const box = () => document.querySelectorAll<HTMLElement>('body > div[aria-hidden="true"]');
const lines = () => [...(box()[0]?.children ?? [])] as HTMLElement[];
const faceOf = (l: HTMLElement) => [l.style.fontWeight, l.style.fontSize, l.style.fontStyle, l.style.letterSpacing];
/** The line styles `faces` are laid out with, as `faceOf` reads them. */
const stylesOf = (faces: readonly (readonly [number, number, string?, number?])[]) =>
  faces.map(([w, size, style, spacing]) => [
    String(w),
    `${size}px`,
    style ?? "normal",
    spacing === undefined ? "normal" : `${spacing}px`,
  ]);

let warmUp: FontWarmUp | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  warmUp?.stop();
  warmUp = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("warmUpFonts", () => {
  it("lays out every face, hidden, over several turns, home faces first", async () => {
    const home = [
      [400, 12],
      [700, 14.5],
      [400, 12, "italic"],
      [500, 11],
    ] as const;
    const list = [
      [600, 14, "normal", 0.1],
      [800, 20, "normal", -0.3],
      [900, 20],
    ] as const;
    warmUp = warmUpFonts(home, list);
    expect(box()).toHaveLength(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().length).toBeLessThan(home.length + list.length);
    await vi.runAllTimersAsync();
    expect(lines().map(faceOf)).toEqual(stylesOf([...home, ...list]));
    // Capitals and accents too: names and labels set up their glyphs in the first layout otherwise.
    expect(lines()[0]!.textContent).toMatch(/ABCDEFGHIJKLMNÑOPQRSTUVWXYZ.*áéíóú.*0123456789/);
    expect(box()[0]!.style.visibility).toBe("hidden");
    expect(lines()[0]!.style.fontFamily).toContain("Figtree");
    warmUp.stop();
    expect(box()).toHaveLength(0);
  });

  it("lays out nothing while a wait holds idle work back, and goes on once it is over", async () => {
    let release!: () => void;
    holdIdleWork(new Promise<void>((resolve) => (release = resolve)));
    warmUp = warmUpFonts();
    await vi.advanceTimersByTimeAsync(1000);
    expect(box()).toHaveLength(0);
    release();
    await vi.runAllTimersAsync();
    expect(lines()).toHaveLength(HOME_FACES.length + LIST_FACES.length);
  });

  it("once the home is shown, skips the home faces left and lays out the lists' without waiting long for idle moments", async () => {
    const asks: (number | undefined)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback, options?: IdleRequestOptions) => {
      asks.push(options?.timeout);
      return setTimeout(() => run({ didTimeout: false, timeRemaining: () => 0 }), 10) as unknown as number;
    });
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
    warmUp = warmUpFonts();
    await vi.advanceTimersToNextTimerAsync();
    const before = lines().length;
    expect(before).toBeLessThan(HOME_FACES.length);
    const formAsks = asks.length;
    warmUp.homeShown();
    await vi.runAllTimersAsync();
    expect(lines().map(faceOf)).toEqual(stylesOf([...HOME_FACES.slice(0, before), ...LIST_FACES]));
    // The form's turns wait for an idle moment however long it takes; the home's do not.
    expect(asks.slice(0, formAsks)).toEqual(Array(formAsks).fill(undefined));
    expect(asks.length).toBeGreaterThan(formAsks);
    expect(asks.slice(formAsks).every((t) => t !== undefined && t <= 100)).toBe(true);
  });

  it("is started once per page: a sign-in form shown again finds the faces laid out", async () => {
    warmUp = warmUpFonts();
    await vi.runAllTimersAsync();
    expect(warmUpFonts()).toBe(warmUp);
    await vi.runAllTimersAsync();
    expect(box()).toHaveLength(1);
    expect(lines()).toHaveLength(HOME_FACES.length + LIST_FACES.length);
  });

  it("stops the turns still to come when stopped early", async () => {
    warmUp = warmUpFonts();
    await vi.advanceTimersToNextTimerAsync();
    expect(lines().length).toBeLessThan(HOME_FACES.length);
    warmUp.stop();
    await vi.runAllTimersAsync();
    expect(box()).toHaveLength(0);
  });
});
