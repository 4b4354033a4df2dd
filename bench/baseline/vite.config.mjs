// The benchmark's reference pages: every *.html in this folder is one bare React + MUI page.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), join(here, f)]),
);

/** MUI marks its files "use client", which only means something to a server renderer: drop exactly that notice. */
export function isUseClientNotice(warning) {
  return warning.code === "MODULE_LEVEL_DIRECTIVE" && /["']use client["']/.test(warning.message);
}

export default defineConfig({
  build: {
    rollupOptions: {
      input: pages,
      onwarn(warning, warn) {
        if (!isUseClientNotice(warning)) warn(warning);
      },
    },
  },
});
