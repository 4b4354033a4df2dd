// The optional in-app update: once per run, shortly after a normal start, compare the installed
// build with the published one and offer the new package. It never blocks; the user may postpone.
// The dialog is a view of widgets/app_update_dialog.tsx, which registers it here when it loads.
import { Settings } from "../config/settings";
import { isJsonObject, isLosslessNumber, type JsonValue, parseJson, stringifyJson } from "../models/json";
import { Platform } from "../platform";
import { slot } from "../platform/slot";
import { httpsLinkOr } from "./server_link";
import { FORCE_UPDATE_ROUTE } from "./update_route";

const CHECK_DELAY_MS = 2000;
const FETCH_TIMEOUT_MS = 6000;
const DEFAULT_NOTES = "Mejoras y correcciones recientes disponibles.";

/** The part of the root navigator the check reads: the names of the routes on its stack. */
export interface UpdateNavigator {
  readonly stack: readonly { readonly name?: string | null }[];
}

export interface NavigatorKey {
  readonly currentState: UpdateNavigator | null;
}

/** Opens the update dialog over the root navigator; resolves when it closes. */
export type ShowUpdateDialog = (apkUrl: string, notes: string, version: string) => Promise<void>;

const registeredDialog = slot<ShowUpdateDialog>("The update dialog is not loaded (import widgets/app_update_dialog)");

/** The web-app host's own package, used when the document names none or names one we will not fetch. */
export const defaultApkUrl = (): string => `${Settings.webAppUrl}/norvela-latest.apk`;

/** A value of the version document as text; null and absent give null. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "boolean") return String(value);
  return stringifyJson(value);
}

/** A build number with any fraction dropped; absent counts as 0. Anything else is not a build. */
function buildOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(n)) throw new Error("build is not a number");
  return Math.trunc(n);
}

/** Only an https link goes to the installer or the browser; an outside document cannot point it elsewhere. */
function safeApkUrl(text: string | null): string {
  return httpsLinkOr(text, defaultApkUrl());
}

/** Fetches the version document with a time-out over the whole exchange. Null unless 200 with an object. */
async function fetchVersionDocument(nowMs: number): Promise<Record<string, JsonValue> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    // A plain request: no API headers and no token go to the web-app host.
    const response = await fetch(`${Settings.webAppUrl}/version.json?t=${nowMs}`, { signal: controller.signal });
    if (response.status !== 200) return null;
    const body = parseJson(await response.text());
    return isJsonObject(body) ? body : null;
  } finally {
    clearTimeout(timer);
  }
}

export class AppUpdaterService {
  static autoCheckScheduled = false;

  /** The wall clock, replaceable in tests. */
  static clock: { nowMs(): number } = { nowMs: () => Date.now() };

  static scheduleAutoCheck(navigatorKey: NavigatorKey): void {
    if (AppUpdaterService.autoCheckScheduled) return;
    AppUpdaterService.autoCheckScheduled = true;
    setTimeout(() => {
      void AppUpdaterService.checkForUpdate(navigatorKey);
    }, CHECK_DELAY_MS);
  }

  /** One check; every failure ends it silently. */
  static async checkForUpdate(navigatorKey: NavigatorKey): Promise<void> {
    try {
      const installed = await Platform.updaterChannel.getAppVersion();
      const localBuild = buildOf(installed?.build);
      const doc = await fetchVersionDocument(AppUpdaterService.clock.nowMs());
      if (!doc) return;
      const remoteBuild = buildOf(doc.build);
      const version = textOf(doc.version) ?? "";
      const apkUrl = safeApkUrl(textOf(doc.apk_url));
      const notes = textOf(doc.notes) ?? DEFAULT_NOTES;
      if (remoteBuild === 0 || localBuild >= remoteBuild) return;
      const navigator = navigatorKey.currentState;
      if (!navigator || navigator.stack.some((r) => r.name === FORCE_UPDATE_ROUTE)) return;
      void AppUpdaterService._showUpdateDialog(navigator, apkUrl, notes, version);
    } catch {
      // Silent: the user can still update from the web page.
    }
  }

  /** Called once by widgets/app_update_dialog.tsx when it loads. */
  static registerUpdateDialog(show: ShowUpdateDialog): void {
    registeredDialog.register(show);
  }

  /** Opens the update dialog over the given (root) navigator; resolves when it closes. */
  static async _showUpdateDialog(context: UpdateNavigator, apkUrl: string, notes: string, version: string) {
    // Dialogs are routes of the root navigator, which is the one the key gives.
    const show = registeredDialog.peek();
    if (!context || !show) return;
    await show(apkUrl, notes, version);
  }
}
