import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { validateSettings } from "./src/config/settings_schema.js";

/**
 * Marks the chunks of the modules matched by `entry` for compiling whole as they load (V8's
 * compile hint; other engines read a comment). The homes' code loads while the sign-in form
 * waits: compiled then, the home's first render after the sign-in does not compile each of its
 * functions as it first calls them, a third of that render on a slow phone.
 */
function compileWholeOnLoad(entry: RegExp): Plugin {
  return {
    name: "norvela-compile-whole-on-load",
    apply: "build",
    renderChunk(code, chunk) {
      if (!chunk.facadeModuleId || !entry.test(chunk.facadeModuleId)) return null;
      return { code: `//# allFunctionsCalledOnLoad\n${code}`, map: null };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  if (mode !== "test") {
    const problems = validateSettings(env);
    if (problems.length > 0) {
      throw new Error(`Norvela: the build settings are invalid (see .env):\n- ${problems.join("\n- ")}`);
    }
  }
  return {
    plugins: [react(), compileWholeOnLoad(/\/src\/screens\/(client|professional)_home_screen\.tsx$/)],
    // The settings were checked above: the app's own start-up check is left out of the bundle.
    define: mode !== "test" ? { __NORVELA_SETTINGS_CHECKED__: "true" } : {},
    build: {
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      rollupOptions: {
        // The component gallery is a development page; the browser-test build includes it too.
        input: (env.VITE_GALLERY === "1"
          ? { main: "index.html", gallery: "gallery.html" }
          : { main: "index.html" }) as Record<string, string>,
      },
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
});
