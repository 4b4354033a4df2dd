// Shared set-up of the browser tests: a phone-sized Chromium page, console capture and the demo
// backend's control route.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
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
export const setFault = (fault: {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: string;
  drop?: boolean;
  times?: number;
}) => control("fault", fault);
