import { validateSettings } from "./settings_schema.js";

/** The running app's version and build, sent on every request and used by the build gate. */
export const APP_VERSION = "1.0.56";
export const APP_BUILD = 58;

const env = import.meta.env as unknown as Record<string, string | undefined>;

/** Defined (true) by a build whose configuration refused bad settings already. */
declare const __NORVELA_SETTINGS_CHECKED__: boolean | undefined;

// A bundle built around the build's check (and the tests) check the settings here; a checked
// build leaves this out, and the check's code with it.
if (typeof __NORVELA_SETTINGS_CHECKED__ === "undefined") {
  const problems = validateSettings(env);
  if (problems.length > 0) {
    throw new Error(`Norvela settings are invalid:\n- ${problems.join("\n- ")}`);
  }
}

const trimSlash = (v: string) => v.trim().replace(/\/+$/, "");
const read = (key: string) => (env[key] ?? "").trim();

export const Settings = {
  apiBaseUrl: trimSlash(read("VITE_API_BASE_URL")),
  webAppUrl: trimSlash(read("VITE_WEB_APP_URL")),
  webConsoleUrl: trimSlash(read("VITE_WEB_CONSOLE_URL")),
  mapTileUrl: read("VITE_MAP_TILE_URL"),
  mapsUrl: trimSlash(read("VITE_MAPS_URL")),
  navigationUrl: trimSlash(read("VITE_NAVIGATION_URL")),
  messagingUrl: trimSlash(read("VITE_MESSAGING_URL")),
  supportPhone: read("VITE_SUPPORT_PHONE"),
  supportWhatsapp: read("VITE_SUPPORT_WHATSAPP"),
  supportEmail: read("VITE_SUPPORT_EMAIL"),
  bankAccount1: read("VITE_BANK_ACCOUNT_1"),
  bankAccount2: read("VITE_BANK_ACCOUNT_2"),
} as const;

/** The API base URL without its "/api" suffix: the host that serves stored files. */
export const apiHostUrl = Settings.apiBaseUrl.replace(/\/api$/, "");
