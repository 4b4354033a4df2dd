/**
 * A link that came from the server, as given when it is https; otherwise `fallback`, one of our
 * own addresses. Keeps an outside document from pointing the browser or the installer elsewhere.
 */
export function httpsLinkOr(text: string | null | undefined, fallback: string): string {
  if (text) {
    try {
      const url = new URL(text.trim());
      if (url.protocol === "https:" && url.hostname !== "") return url.href;
    } catch {
      // Not a link.
    }
  }
  return fallback;
}
