// The accessible name of a dialog or sheet is its title, found in what it shows, so every overlay
// is announced by name without each caller wiring an id to its heading.
import { useCallback, useId, useLayoutEffect, useState } from "react";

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
 * Names an overlay after its title. Gives the ref for the overlay's surface (the element with the
 * dialog role) and the id its `aria-labelledby` takes; the id follows the content as it changes (a
 * title that appears once the content has loaded). With `ariaLabel`, that name is used instead.
 */
export function useOverlayTitle(ariaLabel?: string): {
  surfaceRef: (el: HTMLElement | null) => void;
  labelledBy: string | undefined;
} {
  const fallbackId = `${useId()}-title`;
  const [surface, setSurface] = useState<HTMLElement | null>(null);
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  const surfaceRef = useCallback((el: HTMLElement | null) => setSurface(el), []);
  useLayoutEffect(() => {
    if (!surface || ariaLabel) {
      setLabelledBy(undefined);
      return;
    }
    let named: HTMLElement | null = null;
    const update = () => {
      const title = findOverlayTitle(surface);
      if (named && named !== title && named.id === fallbackId) named.removeAttribute("id");
      if (title && !title.id) title.id = fallbackId;
      named = title;
      setLabelledBy(title?.id || undefined);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(surface, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [surface, ariaLabel, fallbackId]);
  return { surfaceRef, labelledBy };
}
