// Where the snack bar goes so it never sits on a control the user needs: above the bottom bar of
// the page (the section bar, a form's footer) and above the action row of the sheet or dialog on
// top. Measured on the live layout, so no screen has to declare its bars.

const CONTROL =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])';

/** Layers of our own that float above everything (the snack bar itself, floating alerts). */
const TOP_LAYER = ".norvela-top-layer";

/** Space kept between the snack bar and the row under it. */
export const SNACK_GAP_PX = 8;

/** Whether the element the user would hit at (x, y) is `el` or inside it: nothing covers it. */
function reachable(doc: Document, el: Element, x: number, y: number): boolean {
  if (typeof doc.elementsFromPoint !== "function") return false;
  const hit = doc.elementsFromPoint(x, y).find((e) => !e.closest(TOP_LAYER));
  return hit !== undefined && (hit === el || el.contains(hit));
}

/**
 * Whether `el` sits in a scrolling area that can still move it up: a control the user can scroll
 * out from under the snack bar is not a bar. The last row of a scrolled-to-the-end sheet is.
 */
function canScrollAway(el: Element, win: Window, cache: Map<Element, boolean>): boolean {
  for (let p = el.parentElement; p && p !== win.document.body; p = p.parentElement) {
    let more = cache.get(p);
    if (more === undefined) {
      const overflow = win.getComputedStyle(p).overflowY;
      more =
        (overflow === "auto" || overflow === "scroll") &&
        p.scrollHeight > p.clientHeight + 1 &&
        p.scrollTop + p.clientHeight < p.scrollHeight - 1;
      cache.set(p, more);
    }
    if (more) return true;
  }
  return false;
}

/**
 * The top and bottom edges (px from the viewport's top) of the lowest row of reachable controls
 * that cannot be scrolled away, or null when there is none. Controls under the barrier of an open modal are not
 * reachable, so with a sheet or dialog open only its own rows count.
 */
export function bottomRow(win: Window = window): { top: number; bottom: number } | null {
  const doc = win.document;
  const vh = win.innerHeight;
  const vw = win.innerWidth;
  const cache = new Map<Element, boolean>();
  const rows: DOMRect[] = [];
  for (const el of doc.querySelectorAll(CONTROL)) {
    if (el.closest(TOP_LAYER)) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    if (!reachable(doc, el, x, y) || canScrollAway(el, win, cache)) continue;
    rows.push(r);
  }
  if (rows.length === 0) return null;
  // The lowest control, and every control beside it (the same row: "Anterior" and "Enviar").
  const lowest = rows.reduce((a, b) => (b.bottom > a.bottom ? b : a));
  let top = lowest.top;
  for (const r of rows) if (r.bottom > lowest.top && r.top < lowest.bottom) top = Math.min(top, r.top);
  return { top, bottom: lowest.bottom };
}

/**
 * The snack bar's distance from the viewport's bottom: `base` (its resting place) unless the bottom
 * row would be under it, then just above that row (never past the top of the screen).
 */
export function snackBottomPx(snackHeight: number, base: number, win: Window = window): number {
  const row = bottomRow(win);
  const vh = win.innerHeight;
  // No row, or none under the snack bar's resting box.
  if (row === null || row.top >= vh - base || row.bottom <= vh - base - snackHeight) return base;
  const needed = vh - row.top + SNACK_GAP_PX;
  return Math.max(base, Math.min(needed, vh - snackHeight - SNACK_GAP_PX));
}
