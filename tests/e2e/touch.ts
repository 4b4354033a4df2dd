// Two-finger gestures for the browser tests, sent as the touch screen would send them (through the
// DevTools protocol), so the browser's own pinch-zoom of the page applies unless the app prevents it.
import type { Locator, Page } from "playwright-core";

/** Spreads two fingers on the middle of `target` from `fromPx` apart to `toPx` apart. */
export async function pinchOut(page: Page, target: Locator, fromPx = 30, toPx = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("pinch target is not shown");
  await pinchOutAt(page, box.x + box.width / 2, box.y + box.height / 2, fromPx, toPx);
}

/** Spreads two fingers around the point (cx, cy) of the viewport. */
export async function pinchOutAt(page: Page, cx: number, cy: number, fromPx = 30, toPx = 200): Promise<void> {
  const fingers = (apart: number) => [
    { x: cx - apart / 2, y: cy, id: 1 },
    { x: cx + apart / 2, y: cy, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(fromPx) });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: fingers(fromPx + ((toPx - fromPx) * i) / steps),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The page's own zoom (1 when the page is not zoomed). */
export const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** The scale of an element's transform (1 without one). */
export const transformScale = (target: Locator) =>
  target.evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === "none" ? 1 : new DOMMatrixReadOnly(t).a;
  });
