// Shared set-up of the browser tests: a phone-sized Chromium page, console capture and the demo
// backend's control route.
import assert from "node:assert/strict";
import { after, afterEach, beforeEach } from "node:test";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import type { Fault } from "../../demo-backend/server";
import { chromiumArgs } from "../../scripts/chromium.mjs";

export const APP_URL = process.env.E2E_APP_URL ?? "http://127.0.0.1:4173/";
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? "http://127.0.0.1:8787";

let browser: Browser | null = null;

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: process.env.E2E_CHROMIUM, args: chromiumArgs() });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line, for scanning for secrets. */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Grants the position permission and puts the device there. */
  geolocation?: { latitude: number; longitude: number };
  /** Runs on the new page before the app is loaded (an init script, say). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export async function openPhone(path = "", options: PhoneOptions = {}): Promise<PhonePage> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-SV",
    timezoneId: "America/El_Salvador",
    ...(options.geolocation ? { permissions: ["geolocation"], geolocation: options.geolocation } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("console", (msg) => {
    consoleLines.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  await options.beforeLoad?.(page);
  await page.goto(new URL(path, APP_URL).toString());
  return { context, page, errors, consoleLines, close: () => context.close() };
}

/** Fills the sign-in form and taps "Entrar a Norvela". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar a Norvela" }).click();
}

/** The test id each role's home carries once it is shown. */
const HOME_TEST_ID = { client: "client-home-tab", professional: "professional-home" } as const;

/** Signs in with a demo account (by default the role's own) and waits for that role's home. */
export async function signInAs(
  page: Page,
  role: keyof typeof HOME_TEST_ID,
  account: { email: string; password: string } = DEMO_ACCOUNTS[role],
): Promise<void> {
  await signIn(page, account.email, account.password);
  await page.getByTestId(HOME_TEST_ID[role]).waitFor({ timeout: 15000 });
}

/** A 1 × 1 PNG, for the file pickers. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** Console errors other than the browser's own report of a refused request (an injected fault, a 4xx). */
export function appErrors(phone: PhonePage): string[] {
  return phone.errors.filter((e) => !e.startsWith("Failed to load resource"));
}

export async function control(path: string, body?: unknown, method = "POST"): Promise<void> {
  const res = await fetch(`${BACKEND_URL}/__control/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
}

export const resetBackend = () => control("reset");
export const clearFaults = () => control("fault", undefined, "DELETE");

/**
 * The hooks of a file whose tests set faults: each test starts on the freshly seeded backend with
 * no fault set and leaves none behind; the browser closes after the file's last test.
 */
export function freshBackendEachTest(): void {
  after(closeBrowser);
  beforeEach(async () => {
    await resetBackend();
    await clearFaults();
  });
  afterEach(clearFaults);
}

export const setFault = (fault: Fault) => control("fault", fault);

/**
 * In the page: walks a scroller (found by its test id) from the top, a screen at a time, waiting
 * for the windowed list to draw after each step. It answers the `attr` of every element matching
 * `selector` met on the way, in list order, each once; with `stopAt` it stops at the first element
 * matching that, brings it into view and answers [] when none was found. Kept as text: the test
 * runner's transform would add helpers to a function that the page does not have.
 */
const SCROLL_WALK = `async (id, selector, attr, stopAt) => {
  const scroller = document.querySelector('[data-testid="' + id + '"]');
  if (!scroller) throw new Error("no scroller " + id);
  const settle = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30))));
  const seen = [];
  if (!(stopAt && scroller.querySelector(stopAt))) {
    scroller.scrollTop = 0;
    await settle();
  }
  for (let step = 0; step < 10000; step++) {
    if (stopAt) {
      const el = scroller.querySelector(stopAt);
      if (el) {
        el.scrollIntoView({ block: "center" });
        await settle();
        return ["found"];
      }
    } else {
      const rows = [...scroller.querySelectorAll(selector)].sort(
        (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
      );
      for (const row of rows) {
        const value = row.getAttribute(attr);
        if (value != null && !seen.includes(value)) seen.push(value);
      }
    }
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += Math.max(100, scroller.clientHeight * 0.8);
    await settle();
  }
  if (!stopAt) {
    scroller.scrollTop = 0;
    await settle();
  }
  return seen;
}`;

const scrollWalk = (page: Page, args: [string, string, string, string | null]): Promise<string[]> =>
  page.evaluate(`(${SCROLL_WALK})(...${JSON.stringify(args)})`) as Promise<string[]>;

/**
 * Every `attr` of the rows matching `selector` of a windowed list, in order, read by scrolling its
 * scroller to the end: only the rows near the screen exist, so reading the page once misses the rest.
 */
export function collectScrolled(page: Page, scrollerTestId: string, selector: string, attr: string): Promise<string[]> {
  return scrollWalk(page, [scrollerTestId, selector, attr, null]);
}

/** Scrolls a windowed list's scroller until an element matching `selector` is drawn, and shows it. */
export async function revealScrolled(page: Page, scrollerTestId: string, selector: string): Promise<void> {
  const found = await scrollWalk(page, [scrollerTestId, "", "", selector]);
  if (found.length === 0) throw new Error(`nothing matches ${selector} in ${scrollerTestId}`);
}

/**
 * How long `checkWindowed` keeps scrolling to the end for its last row, ms. A long list shows its
 * first entries before the rest is read (the board's first two dozen jobs come a second or more
 * before the other 20,000), and its end is there only once the whole list is in: the scrolling
 * goes on for as long as the list may still be coming, not for a count of rounds.
 */
const SCROLL_TO_END_MS = 30_000;

/**
 * A windowed list inside `scroller`: at most `mostDrawn` `row`s (test id) in the page, and scrolling
 * to the end (again while rows measured on the way change the list's height, or while the rest of
 * a list shown by its first entries comes in) draws the row at `lastIndex`, which it answers,
 * still with at most `mostDrawn` rows in the page.
 */
export async function checkWindowed(
  page: Page,
  scroller: Locator,
  row: string,
  lastIndex: number,
  mostDrawn = 60,
): Promise<Locator> {
  await scroller.getByTestId(row).first().waitFor({ timeout: 60_000 });
  const drawn = await scroller.getByTestId(row).count();
  assert.ok(drawn > 0 && drawn <= mostDrawn, `${drawn} ${row} in the page`);
  const last = scroller.locator(`[data-index="${lastIndex}"]`).getByTestId(row);
  const until = Date.now() + SCROLL_TO_END_MS;
  while ((await last.count()) === 0 && Date.now() < until) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await last.waitFor();
  assert.ok(await last.isVisible());
  assert.ok((await scroller.getByTestId(row).count()) <= mostDrawn);
  return last;
}
