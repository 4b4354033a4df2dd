// Runs in the page (evaluated as one expression) and lists, one line each, the texts of what is
// shown that a person cannot read whole: text cut by a box that hides its overflow (an ellipsis, a
// clipped label), text that spills past its box's border or background or off the screen, text
// that sits under another control or over a picture, a cut placeholder, a picture wider than its
// box, and a row that scrolls sideways with nothing showing that it does. A value that the layout
// shortens with an ellipsis on purpose says so with data-fit="ellipsis"; labels and buttons never do.
(() => {
  const TOLERANCE = 1;
  const faults = new Set();
  const viewport = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: window.innerHeight };

  // The top layer decides what a person sees: the open dialog, sheet or menu, else the page.
  const layers = [...document.querySelectorAll(".MuiModal-root")].filter(
    (m) => !m.classList.contains("MuiModal-hidden") && m.getClientRects().length > 0,
  );
  const scope = layers.at(-1) ?? document.body;

  const style = (el) => getComputedStyle(el);
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    const cs = style(el);
    return r.width > 0 && r.height > 0 && cs.visibility !== "hidden" && Number(cs.opacity) > 0;
  };
  const paints = (color) => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return color !== "transparent";
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length < 4 || Number.parseFloat(parts[3]) > 0;
  };
  const sideBorder = (cs, side) =>
    Number.parseFloat(cs[`border${side}Width`]) > 0 &&
    cs[`border${side}Style`] !== "none" &&
    paints(cs[`border${side}Color`]);
  /** A box a person sees the edges of: a border on both sides, or a fill. */
  const hasBox = (el) => {
    const cs = style(el);
    return (
      (sideBorder(cs, "Left") && sideBorder(cs, "Right")) || paints(cs.backgroundColor) || cs.backgroundImage !== "none"
    );
  };
  /** The box inside the borders, on the screen (a scaled label counts at its drawn size). */
  const clientBox = (el) => {
    const r = el.getBoundingClientRect();
    const sx = el.offsetWidth ? r.width / el.offsetWidth : 1;
    const sy = el.offsetHeight ? r.height / el.offsetHeight : 1;
    const cs = style(el);
    const border = (side) => Number.parseFloat(cs[`border${side}Width`]) || 0;
    // From the drawn rect, not the rounded clientWidth: a label that fits to the pixel does fit.
    const barX = Math.max(0, el.offsetWidth - el.clientWidth - border("Left") - border("Right"));
    const barY = Math.max(0, el.offsetHeight - el.clientHeight - border("Top") - border("Bottom"));
    return {
      left: r.left + border("Left") * sx,
      top: r.top + border("Top") * sy,
      right: r.right - (border("Right") + barX) * sx,
      bottom: r.bottom - (border("Bottom") + barY) * sy,
    };
  };
  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const beyondX = (inner, outer) => inner.left < outer.left - TOLERANCE || inner.right > outer.right + TOLERANCE;
  const beyondY = (inner, outer) => inner.top < outer.top - TOLERANCE || inner.bottom > outer.bottom + TOLERANCE;
  const name = (el) => {
    const id = el.getAttribute("data-testid");
    const cls = [...el.classList].find((c) => c.startsWith("Mui") && !c.includes("-root")) ?? [...el.classList][0];
    return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ""}${cls ? ` .${cls}` : ""}>`;
  };
  const quote = (text) => `"${text.replace(/\s+/g, " ").trim().slice(0, 70)}"`;
  /** Fades, arrows or scroll buttons that tell a person a row goes on sideways. */
  const showsItScrolls = (el) =>
    [el, el.parentElement].some((e) => {
      if (!e) return false;
      const cs = style(e);
      const fading = (s) => (s.maskImage ?? "none") !== "none" || (s.webkitMaskImage ?? "none") !== "none";
      const pseudoFade = ["::before", "::after"].some((p) =>
        getComputedStyle(e, p).backgroundImage.includes("gradient"),
      );
      const buttons = e.querySelector(":scope > .MuiTabs-scrollButtons:not(.Mui-disabled)");
      return fading(cs) || pseudoFade || Boolean(buttons);
    });
  const inFixedLayer = (el, below) => {
    for (let e = el; e && e !== below && e !== document.body; e = e.parentElement) {
      const p = style(e).position;
      if (p === "fixed" || p === "sticky") return !e.contains(below);
    }
    return false;
  };

  /** A rect cut down by the clipping boxes around `el`, up to the first one that holds `other` too. */
  const clipUpTo = (rect, el, other) => {
    let r = rect;
    for (let e = el; e && e !== document.documentElement && !e.contains(other); e = e.parentElement) {
      const cs = style(e);
      const box = clientBox(e);
      if (cs.overflowX !== "visible")
        r = { ...r, left: Math.max(r.left, box.left), right: Math.min(r.right, box.right) };
      if (cs.overflowY !== "visible")
        r = { ...r, top: Math.max(r.top, box.top), bottom: Math.min(r.bottom, box.bottom) };
    }
    return r;
  };
  /** The fixed or sticky element an element rides on, if any. */
  const layerOf = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const p = style(e).position;
      if (p === "fixed" || p === "sticky") return e;
    }
    return null;
  };

  // Pictures a text must not sit on (the map draws its own labels over its tiles).
  const pictures = [...scope.querySelectorAll("img, svg, canvas, video")]
    .filter((p) => !p.parentElement?.closest("svg") && !p.closest(".leaflet-container") && shown(p))
    .map((element) => ({ element, rect: element.getBoundingClientRect(), layer: layerOf(element) }));

  /** The nearest box around an element that scrolls (content sliding under a floating button is fine). */
  const scrollerOf = (el) => {
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = style(e);
      if (/auto|scroll/.test(cs.overflowY) || /auto|scroll/.test(cs.overflowX)) return e;
    }
    return document.documentElement;
  };
  // Labels let taps through to their field; for the probe every box takes the hit, so a text's own
  // box is found on top of whatever lies beneath it.
  const hitAll = document.createElement("style");
  hitAll.textContent = "* { pointer-events: auto !important; }";
  document.head.append(hitAll);

  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const owner = node.parentElement;
    if (!text.trim() || !owner || owner.closest("svg, script, style, textarea, select, .leaflet-container")) continue;
    if (!shown(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (lines.length === 0) continue;
    const bbox = lines.reduce(
      (a, r) => ({
        left: Math.min(a.left, r.left),
        top: Math.min(a.top, r.top),
        right: Math.max(a.right, r.right),
        bottom: Math.max(a.bottom, r.bottom),
      }),
      { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
    );

    // Cut by a box that hides its overflow, or off in a sideways row that does not say it scrolls.
    // Past a box that scrolls, only the part of the text inside that box counts further out.
    let visible = viewport;
    let rest = bbox;
    let scrolledSideways = false;
    let cut = false;
    const restAt = new Map();
    for (let el = owner; el && el !== document.documentElement; el = el.parentElement) {
      const cs = style(el);
      const box = clientBox(el);
      const scrollsX = cs.overflowX === "auto" || cs.overflowX === "scroll";
      const scrollsY = cs.overflowY === "auto" || cs.overflowY === "scroll";
      if (cs.overflowX !== "visible" && rest.right > rest.left) {
        if (beyondX(rest, box)) {
          // A text kept for screen readers only: clipped away whole, or in a box of a pixel.
          if (cs.clip === "rect(0px, 0px, 0px, 0px)" || el.clientWidth <= 1 || el.clientHeight <= 1) {
            cut = true;
            break;
          }
          if (!scrollsX) {
            // A value (a place, a name) that the layout shortens with an ellipsis on purpose.
            if (el.closest('[data-fit="ellipsis"]') && style(el).textOverflow === "ellipsis") {
              cut = true;
              break;
            }
            faults.add(`cut: ${quote(text)} in ${name(el)}`);
            cut = true;
            break;
          }
          scrolledSideways = true;
          if (el.scrollWidth > el.clientWidth + TOLERANCE && !showsItScrolls(el)) {
            faults.add(`sideways row with no sign that it scrolls: ${quote(text)} in ${name(el)}`);
            cut = true;
            break;
          }
        }
        if (scrollsX) rest = { ...rest, left: Math.max(rest.left, box.left), right: Math.min(rest.right, box.right) };
        visible = { ...visible, left: Math.max(visible.left, box.left), right: Math.min(visible.right, box.right) };
      }
      if (cs.overflowY !== "visible" && rest.bottom > rest.top) {
        const clamped = cs.webkitLineClamp !== "none" && cs.webkitLineClamp !== "";
        if (!scrollsY && !clamped && beyondY(rest, box)) {
          faults.add(`cut (height): ${quote(text)} in ${name(el)}`);
          cut = true;
          break;
        }
        if (scrollsY) rest = { ...rest, top: Math.max(rest.top, box.top), bottom: Math.min(rest.bottom, box.bottom) };
        visible = { ...visible, top: Math.max(visible.top, box.top), bottom: Math.min(visible.bottom, box.bottom) };
      }
      // What of the text lies inside this box's scrolled area, for the border check below.
      restAt.set(el, rest);
      if (el === scope) break;
    }
    if (cut) continue;
    if (!scrolledSideways && beyondX(bbox, viewport)) {
      faults.add(`off the screen: ${quote(text)} in ${name(owner)}`);
      continue;
    }

    // Past the border or fill of its own box.
    for (let el = owner; el && el !== scope.parentElement; el = el.parentElement) {
      if (!hasBox(el)) continue;
      const r = el.getBoundingClientRect();
      const seen = restAt.get(el) ?? bbox;
      const outX = seen.right > seen.left && beyondX(seen, r);
      const outY = seen.bottom > seen.top && beyondY(seen, r);
      if (outX || outY) faults.add(`spills out of its box: ${quote(text)} out of ${name(el)}`);
      break;
    }

    // Under another control.
    for (const line of lines) {
      const seen = intersect(line, visible);
      if (seen.right - seen.left < 4 || seen.bottom - seen.top < 4) continue;
      const y = (seen.top + seen.bottom) / 2;
      for (const x of [seen.left + 2, (seen.left + seen.right) / 2, seen.right - 2]) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === owner || owner.contains(hit) || hit.contains(owner)) continue;
        if (hit.closest(".MuiTouchRipple-root") || inFixedLayer(hit, owner)) continue;
        if (!scrollerOf(owner).contains(hit)) continue;
        const hs = style(hit);
        const seeThrough = Number(hs.opacity) === 0 || (!paints(hs.backgroundColor) && hs.backgroundImage === "none");
        if (seeThrough) continue;
        faults.add(`under another element: ${quote(text)} under ${name(hit)} ${quote(hit.textContent ?? "")}`);
        break;
      }
    }

    // Over a picture that is not its own background.
    const layer = layerOf(owner);
    const overlaps = (o) => o.right - o.left > 2 && o.bottom - o.top > 2;
    for (const { element: picture, rect, layer: pictureLayer } of pictures) {
      if (picture.contains(owner) || owner.contains(picture) || pictureLayer !== layer) continue;
      if (!overlaps(intersect(bbox, rect))) continue;
      const p = clipUpTo(rect, picture.parentElement, owner);
      for (const line of lines) {
        const o = intersect(clipUpTo(line, owner, picture), p);
        if (overlaps(o)) {
          faults.add(`over a picture: ${quote(text)} over ${name(picture)}`);
          break;
        }
      }
    }
  }

  hitAll.remove();

  // Placeholders cut by their field.
  const measure = document.createElement("canvas").getContext("2d");
  for (const input of scope.querySelectorAll("input[placeholder]")) {
    if (input.value || !shown(input) || !input.placeholder) continue;
    const cs = style(input);
    measure.font = cs.font;
    const room = input.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
    if (measure.measureText(input.placeholder).width > room + TOLERANCE) {
      faults.add(`placeholder cut: ${quote(input.placeholder)} in ${name(input)}`);
    }
  }

  // Pictures wider than the box they sit in (a box that clips its picture crops it on purpose).
  for (const img of scope.querySelectorAll("img")) {
    if (!shown(img) || img.closest(".leaflet-container") || !img.parentElement) continue;
    if (style(img.parentElement).overflowX !== "visible") continue;
    if (beyondX(img.getBoundingClientRect(), img.parentElement.getBoundingClientRect())) {
      faults.add(`picture wider than its box: ${name(img)} ${quote(img.alt || img.src.split("/").at(-1) || "")}`);
    }
  }
  return [...faults];
})();
