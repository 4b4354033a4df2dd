// Shared by the build (vite.config.ts, scripts/check-env.mjs) and the app (settings.ts):
// one list of the build's settings and how each must look.

/** @typedef {{ key: string, kind: "url" | "api" | "tile" | "text" | "digits" | "email" }} SettingSpec */

/** @type {SettingSpec[]} */
export const SETTINGS = [
  { key: "VITE_API_BASE_URL", kind: "api" },
  { key: "VITE_WEB_APP_URL", kind: "url" },
  { key: "VITE_WEB_CONSOLE_URL", kind: "url" },
  { key: "VITE_MAP_TILE_URL", kind: "tile" },
  { key: "VITE_MAPS_URL", kind: "url" },
  { key: "VITE_NAVIGATION_URL", kind: "url" },
  { key: "VITE_MESSAGING_URL", kind: "url" },
  { key: "VITE_SUPPORT_PHONE", kind: "text" },
  { key: "VITE_SUPPORT_WHATSAPP", kind: "digits" },
  { key: "VITE_SUPPORT_EMAIL", kind: "email" },
  { key: "VITE_BANK_ACCOUNT_1", kind: "text" },
  { key: "VITE_BANK_ACCOUNT_2", kind: "text" },
];

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** https, or plain http on this machine only (the demo backend): tokens travel to these hosts. */
function isHttpUrl(value) {
  try {
    const u = new URL(value);
    return u.protocol === "https:" || (u.protocol === "http:" && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

/**
 * Returns one message per missing or malformed setting; empty when all are fine.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function validateSettings(env) {
  const problems = [];
  for (const { key, kind } of SETTINGS) {
    const raw = env[key];
    const value = typeof raw === "string" ? raw.trim() : "";
    if (!value) {
      problems.push(`${key} is missing`);
      continue;
    }
    let ok = true;
    let want = "";
    switch (kind) {
      case "api":
        ok = isHttpUrl(value) && value.replace(/\/+$/, "").endsWith("/api");
        want = "an https address ending in /api (http only on loopback)";
        break;
      case "url":
        ok = isHttpUrl(value);
        want = "an https address (http only on loopback)";
        break;
      case "tile":
        ok = isHttpUrl(value.replace(/[{}]/g, "")) && ["{z}", "{x}", "{y}"].every((t) => value.includes(t));
        want = "an https template with {z}, {x} and {y} (http only on loopback)";
        break;
      case "digits":
        ok = /^\d{8,15}$/.test(value);
        want = "8 to 15 digits";
        break;
      case "email":
        ok = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
        want = "an e-mail address";
        break;
      default:
        ok = true;
    }
    if (!ok) problems.push(`${key} is malformed (${JSON.stringify(value)}): expected ${want}`);
  }
  return problems;
}
