// The links the app hands to the external viewer, caught in the page instead of opening a window,
// so a browser test can read them and fetch what the backend serves there.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";

/** An init script for the page: `window.open` records its link and opens nothing. */
export async function recordExternalLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** Runs `click`, waits for the link it opens and fetches it as a PDF (checked to be one). */
export async function openedPdf(page: Page, click: () => Promise<void>): Promise<{ url: string; text: string }> {
  const before = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length);
  await click();
  await page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length > n, before);
  const url = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.at(-1)!);
  const res = await fetch(url);
  assert.equal(res.headers.get("content-type"), "application/pdf");
  const text = Buffer.from(await res.arrayBuffer()).toString("latin1");
  assert.match(text, /^%PDF-/);
  return { url, text };
}
