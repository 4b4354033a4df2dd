import { describe, expect, it } from "vitest";
import { SETTINGS, validateSettings } from "../../src/config/settings_schema.js";

const good: Record<string, string> = {
  VITE_API_BASE_URL: "https://api.norvela.app/api",
  VITE_WEB_APP_URL: "https://norvela.app",
  VITE_WEB_CONSOLE_URL: "https://api.norvela.app",
  VITE_MAP_TILE_URL: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  VITE_MAPS_URL: "https://maps.example",
  VITE_NAVIGATION_URL: "https://nav.example",
  VITE_MESSAGING_URL: "https://chat.example",
  VITE_SUPPORT_PHONE: "2200-0000",
  VITE_SUPPORT_WHATSAPP: "50370000000",
  VITE_SUPPORT_EMAIL: "soporte@norvela.app",
  VITE_BANK_ACCOUNT_1: "200000001",
  VITE_BANK_ACCOUNT_2: "300000001",
};

describe("build settings", () => {
  it("accepts a complete set", () => {
    expect(validateSettings(good)).toEqual([]);
  });

  it("accepts plain http on this machine only", () => {
    const local = {
      ...good,
      VITE_API_BASE_URL: "http://127.0.0.1:8787/api",
      VITE_WEB_APP_URL: "http://localhost:8787",
    };
    expect(validateSettings(local)).toEqual([]);
  });

  it("names every missing setting", () => {
    expect(validateSettings({})).toEqual(SETTINGS.map((s) => `${s.key} is missing`));
  });

  it.each([
    ["VITE_API_BASE_URL", "https://api.norvela.app", /ending in \/api/],
    ["VITE_API_BASE_URL", "ftp://api.norvela.app/api", /ending in \/api/],
    ["VITE_WEB_APP_URL", "norvela.app", /https address/],
    ["VITE_WEB_CONSOLE_URL", "http://console.norvela.app", /https address/],
    ["VITE_API_BASE_URL", "http://api.norvela.app/api", /https address/],
    ["VITE_MAP_TILE_URL", "https://tile.openstreetmap.org/tile.png", /\{z\}/],
    ["VITE_SUPPORT_WHATSAPP", "+503 7000-0000", /digits/],
    ["VITE_SUPPORT_EMAIL", "soporte", /e-mail/],
    ["VITE_SUPPORT_PHONE", "   ", /missing/],
  ])("refuses %s = %j", (key, value, message) => {
    const problems = validateSettings({ ...good, [key]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(key);
    expect(problems[0]).toMatch(message);
  });

  it("the committed defaults are valid", async () => {
    const { readFileSync } = await import("node:fs");
    const env = Object.fromEntries(
      readFileSync(".env", "utf8")
        .split("\n")
        .filter((l) => /^[A-Z0-9_]+=/.test(l))
        .map((l) => [l.slice(0, l.indexOf("=")), l.slice(l.indexOf("=") + 1)]),
    );
    expect(validateSettings(env)).toEqual([]);
  });
});
