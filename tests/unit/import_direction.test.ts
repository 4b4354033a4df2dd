// @vitest-environment node
// Imports run one way: each folder of src/ sits on a tier and may import only its own tier or
// those below it, and no two files import each other, not even through a lazy import or a
// type-only one. The test reads src/ itself, so it runs in any clean clone.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(__dirname, "../../src");

/**
 * The tiers, bottom first. A file directly in src/ other than main.tsx has no tier and fails the
 * test until it is given one here. Not code, and so not checked: the style sheets
 * (app_shell.css and the screens' .css files) and the pictures under assets/.
 */
const TIERS: readonly (readonly string[])[] = [
  ["platform", "config", "data"],
  ["models"],
  ["services"],
  ["theme", "utils"],
  ["navigation", "widgets"],
  ["screens"],
  // The composition root, and the development gallery that is a second root of its own.
  ["main.tsx", "gallery"],
];

/** Folders whose files hold no views: no React, no UI toolkit, no icons. */
const NO_VIEWS = ["platform", "config", "data", "models", "services"];
const VIEW_PACKAGES = /^(react|react-dom|@mui\/|@emotion\/|lucide-react|react-leaflet)(\/|$)/;

const CODE = /\.(tsx?|jsx?|mjs)$/;
const RESOLVE_EXTENSIONS = ["", ".ts", ".tsx", ".d.ts", ".js", ".mjs", "/index.ts", "/index.tsx"];

/** The part of src/ a file belongs to: its top folder, or its own name when it sits in src/. */
function areaOf(file: string): string {
  return relative(SRC, file).split(/[\\/]/)[0];
}

function tierOf(area: string): number {
  return TIERS.findIndex((names) => names.includes(area));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return CODE.test(name) ? [path] : [];
  });
}

/** The text with its comments blanked out, strings and template texts kept. */
function withoutComments(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
      out += " ";
    } else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === "\\" ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

interface ImportRef {
  specifier: string;
  kind: "static" | "type" | "lazy";
}

/** Every module a source text names: imports and re-exports (type-only too) and lazy `import()`. */
function importsOf(text: string): ImportRef[] {
  const code = withoutComments(text);
  const refs: ImportRef[] = [];
  const fromClause = /\b(import|export)\s+(type\s+)?[^;'"`]*?\bfrom\s*["']([^"']+)["']/g;
  for (const m of code.matchAll(fromClause)) refs.push({ specifier: m[3], kind: m[2] ? "type" : "static" });
  for (const m of code.matchAll(/\bimport\s*["']([^"']+)["']/g)) refs.push({ specifier: m[1], kind: "static" });
  for (const m of code.matchAll(/\bimport\s*\(\s*["']([^"']+)["']\s*\)/g)) refs.push({ specifier: m[1], kind: "lazy" });
  return refs;
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const ext of RESOLVE_EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

interface Edge {
  from: string;
  to: string;
  kind: ImportRef["kind"];
}

const rel = (file: string) => relative(SRC, file).replaceAll("\\", "/");
const show = (e: Edge) => `src/${rel(e.from)} -> src/${rel(e.to)}${e.kind === "static" ? "" : ` (${e.kind})`}`;

function scan() {
  const files = sourceFiles(SRC);
  const edges: Edge[] = [];
  const unresolved: string[] = [];
  const packages: { from: string; specifier: string }[] = [];
  for (const from of files) {
    for (const { specifier, kind } of importsOf(readFileSync(from, "utf8"))) {
      if (!specifier.startsWith(".")) {
        packages.push({ from, specifier });
        continue;
      }
      const to = resolveImport(from, specifier);
      if (to === null) unresolved.push(`src/${rel(from)} -> ${specifier}`);
      else if (CODE.test(to)) edges.push({ from, to, kind });
    }
  }
  return { files, edges, unresolved, packages };
}

/** Each cycle once, as the files around it (found by a depth-first walk over the edges). */
function cyclesOf(edges: readonly { from: string; to: string }[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const to of next.get(file) ?? []) {
      if (state.get(to) === "open") cycles.push([...path.slice(path.indexOf(to)), to]);
      else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of next.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

describe("import direction under src/", () => {
  const { files, edges, unresolved, packages } = scan();

  it("finds the app's sources and every relative import", () => {
    expect(files.length).toBeGreaterThan(50);
    expect(unresolved).toEqual([]);
  });

  it("gives every file a tier", () => {
    const untiered = [...new Set(files.map(areaOf))].filter((area) => tierOf(area) < 0);
    expect(untiered).toEqual([]);
  });

  it("imports only from the same tier or one below, lazy and type-only imports included", () => {
    const wrongWay = edges.filter((e) => tierOf(areaOf(e.to)) > tierOf(areaOf(e.from))).map(show);
    expect(wrongWay).toEqual([]);
  });

  it("has no import cycles", () => {
    const cycles = cyclesOf(edges).map((cycle) => cycle.map((f) => `src/${rel(f)}`).join(" -> "));
    expect(cycles).toEqual([]);
  });

  it("keeps views out of the lower tiers", () => {
    const views = packages
      .filter((p) => NO_VIEWS.includes(areaOf(p.from)) && VIEW_PACKAGES.test(p.specifier))
      .map((p) => `src/${rel(p.from)} -> ${p.specifier}`);
    const tsx = files.filter((f) => NO_VIEWS.includes(areaOf(f)) && f.endsWith("x")).map((f) => `src/${rel(f)}`);
    expect([...views, ...tsx]).toEqual([]);
  });
});

describe("reading imports", () => {
  it.each([
    ['import { a } from "./a";', [{ specifier: "./a", kind: "static" }]],
    ['import type { A } from "./a";', [{ specifier: "./a", kind: "type" }]],
    ['import {\n  a,\n  type B,\n} from "../b";', [{ specifier: "../b", kind: "static" }]],
    [
      'export { a } from "./a";\nexport * from "./b";',
      [
        { specifier: "./a", kind: "static" },
        { specifier: "./b", kind: "static" },
      ],
    ],
    ['export type { A } from "./a";', [{ specifier: "./a", kind: "type" }]],
    ['import "./side_effect";', [{ specifier: "./side_effect", kind: "static" }]],
    ['const m = await import("./lazy");', [{ specifier: "./lazy", kind: "lazy" }]],
    ['const m = () => import(\n  "./lazy_wrapped"\n);', [{ specifier: "./lazy_wrapped", kind: "lazy" }]],
    ['// import { a } from "./commented";\n/* import("./also") */', []],
    [
      'const text = "// not a comment"; import { a } from "./after_string";',
      [{ specifier: "./after_string", kind: "static" }],
    ],
  ] as const)("%j", (text, expected) => {
    expect(importsOf(text)).toEqual(expected);
  });
});

describe("finding cycles", () => {
  it.each([
    [
      "none in a chain",
      [
        ["a", "b"],
        ["b", "c"],
      ],
      [],
    ],
    [
      "two files",
      [
        ["a", "b"],
        ["b", "a"],
      ],
      [["a", "b", "a"]],
    ],
    [
      "three files behind a fourth",
      [
        ["x", "a"],
        ["a", "b"],
        ["b", "c"],
        ["c", "a"],
      ],
      [["a", "b", "c", "a"]],
    ],
    [
      "a diamond is no cycle",
      [
        ["a", "b"],
        ["a", "c"],
        ["b", "d"],
        ["c", "d"],
      ],
      [],
    ],
  ] as const)("%s", (_name, pairs, expected) => {
    expect(cyclesOf(pairs.map(([from, to]) => ({ from, to })))).toEqual(expected);
  });
});
