// The accessible name of a dialog or sheet is its title, found in what it shows, so every overlay
// is announced by name without each caller wiring an id to its heading. Loaded with the overlay
// parts (see overlay_parts.tsx): the first screen needs none of it.
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"], .MuiDialogTitle-root';
/** Text inside these is a control's or a message's, never the overlay's title. */
const NOT_TITLE =
  'button, a, label, legend, input, textarea, select, [role="button"], [role="status"], [role="alert"], [aria-hidden="true"]';

const hasText = (el: Element) => (el.textContent ?? "").trim() !== "";

function within(root: Element, el: Element | null): boolean {
  return el !== null && root.contains(el);
}

/** The overlay's title: its first heading, else its first line of text outside any control. */
export function findOverlayTitle(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(HEADING)) {
    if (hasText(el) && !within(root, el.closest('[aria-hidden="true"]'))) return el;
  }
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || (node.textContent ?? "").trim() === "" || within(root, el.closest(NOT_TITLE))) continue;
    return el;
  }
  return null;
}

/**
 * Names `surface` (the element with the dialog role) after its title: its `aria-labelledby` keeps
 * pointing at the title as the content changes (a title that appears once the content has loaded).
 * The attribute is written on the element itself, so naming an overlay never renders it again.
 * Returns the watch on the content, to disconnect when the surface goes.
 */
export function nameAfterTitle(surface: HTMLElement, fallbackId: string): MutationObserver {
  let named: HTMLElement | null = null;
  const update = () => {
    const title = findOverlayTitle(surface);
    if (named && named !== title && named.id === fallbackId) named.removeAttribute("id");
    if (title && !title.id) title.id = fallbackId;
    named = title;
    if (title?.id) {
      if (surface.getAttribute("aria-labelledby") !== title.id) surface.setAttribute("aria-labelledby", title.id);
    } else if (surface.hasAttribute("aria-labelledby")) surface.removeAttribute("aria-labelledby");
  };
  update();
  const observer = new MutationObserver(update);
  observer.observe(surface, { childList: true, subtree: true, characterData: true });
  return observer;
}
