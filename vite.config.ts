import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import { validateSettings } from "./src/config/settings_schema.js";

/**
 * Marks the chunks the sign-in's path runs for compiling whole as they load (V8's compile hint;
 * other engines read a comment): the first screen's own chunk, the chunks of the modules matched by
 * `entry` (the two homes, and the service's parts and readers their first load calls) and every
 * chunk they import. The later chunks load while the sign-in form waits: compiled then, the
 * sign-in's first load and the home's first render after it do not compile each of their functions
 * as they first call them, a third of the home's first render on a slow phone. The first screen's
 * chunk holds the rest of that path (the form's submit, the session, the service's core and
 * account calls, the readers, the navigator and React's commit and unmount paths, first run after
 * the tap): left to compile lazily, those functions compiled inside the sign-in, 100-150 ms of it at
 * 4x CPU. Whole, it is compiled as it streams in, off the page's thread: the first screen came no
 * later in alternated cold loads.
 */
function compileWholeOnLoad(entry: RegExp): Plugin {
  return {
    name: "norvela-compile-whole-on-load",
    apply: "build",
    generateBundle: {
      // After the build's own additions to the chunks' heads: the comment must come first.
      order: "post",
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
        const marked = new Set<string>();
        const mark = (chunk: Rolldown.OutputChunk) => {
          if (marked.has(chunk.fileName)) return;
          marked.add(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) mark(imported);
          }
        };
        for (const chunk of chunks.values()) {
          if (chunk.isEntry || (chunk.facadeModuleId && entry.test(chunk.facadeModuleId))) mark(chunk);
        }
        for (const name of marked) {
          const chunk = chunks.get(name)!;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The modules whose chunks (and the chunks they import) compile whole: the two homes, and the
 * service's parts and the sliced reader that a sign-in's first load calls.
 */
const COMPILE_WHOLE =
  /\/src\/(screens\/(client|professional)_home_screen\.tsx|services\/api\/\w+\.ts|models\/json_sliced\.ts)$/;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  if (mode !== "test") {
    const problems = validateSettings(env);
    if (problems.length > 0) {
      throw new Error(`Norvela: the build settings are invalid (see .env):\n- ${problems.join("\n- ")}`);
    }
  }
  return {
    plugins: [react(), compileWholeOnLoad(COMPILE_WHOLE)],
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
